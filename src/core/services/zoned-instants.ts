import { getISODay } from 'date-fns/getISODay';
import { dateInZone, wallTimeInZone } from '@/core/utils/zoned-date';

export const DAY_MS = 86_400_000;

/** Whole local calendar days in `zone` from `from` to `to`; negative when `to` is on an earlier date. */
export function calendarDaysBetween(from: Date | number, to: Date | number, zone: string): number {
  const a = dateInZone(+from, zone);
  const b = dateInZone(+to, zone);
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.trunc((dayB - dayA) / DAY_MS);
}

function todayAt(hour: number, minute: number, zone: string): number {
  const now = dateInZone(Date.now(), zone);
  return wallTimeInZone(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    hour,
    minute,
    zone,
  ).getTime();
}

/** The next instant, from now, at this wall-clock time in `zone`. */
export function nextInstanceOfTime(hour: number, minute: number, zone: string): number {
  const at = todayAt(hour, minute, zone);
  return at < Date.now() ? at + DAY_MS : at;
}

/** The next instant, from now, at this wall-clock time on this weekday (1 Monday to 7 Sunday). */
export function nextWeekdayInstance(
  weekday: number,
  hour: number,
  minute: number,
  zone: string,
): number {
  const day = Math.min(7, Math.max(1, weekday));
  const now = Date.now();
  let at = todayAt(hour, minute, zone);
  for (let i = 0; i < 8; i++) {
    if (getISODay(dateInZone(at, zone)) === day && at >= now) break;
    at += DAY_MS;
  }
  return at;
}
