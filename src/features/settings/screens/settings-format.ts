import { format } from 'date-fns/format';
import { isIntegerText } from '@/core/utils/coercions';
import type { TimeOfDay } from '@/shared/ui/time-picker-dialog';

/** "Target: 5 Mar 2027", or "Not set" without a deadline. */
export function deadlineSubtitle(deadline: Date | undefined): string {
  return deadline ? `Target: ${format(deadline, 'd MMM yyyy')}` : 'Not set';
}

/** "4 hours per day": the stored hours truncated, as the goal reads. */
export function studyHoursSubtitle(hours: number): string {
  return `${Math.trunc(hours)} hours per day`;
}

/** The drop-down's value for the stored hours: rounded, within 1 to 12. */
export function studyHoursChoice(hours: number): number {
  const rounded = Math.round(hours);
  return Number.isFinite(rounded) ? Math.min(12, Math.max(1, rounded)) : 1;
}

/**
 * Where the briefing time picker opens for the stored text: with two parts
 * at ":", each part that reads as a whole number within its range (8 and 0
 * for those that do not read); 08:00 for any other text.
 */
export function briefingPickerTime(stored: string): TimeOfDay {
  const parts = stored.split(':');
  if (parts.length !== 2) return { hour: 8, minute: 0 };
  const [h, m] = parts.map((p) => p.trim());
  const hour = isIntegerText(h) ? Number(h) : 8;
  const minute = isIntegerText(m) ? Number(m) : 0;
  return { hour: clamp(hour, 0, 23), minute: clamp(minute, 0, 59) };
}

/** "07:05", as the briefing time is stored. */
export function briefingTimeText({ hour, minute }: TimeOfDay): string {
  return `${pad(hour)}:${pad(minute)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
