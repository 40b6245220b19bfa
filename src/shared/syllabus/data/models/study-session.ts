/*
 * Keeps one study session as a read-only record and converts it to and from its study_sessions
 * row. A session has a start instant and a length in minutes but no stored end. The constructor
 * gives a missing length as 0, so toMap never passes on an absent one, and queryDailyStudyTime,
 * which counts a NULL length as 0, gets the same sum either way.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import { intColumn, optionalIntColumn, orNull } from '@/core/utils/coercions';
import { optionalText } from './row-fields';

export interface StudySessionFields {
  id?: number;
  examId: number;
  topicId: number;
  /** Milliseconds since the epoch. */
  startedAt: number;
  durationMinutes?: number;
  confidenceBefore?: number;
  confidenceAfter?: number;
  /** "focus", "deepWork", "revision" or "custom". */
  sessionType?: string;
  goal?: string;
  goalAchieved?: string;
  notes?: string;
}

/** One recorded study session on a topic (one study_sessions row). */
export class StudySession extends Equatable {
  readonly id: number | undefined;
  readonly examId: number;
  readonly topicId: number;
  readonly startedAt: number;
  readonly durationMinutes: number;
  readonly confidenceBefore: number | undefined;
  readonly confidenceAfter: number | undefined;
  readonly sessionType: string | undefined;
  readonly goal: string | undefined;
  readonly goalAchieved: string | undefined;
  readonly notes: string | undefined;

  constructor(f: StudySessionFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.topicId = f.topicId;
    // An instant, not a local date: the day it belongs to is worked out when querying. The whole
    // length counts for the day of the start, so 30 minutes begun at 23:50 local time belong to
    // that day.
    this.startedAt = f.startedAt;
    this.durationMinutes = f.durationMinutes ?? 0;
    // Confidence has no default, so a session that was not rated stays apart from one rated 0.
    this.confidenceBefore = f.confidenceBefore;
    this.confidenceAfter = f.confidenceAfter;
    this.sessionType = f.sessionType;
    this.goal = f.goal;
    this.goalAchieved = f.goalAchieved;
    this.notes = f.notes;
  }

  /**
   * The id is part of props, so a session built without an id and the same session read back with
   * one differ.
   */
  get props() {
    return [
      this.id,
      this.examId,
      this.topicId,
      this.startedAt,
      this.durationMinutes,
      this.confidenceBefore,
      this.confidenceAfter,
      this.sessionType,
      this.goal,
      this.goalAchieved,
      this.notes,
    ];
  }

  /**
   * Exam, topic and start are read without a default, whereas a NULL length becomes 0. The texts
   * are kept as stored, blanks included, and a value that is not text throws in optionalText.
   */
  static fromDb(row: Row): StudySession {
    return new StudySession({
      id: optionalIntColumn(row, 'id'),
      examId: intColumn(row, 'exam_id'),
      topicId: intColumn(row, 'topic_id'),
      startedAt: intColumn(row, 'started_at'),
      durationMinutes: optionalIntColumn(row, 'duration_minutes', 0),
      confidenceBefore: optionalIntColumn(row, 'confidence_before'),
      confidenceAfter: optionalIntColumn(row, 'confidence_after'),
      sessionType: optionalText(row, 'session_type'),
      goal: optionalText(row, 'goal'),
      goalAchieved: optionalText(row, 'goal_achieved'),
      notes: optionalText(row, 'notes'),
    });
  }

  toMap(): Row {
    // The id key is left out when there is no id, rather than written as NULL. The other optional
    // fields keep their keys and become NULL.
    return {
      ...(this.id !== undefined && { id: this.id }),
      exam_id: this.examId,
      topic_id: this.topicId,
      started_at: this.startedAt,
      duration_minutes: this.durationMinutes,
      confidence_before: orNull(this.confidenceBefore),
      confidence_after: orNull(this.confidenceAfter),
      session_type: orNull(this.sessionType),
      goal: orNull(this.goal),
      goal_achieved: orNull(this.goalAchieved),
      notes: orNull(this.notes),
    };
  }
}
