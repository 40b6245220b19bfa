import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import type { Argb } from '@/core/theme/app-theme';
import type { StudySession } from '@/shared/syllabus/data/models/study-session';
import { BLUE, GREEN, INDIGO, ORANGE, RED, VIOLET } from '@/core/theme/named-colors';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole 24-hour spans from the instant to now; an instant ahead of the clock counts as now. */
function daysSince(instantMs: number, now: Date): number {
  return Math.trunc(Math.max(0, now.getTime() - instantMs) / DAY_MS);
}

const clock = (instantMs: number) => format(instantMs, 'HH:mm');

/** "45m", "2h", "1h 5m". */
export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** The last study: "Today, 09:05", "Yesterday", "3 days ago", "5/3/2024". */
export function formatLastSession(instantMs: number, now: Date): string {
  const n = daysSince(instantMs, now);
  if (n === 0) return `Today, ${clock(instantMs)}`;
  if (n === 1) return 'Yesterday';
  if (n < 7) return `${n} days ago`;
  return format(instantMs, 'd/M/yyyy');
}

/** A reminder by calendar date: "Today at 18:30", "Tomorrow at 07:00", "5/3 09:00". */
export function formatReminderTime(instantMs: number, now: Date): string {
  if (isSameDay(instantMs, now)) return `Today at ${clock(instantMs)}`;
  if (isSameDay(instantMs, addDays(now, 1))) return `Tomorrow at ${clock(instantMs)}`;
  return `${format(instantMs, 'd/M')} ${clock(instantMs)}`;
}

/** A session's start: "Today at 09:05", "Yesterday at 21:40", "3 days ago", "5/3/2024". */
export function formatSessionDate(instantMs: number, now: Date): string {
  const n = daysSince(instantMs, now);
  if (n === 0) return `Today at ${clock(instantMs)}`;
  if (n === 1) return `Yesterday at ${clock(instantMs)}`;
  if (n < 7) return `${n} days ago`;
  return format(instantMs, 'd/M/yyyy');
}

export interface ConfidenceBand {
  readonly label: string;
  readonly color: Argb;
}

/** The self-assessment band of a whole-number confidence. */
export function confidenceBand(confidence: number): ConfidenceBand {
  if (confidence < 30) return { label: 'Early Learning', color: RED };
  if (confidence < 50) return { label: 'Developing Basics', color: RED };
  if (confidence < 70) return { label: 'Functional Understanding', color: ORANGE };
  if (confidence < 80) return { label: 'Advanced Knowledge', color: ORANGE };
  if (confidence < 90) return { label: 'Advanced Knowledge', color: GREEN };
  return { label: 'Mastery Achieved', color: GREEN };
}

/** Confidence after minus before; undefined unless both were recorded. */
export function confidenceChange(session: StudySession): number | undefined {
  const { confidenceBefore: before, confidenceAfter: after } = session;
  return before === undefined || after === undefined ? undefined : after - before;
}

/**
 * The mean change over the sessions that recorded both confidences, with one
 * decimal: "+12.5%"; "+0%" when none did. A fall keeps its minus: "-2.5%".
 */
export function averageGainText(sessions: readonly StudySession[]): string {
  const changes = sessions.map(confidenceChange).filter((c): c is number => c !== undefined);
  if (changes.length === 0) return '+0%';
  const mean = changes.reduce((a, b) => a + b, 0) / changes.length;
  return mean < 0 ? `${mean.toFixed(1)}%` : `+${mean.toFixed(1)}%`;
}

export type SessionKind = 'focus' | 'deepWork' | 'revision' | 'custom' | 'study';

export interface SessionTypeInfo {
  readonly kind: SessionKind;
  readonly label: string;
  readonly color: Argb;
}

const SESSION_TYPES: Readonly<Record<string, SessionTypeInfo>> = {
  focus: { kind: 'focus', label: 'Focus', color: INDIGO },
  deepWork: { kind: 'deepWork', label: 'Deep Work', color: VIOLET },
  revision: { kind: 'revision', label: 'Revision', color: ORANGE },
  custom: { kind: 'custom', label: 'Custom', color: BLUE },
};

const OTHER_SESSION: SessionTypeInfo = { kind: 'study', label: 'Study', color: INDIGO };

/** By the stored type text, exactly; anything else is a plain study. */
export function sessionTypeInfo(type: string | undefined): SessionTypeInfo {
  return (
    (type !== undefined && Object.hasOwn(SESSION_TYPES, type) && SESSION_TYPES[type]) ||
    OTHER_SESSION
  );
}
