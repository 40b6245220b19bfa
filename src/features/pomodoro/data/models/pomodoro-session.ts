/*
 * Carries one finished timer period between the timer and its database row. `toMap` turns the
 * fields into column values, with the time as epoch milliseconds, and `fromMap` rebuilds the
 * record from them. A text column of the wrong type throws on reading, so it never ends up in a
 * session.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import { intColumn, optionalIntColumn, orNull } from '@/core/utils/coercions';

export interface PomodoroSessionFields {
  id?: number;
  taskName?: string;
  durationSeconds: number;
  /** The timer mode of the period; the timer saves only "Work". */
  mode: string;
  /** When the period was saved. */
  timestamp: Date;
}

/** One finished focus-timer period (one pomodoro_sessions row). */
export class PomodoroSession extends Equatable {
  readonly id: number | undefined;
  readonly taskName: string | undefined;
  readonly durationSeconds: number;
  readonly mode: string;
  readonly timestamp: Date;

  constructor(f: PomodoroSessionFields) {
    super();
    this.id = f.id;
    this.taskName = f.taskName;
    this.durationSeconds = f.durationSeconds;
    this.mode = f.mode;
    this.timestamp = f.timestamp;
  }

  get props() {
    return [this.id, this.taskName, this.durationSeconds, this.mode, this.timestamp];
  }

  static fromMap(row: Row): PomodoroSession {
    // SQL NULL becomes `undefined`, the form the optional field uses for a period without a task.
    const taskName = row.task_name ?? undefined;
    // `badText` returns `never`, which lets the compiler narrow `taskName` to a string or
    // `undefined` below.
    if (taskName !== undefined && typeof taskName !== 'string') badText('task_name', taskName);
    if (typeof row.mode !== 'string') badText('mode', row.mode);
    return new PomodoroSession({
      id: optionalIntColumn(row, 'id'),
      taskName,
      durationSeconds: intColumn(row, 'duration_seconds'),
      mode: row.mode,
      timestamp: new Date(intColumn(row, 'timestamp')),
    });
  }

  /**
   * An unsaved session has no `id` key at all: spreading `false` adds nothing.
   */
  toMap(): Row {
    return {
      ...(this.id !== undefined && { id: this.id }),
      task_name: orNull(this.taskName),
      duration_seconds: this.durationSeconds,
      mode: this.mode,
      timestamp: this.timestamp.getTime(),
    };
  }
}

function badText(column: string, value: unknown): never {
  throw new TypeError(`Column "${column}" must be text, got ${String(value)}`);
}
