import { isIntegerText } from './coercions';

/** An hour and a minute as stored texts give them, not yet range-checked. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Reads "H:m": exactly two integer parts around one colon, spaces around
 * each part ignored. The values are not range-checked ("25:70" reads), so
 * each caller decides what an hour out of range means.
 */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const [h, m] = parts.map((p) => p.trim());
  if (!isIntegerText(h) || !isIntegerText(m)) return undefined;
  return { hour: Number(h), minute: Number(m) };
}

/** A time on a 24-hour clock: hour 0-23 and minute 0-59, else none. */
export function parseClockTime(text: string): TimeOfDay | undefined {
  const time = parseTimeOfDay(text);
  if (!time) return undefined;
  const { hour, minute } = time;
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? time : undefined;
}

// Made on first use: the engine's first date formatter loads its locale and
// zone data, a cost start-up should not pay for a screen that shows no time.
let localeClock: Intl.DateTimeFormat | undefined;

/** A time of day in the user's locale, e.g. "9:05 AM" or "09:05". */
export function localeTimeText({ hour, minute }: TimeOfDay): string {
  localeClock ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
  return localeClock.format(new Date(2000, 0, 1, hour, minute));
}
