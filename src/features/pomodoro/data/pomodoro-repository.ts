import type { Database } from '@/core/database/database';
import type { PreferenceStore } from '@/core/platform/preferences';
import { PomodoroSession } from './models/pomodoro-session';

/** Where the open database comes from (the app passes `DatabaseHelper.instance`). */
export interface DatabaseSource {
  readonly database: Promise<Database>;
}

// The keys share the historical prefix "pomoro_"; stored settings depend on it.
const keys = {
  workDuration: 'pomoro_work_duration',
  shortBreakDuration: 'pomoro_short_break_duration',
  longBreakDuration: 'pomoro_long_break_duration',
  sessionsBeforeLongBreak: 'pomoro_sessions_before_long_break',
  autoStartBreaks: 'pomoro_auto_start_breaks',
  autoStartWork: 'pomoro_auto_start_work',
} as const;

/** Where a running period is kept while it runs, so a reload or a discarded tab finds it. */
export const RUNNING_PERIOD_KEY = 'pomodoro_running_period';

/** A countdown that was running when it was last stored. */
export interface RunningPeriod {
  /** "Work", "Short Break" or "Long Break". */
  readonly mode: string;
  /** Milliseconds since the epoch at which the period ends. */
  readonly endsAt: number;
  /** As typed; absent when none. */
  readonly taskName?: string;
  /** Work periods finished before this one, for the cycle to the long break. */
  readonly completedWorkSessions: number;
}

const isWholeNumber = (v: unknown): v is number => Number.isSafeInteger(v);

/** The stored period, or nothing when it is absent or not one the timer wrote. */
function readRunningPeriod(text: string | undefined): RunningPeriod | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { mode, endsAt, taskName, completedWorkSessions } = value as Record<string, unknown>;
  if (mode !== 'Work' && mode !== 'Short Break' && mode !== 'Long Break') return undefined;
  if (!isWholeNumber(endsAt) || !isWholeNumber(completedWorkSessions)) return undefined;
  if (completedWorkSessions < 0) return undefined;
  if (taskName !== undefined && typeof taskName !== 'string') return undefined;
  return { mode, endsAt, completedWorkSessions, ...(taskName !== undefined && { taskName }) };
}

/**
 * Finished focus-timer periods and the timer's settings. Ranges are the
 * settings dialog's business; the store keeps whatever it is given.
 */
export class PomodoroRepository {
  constructor(
    private readonly helper: DatabaseSource,
    private readonly preferences: PreferenceStore,
  ) {}

  /** The periods saved on the local calendar day of `date`, newest first. */
  async getSessions(date: Date): Promise<PomodoroSession[]> {
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    // The next calendar day's midnight, so a daylight-saving day keeps its 23 or 25 hours.
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    const db = await this.helper.database;
    const rows = await db.query(
      'SELECT * FROM pomodoro_sessions WHERE timestamp >= ? AND timestamp < ? ORDER BY timestamp DESC',
      [start.getTime(), end.getTime()],
    );
    return rows.map((r) => PomodoroSession.fromMap(r));
  }

  /** Saves a period; one without id always makes a new row. Answers the row id. */
  async saveSession(session: PomodoroSession): Promise<number> {
    const db = await this.helper.database;
    return db.insert('pomodoro_sessions', session.toMap(), 'replace');
  }

  getWorkDuration(): number {
    return this.preferences.getInt(keys.workDuration) ?? 25;
  }
  getShortBreakDuration(): number {
    return this.preferences.getInt(keys.shortBreakDuration) ?? 5;
  }
  getLongBreakDuration(): number {
    return this.preferences.getInt(keys.longBreakDuration) ?? 15;
  }
  getSessionsBeforeLongBreak(): number {
    return this.preferences.getInt(keys.sessionsBeforeLongBreak) ?? 4;
  }
  getAutoStartBreaks(): boolean {
    return this.preferences.getBool(keys.autoStartBreaks) ?? false;
  }
  getAutoStartWork(): boolean {
    return this.preferences.getBool(keys.autoStartWork) ?? false;
  }

  setWorkDuration(minutes: number): Promise<void> {
    return this.preferences.setInt(keys.workDuration, minutes);
  }
  setShortBreakDuration(minutes: number): Promise<void> {
    return this.preferences.setInt(keys.shortBreakDuration, minutes);
  }
  setLongBreakDuration(minutes: number): Promise<void> {
    return this.preferences.setInt(keys.longBreakDuration, minutes);
  }
  setSessionsBeforeLongBreak(count: number): Promise<void> {
    return this.preferences.setInt(keys.sessionsBeforeLongBreak, count);
  }
  setAutoStartBreaks(on: boolean): Promise<void> {
    return this.preferences.setBool(keys.autoStartBreaks, on);
  }
  setAutoStartWork(on: boolean): Promise<void> {
    return this.preferences.setBool(keys.autoStartWork, on);
  }

  /** The countdown that was running when the app last stored it (read at once). */
  getRunningPeriod(): RunningPeriod | undefined {
    return readRunningPeriod(this.preferences.getString(RUNNING_PERIOD_KEY));
  }

  setRunningPeriod(period: RunningPeriod): Promise<void> {
    return this.preferences.setString(RUNNING_PERIOD_KEY, JSON.stringify(period));
  }

  /** Forgets the running period: the timer stopped. */
  clearRunningPeriod(): Promise<void> {
    return this.preferences.remove(RUNNING_PERIOD_KEY);
  }
}
