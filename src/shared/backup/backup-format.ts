import { format } from 'date-fns/format';
import type { Row } from '@/core/database/database';
import { AppPrefs } from '@/shared/blocs/app-bloc';

/** Every table of the database, in the order a backup carries and a restore writes them. */
export const BACKUP_TABLES = [
  'exams',
  'phases',
  'subjects',
  'chapters',
  'topics',
  'user_progress',
  'study_sessions',
  'agenda_items',
  'study_slots',
  'pomodoro_sessions',
  'app_state',
] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

/** How the app stores a carried preference; a restore writes it back the same way. */
export type PreferenceType = 'bool' | 'int' | 'double' | 'string';

/** The carried preferences, in their order, each with the type the app reads it as. */
export const BACKUP_PREFERENCES: readonly (readonly [string, PreferenceType])[] = [
  [AppPrefs.onboardingCompleted, 'bool'],
  [AppPrefs.activeExamId, 'int'],
  [AppPrefs.studyTimePreference, 'string'],
  [AppPrefs.studyHoursPerDay, 'double'],
  [AppPrefs.examCategoryPreference, 'string'],
  [AppPrefs.themeMode, 'string'],
  [AppPrefs.showWeekend, 'bool'],
  [AppPrefs.notificationsEnabled, 'bool'],
  [AppPrefs.dailyBriefingEnabled, 'bool'],
  [AppPrefs.dailyBriefingTime, 'string'],
];

export const BACKUP_PREFERENCE_KEYS: readonly string[] = BACKUP_PREFERENCES.map(([key]) => key);

/** A value a backup row carries: what SQLite holds, as JSON writes it. */
export type BackupValue = number | string | boolean | null;
export type BackupRow = Record<string, BackupValue>;

/** The document a backup file holds, members in the order they are written. */
export interface BackupDocument {
  readonly version: 1;
  readonly app: 'kestova';
  readonly exported_at: string;
  readonly prefs: Record<string, boolean | number | string>;
  readonly tables: Record<string, readonly Row[]>;
}

/** The backup's "app" member. */
export const BACKUP_APP = 'kestova';
/** MIME type of a shared backup file. */
export const BACKUP_MIME_TYPE = 'application/octet-stream';

/** The outcome of an import. */
export enum BackupImportResult {
  cancelled = 'cancelled',
  invalidFile = 'invalidFile',
  success = 'success',
  /** Every table was replaced, but storing the carried preferences failed. */
  restoredWithoutSettings = 'restoredWithoutSettings',
  error = 'error',
}

/** "kestova_backup_20250301.kestova" for 1 March 2025, local date. */
export function backupFileName(now: Date): string {
  return `kestova_backup_${format(now, 'yyyyMMdd')}.kestova`;
}

/** A picked file's name that an import accepts. */
export function isBackupFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('.kestova') || lower.endsWith('.kestova.json');
}

/** Local time without an offset, to the millisecond: "2025-03-01T09:05:07.042". */
export function exportedAtText(now: Date): string {
  return format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The text of "last_backup_at": "1 Mar 2025 at 09:05". */
export function lastBackupText(now: Date): string {
  return format(now, "d MMM yyyy 'at' HH:mm");
}
