import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { withOpacity, type Argb } from '@/core/theme/app-theme';
import { GREEN, INDIGO, ORANGE } from '@/core/theme/named-colors';
import { isIntegerText } from '@/core/utils/coercions';
import type { Subject } from '@/shared/syllabus/data/models/subject';

/** Colours of subjects and chapters that bring none of their own. */
const SUBJECT_PALETTE: readonly Argb[] = [
  0xff5c6bc0, 0xff7c4dff, 0xff4caf50, 0xff29b6f6, 0xffffa726, 0xff8b5cf6, 0xffec4899, 0xff14b8a6,
];

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** completed / total, 0 when there is nothing to complete. */
export function progressRatio(completed: number, total: number): number {
  return total < 1 ? 0 : completed / total;
}

/** The ratio as a whole percent: 23 of 40 is "57%". */
export function percentText(ratio: number): string {
  return `${Math.round(ratio * 100)}%`;
}

/** Green from 80%, orange from 40%, indigo below. */
export function colorByRatio(ratio: number): Argb {
  if (ratio >= 0.8) return GREEN;
  if (ratio >= 0.4) return ORANGE;
  return INDIGO;
}

/** The palette colour at `index`, wrapping also for negative indexes. */
export function paletteColor(index: number): Argb {
  const n = SUBJECT_PALETTE.length;
  return SUBJECT_PALETTE[((index % n) + n) % n];
}

/**
 * A stored colour code ("#RRGGBB", "RRGGBB" or "AARRGGBB"; the first "#"
 * dropped) as a colour, or undefined when it is empty or not hexadecimal.
 * Six digits are opaque; other lengths are read as written, in 32 bits.
 */
export function colorFromCode(code: string | undefined): Argb | undefined {
  if (!code) return undefined;
  let hex = code.replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return undefined;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** The subject's own colour code, else the palette colour of its id. */
export function subjectColor(subject: Pick<Subject, 'id' | 'colorCode'>): Argb {
  return colorFromCode(subject.colorCode) ?? paletteColor(subject.id);
}

// An instant ahead of the clock (a clock set back) counts as now.
function spanSince(instantMs: number, now: Date): number {
  return Math.max(0, now.getTime() - instantMs);
}

/** Time since a study, in 24-hour spans: "Today", "Yesterday", "3d ago", "Mar 5". */
export function formatLastStudied(instantMs: number, now: Date): string {
  const days = Math.trunc(spanSince(instantMs, now) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return format(instantMs, 'MMM d');
}

/** Like `formatLastStudied`, finer within a day: "5h ago", "12m ago", "Just now". */
export function formatLastVisited(instantMs: number, now: Date): string {
  const span = spanSince(instantMs, now);
  const days = Math.trunc(span / DAY_MS);
  if (days !== 0) return formatLastStudied(instantMs, now);
  const hours = Math.trunc(span / HOUR_MS);
  if (hours !== 0) return `${hours}h ago`;
  const minutes = Math.trunc(span / MINUTE_MS);
  return minutes === 0 ? 'Just now' : `${minutes}m ago`;
}

/**
 * Calendar days from today to the deadline's day. Counting calendar days,
 * not 24-hour spans, keeps a deadline earlier today at 0 and one late
 * yesterday in the past, and is not thrown off by a daylight-saving change.
 */
function daysToDeadline(deadline: Date, now: Date): number {
  return differenceInCalendarDays(deadline, now);
}

export function deadlineText(deadline: Date, now: Date): string {
  const d = daysToDeadline(deadline, now);
  if (d < 0) return 'Deadline passed';
  if (d === 0) return 'Deadline today';
  if (d === 1) return '1 day left';
  return `${d} days left`;
}

/** Red once passed, amber within a week; undefined for the badge's default fill. */
export function deadlineColor(deadline: Date, now: Date): Argb | undefined {
  const d = daysToDeadline(deadline, now);
  if (d < 0) return withOpacity(0xffff5252, 0.8);
  if (d <= 7) return 0xffffab40;
  return undefined;
}

/** "1 Subject", "0 Subjects", "2 Subjects". */
export function countLabel(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** A whole number typed by the user, or undefined ("12.5", "08x" and "" are none). */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!isIntegerText(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A stored number as an editor's starting text; empty when there is none. */
export function numberText(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}

/** The ten choices of the difficulty drop-down. */
export const DIFFICULTY_CHOICES: readonly string[] = Array.from({ length: 10 }, (_, i) =>
  String(i + 1),
);

const NAMED_DIFFICULTY: Readonly<Record<string, string>> = { Easy: '3', Medium: '5', Hard: '8' };

/**
 * The value an editor starts from: the stored difficulty ("5" when none),
 * with the catalogue's words turned into their scores. It may lie outside
 * the choices; then the drop-down shows "5" and the value is kept unless the
 * user picks one.
 */
export function initialDifficulty(stored: string | undefined): string {
  const value = stored ?? '5';
  return Object.hasOwn(NAMED_DIFFICULTY, value) ? NAMED_DIFFICULTY[value] : value;
}

/** What the drop-down shows for a value. */
export function shownDifficulty(value: string): string {
  return DIFFICULTY_CHOICES.includes(value) ? value : '5';
}
