import { TZDate } from '@date-fns/tz';

interface TemporalHost {
  Temporal?: {
    Now?: { timeZoneId?: () => string };
    ZonedDateTime?: new (epochNanoseconds: bigint, timeZone: string) => unknown;
  };
}

const temporal = () => (globalThis as TemporalHost).Temporal;

/**
 * The zone the engine's own local time follows, where the engine can say so
 * cheaply (through Temporal); else none. Asked each time: the device's zone
 * can change while the app runs.
 */
export function engineZoneId(): string | undefined {
  try {
    return temporal()?.Now?.timeZoneId?.() || undefined;
  } catch {
    return undefined;
  }
}

/** Whether the engine knows the zone, where it can say so cheaply; else none. */
export function engineKnowsZone(id: string): boolean | undefined {
  const ZonedDateTime = temporal()?.ZonedDateTime;
  if (!ZonedDateTime) return undefined;
  try {
    new ZonedDateTime(0n, id);
    return true;
  } catch {
    return false;
  }
}

// A date read and set in another zone takes its offsets from the engine's
// date formatting, whose first use loads its data: a slow step at start-up.
// In the engine's own zone a plain Date gives the same answers without it.
const inEngineZone = (zone: string) => zone === engineZoneId();

/** The instant `ms`, read and set at the wall-clock time of `zone`. */
export function dateInZone(ms: number, zone: string): Date {
  return inEngineZone(zone) ? new Date(ms) : new TZDate(ms, zone);
}

/** The wall-clock time given (month from 0) in `zone`. */
export function wallTimeInZone(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone: string,
): Date {
  return inEngineZone(zone)
    ? new Date(year, month, day, hour, minute)
    : new TZDate(year, month, day, hour, minute, zone);
}
