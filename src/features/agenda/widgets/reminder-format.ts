/*
 * Turns a reminder's time into a short label by comparing calendar days with a given "now".
 */
import { addDays } from 'date-fns/addDays';
import { isSameDay } from 'date-fns/isSameDay';

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** A reminder's time in the list: "TODAY • 09:05", "TOMORROW • 18:00", "2 Mar • 07:30". */
export function formatReminderListTime(time: Date, now: Date): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (isSameDay(time, now)) return `TODAY • ${clock}`;
  if (isSameDay(time, addDays(now, 1))) return `TOMORROW • ${clock}`;
  // Past days land here too, and the year is not shown.
  return `${time.getDate()} ${MONTHS[time.getMonth()]} • ${clock}`;
}
