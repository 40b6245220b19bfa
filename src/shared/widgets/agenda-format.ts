import type { Argb } from '@/core/theme/app-theme';
import type { AgendaItem } from '@/shared/syllabus/data/models/agenda-item';
import type { TimeOfDay } from '@/shared/ui/time-picker-dialog';
import { GREEN, INDIGO, ORANGE } from '@/core/theme/named-colors';

/** What a card, its check box and its reminder call the item. */
export function agendaItemTitle(item: AgendaItem): string {
  if (item.isCustom) return item.customTitle ?? 'Custom Session';
  return item.topic?.name ?? 'Unknown Topic';
}

/** Planned time: "45m" under an hour, else "2h 30m", or "2h " on the hour. */
export function plannedTimeText(totalMinutes: number): string {
  const h = Math.trunc(totalMinutes / 60);
  const m = totalMinutes % 60;
  if (h < 1) return `${m}m`;
  return `${h}h ${m >= 1 ? `${m}m` : ''}`;
}

/** The completion as a whole percent, halves rounded up. */
export function agendaPercent(completionPercent: number): number {
  return Math.round(completionPercent * 100);
}

/** Green from 80, orange from 40, indigo below; by the rounded percent. */
export function agendaPercentColor(percent: number): Argb {
  if (percent >= 80) return GREEN;
  if (percent >= 40) return ORANGE;
  return INDIGO;
}

const INTEGER = /^[+-]?\d+$/;

/** Where the time picker opens for a stored start: that time, clamped, else 09:00. */
export function pickerStartTime(start: string | undefined): TimeOfDay {
  const parts = (start ?? '').split(':');
  if (parts.length !== 2 || !INTEGER.test(parts[0]) || !INTEGER.test(parts[1])) {
    return { hour: 9, minute: 0 };
  }
  const clamp = (n: number, max: number) => Math.min(max, Math.max(0, n));
  return { hour: clamp(Number(parts[0]), 23), minute: clamp(Number(parts[1]), 59) };
}

/** "09:05": the start text the agenda stores for a picked time. */
export function timeOfDayText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
