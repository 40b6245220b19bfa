/*
 * Represents a slot that repeats weekly, so it has a weekday and two clock times but no date.
 * fromDb combines a study_slots row with names and a colour the caller has joined, and toMap
 * returns the stored columns without them. The joined values are therefore for reading only:
 * changing a subject's name means changing the subject, not the slot. A slot counts as active
 * unless it is told otherwise, both in the constructor and when read from a row.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import { intColumn, optionalIntColumn, orNull } from '@/core/utils/coercions';
import { optionalText, requiredText } from './row-fields';

export interface StudySlotFields {
  id?: number;
  examId: number;
  subjectId?: number;
  /** 1 (Monday) to 7 (Sunday). */
  dayOfWeek: number;
  /** "HH:mm". */
  startTime: string;
  /** "HH:mm". */
  endTime: string;
  label?: string;
  description?: string;
  topicId?: number;
  isActive?: boolean;
  subjectName?: string;
  subjectColor?: string;
  topicName?: string;
}

/** Values joined from the slot's subject and topic; never stored. */
export interface StudySlotJoined {
  subjectColor?: string;
  subjectName?: string;
  topicName?: string;
}

/** One weekly timetable slot (one study_slots row, with joined names). */
export class StudySlot extends Equatable {
  readonly id: number | undefined;
  readonly examId: number;
  readonly subjectId: number | undefined;
  readonly dayOfWeek: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly label: string | undefined;
  readonly description: string | undefined;
  readonly topicId: number | undefined;
  readonly isActive: boolean;
  readonly subjectName: string | undefined;
  readonly subjectColor: string | undefined;
  readonly topicName: string | undefined;

  /**
   * The weekday and times are taken as given, so keeping to 1 to 7 and "HH:mm" is up to the
   * caller.
   */
  constructor(f: StudySlotFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.subjectId = f.subjectId;
    this.dayOfWeek = f.dayOfWeek;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.label = f.label;
    this.description = f.description;
    this.topicId = f.topicId;
    // Only an absent flag turns into true; an explicit false is kept.
    this.isActive = f.isActive ?? true;
    this.subjectName = f.subjectName;
    this.subjectColor = f.subjectColor;
    this.topicName = f.topicName;
  }

  /**
   * Joined names and the colour count here as well, so a slot read after its subject was
   * recoloured differs in props from the one read before, although its own row is unchanged.
   */
  get props() {
    return [
      this.id,
      this.examId,
      this.subjectId,
      this.dayOfWeek,
      this.startTime,
      this.endTime,
      this.label,
      this.description,
      this.topicId,
      this.isActive,
      this.subjectName,
      this.subjectColor,
      this.topicName,
    ];
  }

  /**
   * A start or end time that is missing, NULL or not text throws, so a slot is never built without
   * its times. Without the joined argument the names and colour are undefined.
   */
  static fromDb(row: Row, joined: StudySlotJoined = {}): StudySlot {
    return new StudySlot({
      id: optionalIntColumn(row, 'id'),
      examId: intColumn(row, 'exam_id'),
      subjectId: optionalIntColumn(row, 'subject_id'),
      dayOfWeek: intColumn(row, 'day_of_week'),
      startTime: requiredText(row, 'start_time'),
      endTime: requiredText(row, 'end_time'),
      label: optionalText(row, 'label'),
      description: optionalText(row, 'description'),
      topicId: optionalIntColumn(row, 'topic_id'),
      // NULL reads as active: a slot is on unless switched off.
      isActive: (row.is_active ?? 1) === 1,
      subjectName: joined.subjectName,
      subjectColor: joined.subjectColor,
      topicName: joined.topicName,
    });
  }

  /** The stored columns only; the joined names are left out. */
  toMap(): Row {
    // A slot whose is_active was NULL is written back as 1, because fromDb has already settled it
    // as active. A slot without an id gets no id key, while an absent subject or topic is written
    // as NULL.
    return {
      ...(this.id !== undefined && { id: this.id }),
      exam_id: this.examId,
      subject_id: orNull(this.subjectId),
      day_of_week: this.dayOfWeek,
      start_time: this.startTime,
      end_time: this.endTime,
      label: orNull(this.label),
      description: orNull(this.description),
      topic_id: orNull(this.topicId),
      is_active: this.isActive ? 1 : 0,
    };
  }
}
