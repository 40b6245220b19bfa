import { getISODay } from 'date-fns/getISODay';
import type { Argb } from '@/core/theme/app-theme';
import { INDIGO } from '@/core/theme/named-colors';
import { isIntegerText } from '@/core/utils/coercions';
import type { StudySlot } from '@/shared/syllabus/data/models/study-slot';
import type { TimeOfDay } from '@/shared/ui/time-picker-dialog';
import { colorFromCode } from '@/shared/widgets/syllabus-format';

/** Monday (day 1) to Sunday (day 7). */
export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export interface TimetableDay {
  /** 1 (Monday) to 7 (Sunday). */
  readonly day: number;
  readonly name: string;
}

/** The timetable's day tabs: Monday to Saturday, and Sunday with the weekend shown. */
export function timetableDays(showWeekend: boolean): readonly TimetableDay[] {
  return WEEKDAY_NAMES.slice(0, showWeekend ? 7 : 6).map((name, i) => ({ day: i + 1, name }));
}

/** Today's tab; Monday's on a Sunday whose tab is hidden. */
export function initialDayIndex(today: Date, showWeekend: boolean): number {
  const day = getISODay(today);
  return day === 7 && !showWeekend ? 0 : day - 1;
}

/** The slot's subject colour, else indigo. */
export function slotColor(slot: Pick<StudySlot, 'subjectColor'>): Argb {
  return colorFromCode(slot.subjectColor) ?? INDIGO;
}

/** What a slot's card calls it. */
export function slotTitle(slot: Pick<StudySlot, 'label' | 'subjectName'>): string {
  return slot.label ?? slot.subjectName ?? 'Untitled Slot';
}

/** What the delete confirmation calls it. */
export function slotDeleteName(slot: Pick<StudySlot, 'label' | 'subjectName'>): string {
  return slot.label ?? slot.subjectName ?? 'this slot';
}

/**
 * A stored "HH:mm" as the editor opens it: 09:00 unless it has two parts;
 * an unreadable hour is 9 and an unreadable minute 0; both clamped.
 */
export function readSlotTime(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length !== 2) return { hour: 9, minute: 0 };
  const [h, m] = parts.map((p) => p.trim());
  const hour = isIntegerText(h) ? Number(h) : 9;
  const minute = isIntegerText(m) ? Number(m) : 0;
  return { hour: Math.min(23, Math.max(0, hour)), minute: Math.min(59, Math.max(0, minute)) };
}

/** Whether `a` comes strictly before `b` in the day. */
export function isBefore(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour < b.hour || (a.hour === b.hour && a.minute < b.minute);
}

/** Where the end moves when a start is picked at or after it: an hour later, at most 23:59. */
export function endAfterPickedStart(start: TimeOfDay): TimeOfDay {
  return start.hour === 23
    ? { hour: 23, minute: 59 }
    : { hour: start.hour + 1, minute: start.minute };
}
