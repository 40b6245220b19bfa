import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import { intColumn, optionalIntColumn, orNull, truthColumn } from '@/core/utils/coercions';
import { optionalText } from './row-fields';

export interface TopicProgressFields {
  id?: number;
  examId: number;
  topicId: number;
  isCompleted?: boolean;
  isWeak?: boolean;
  confidence?: number;
  /** Milliseconds since the epoch. */
  lastStudied?: number;
  /** Milliseconds since the epoch. */
  completedAt?: number;
  timesStudied?: number;
  totalMinutes?: number;
  notes?: string;
  /** Milliseconds since the epoch. */
  reminderTime?: number;
  reminderTitle?: string;
}

/**
 * Changes for `copyWith`. `completedAt`, when present, is taken as given,
 * none included, so un-completing clears it; `clearReminder` empties the
 * reminder time and title together, whatever else is given.
 */
export type TopicProgressChanges = Partial<
  Omit<TopicProgressFields, 'id' | 'examId' | 'topicId'>
> & {
  clearReminder?: boolean;
};

/** A user's progress on one topic of one exam (one user_progress row). */
export class TopicProgress extends Equatable {
  readonly id: number | undefined;
  readonly examId: number;
  readonly topicId: number;
  readonly isCompleted: boolean;
  readonly isWeak: boolean;
  readonly confidence: number;
  readonly lastStudied: number | undefined;
  readonly completedAt: number | undefined;
  readonly timesStudied: number;
  readonly totalMinutes: number;
  readonly notes: string | undefined;
  readonly reminderTime: number | undefined;
  readonly reminderTitle: string | undefined;

  /** Without the optional fields this is a fresh record: nothing done yet. */
  constructor(f: TopicProgressFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.topicId = f.topicId;
    this.isCompleted = f.isCompleted ?? false;
    this.isWeak = f.isWeak ?? false;
    this.confidence = f.confidence ?? 0;
    this.lastStudied = f.lastStudied;
    this.completedAt = f.completedAt;
    this.timesStudied = f.timesStudied ?? 0;
    this.totalMinutes = f.totalMinutes ?? 0;
    this.notes = f.notes;
    this.reminderTime = f.reminderTime;
    this.reminderTitle = f.reminderTitle;
  }

  get props() {
    return [
      this.id,
      this.examId,
      this.topicId,
      this.isCompleted,
      this.isWeak,
      this.confidence,
      this.lastStudied,
      this.completedAt,
      this.timesStudied,
      this.totalMinutes,
      this.notes,
      this.reminderTime,
      this.reminderTitle,
    ];
  }

  static fromDb(row: Row): TopicProgress {
    return new TopicProgress({
      id: optionalIntColumn(row, 'id'),
      examId: intColumn(row, 'exam_id'),
      topicId: intColumn(row, 'topic_id'),
      isCompleted: truthColumn(row, 'is_completed'),
      isWeak: truthColumn(row, 'is_weak'),
      confidence: optionalIntColumn(row, 'confidence', 0),
      lastStudied: optionalIntColumn(row, 'last_studied'),
      completedAt: optionalIntColumn(row, 'completed_at'),
      timesStudied: optionalIntColumn(row, 'times_studied', 0),
      totalMinutes: optionalIntColumn(row, 'total_minutes', 0),
      notes: optionalText(row, 'notes'),
      reminderTime: optionalIntColumn(row, 'reminder_time'),
      reminderTitle: optionalText(row, 'reminder_title'),
    });
  }

  toMap(): Row {
    return {
      ...(this.id !== undefined && { id: this.id }),
      exam_id: this.examId,
      topic_id: this.topicId,
      is_completed: this.isCompleted ? 1 : 0,
      is_weak: this.isWeak ? 1 : 0,
      confidence: this.confidence,
      last_studied: orNull(this.lastStudied),
      completed_at: orNull(this.completedAt),
      times_studied: this.timesStudied,
      total_minutes: this.totalMinutes,
      notes: orNull(this.notes),
      reminder_time: orNull(this.reminderTime),
      reminder_title: orNull(this.reminderTitle),
    };
  }

  /**
   * A changed copy. An argument left out or given as none keeps its field,
   * except `completedAt`, which is taken as given (so none clears it).
   */
  copyWith(changes: TopicProgressChanges): TopicProgress {
    const clear = changes.clearReminder === true;
    return new TopicProgress({
      id: this.id,
      examId: this.examId,
      topicId: this.topicId,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      isWeak: changes.isWeak ?? this.isWeak,
      confidence: changes.confidence ?? this.confidence,
      lastStudied: changes.lastStudied ?? this.lastStudied,
      completedAt: 'completedAt' in changes ? changes.completedAt : this.completedAt,
      timesStudied: changes.timesStudied ?? this.timesStudied,
      totalMinutes: changes.totalMinutes ?? this.totalMinutes,
      notes: changes.notes ?? this.notes,
      reminderTime: clear ? undefined : (changes.reminderTime ?? this.reminderTime),
      reminderTitle: clear ? undefined : (changes.reminderTitle ?? this.reminderTitle),
    });
  }

  /**
   * Completed or not as of `now`. Completing counts as studying it, so it
   * stamps both times; taking it back clears the completion time and keeps
   * the last study.
   */
  withCompleted(completed: boolean, now: number): TopicProgress {
    return completed
      ? this.copyWith({ isCompleted: true, lastStudied: now, completedAt: now })
      : this.copyWith({ isCompleted: false, completedAt: undefined });
  }
}
