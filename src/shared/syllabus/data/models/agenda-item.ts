/*
 * Turns agenda_items rows into read-only records and back. fromDb reads the stored columns, takes
 * the topic and subject name from a separate argument, and hands both to the constructor, which
 * fills in defaults. toMap goes the other way with the stored columns alone, so a record rebuilt
 * from its map has no joined values unless they are passed again. Changes go through copyWith,
 * which builds a new item and leaves the old one as it was.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import { intColumn, optionalIntColumn, orNull, truthColumn } from '@/core/utils/coercions';
import { optionalText, requiredText } from './row-fields';
import type { Topic } from './topic';

export interface AgendaItemFields {
  id?: number;
  examId: number;
  topicId?: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  scheduledStart?: string;
  /** "HH:mm". */
  scheduledEnd?: string;
  durationMinutes?: number;
  /** "pending" or "completed". */
  status?: string;
  actualMinutes?: number;
  displayOrder?: number;
  isCustom?: boolean;
  customTitle?: string;
  notes?: string;
  /** "Time Table" for copies of timetable slots. */
  tag?: string;
  topic?: Topic;
  subjectName?: string;
}

/** Values joined from the item's topic and its subject; never stored. */
export interface AgendaItemJoined {
  subjectName?: string;
  topic?: Topic;
}

/** One item of a day's agenda (one agenda_items row, with joined values). */
export class AgendaItem extends Equatable {
  readonly id: number | undefined;
  readonly examId: number;
  readonly topicId: number | undefined;
  readonly date: string;
  readonly scheduledStart: string | undefined;
  readonly scheduledEnd: string | undefined;
  readonly durationMinutes: number;
  readonly status: string;
  readonly actualMinutes: number;
  readonly displayOrder: number;
  readonly isCustom: boolean;
  readonly customTitle: string | undefined;
  readonly notes: string | undefined;
  readonly tag: string | undefined;
  readonly topic: Topic | undefined;
  readonly subjectName: string | undefined;

  /**
   * Defaults replace only null and undefined, so a given 0 is kept: durationMinutes 0 stays 0,
   * while an absent one becomes 30.
   */
  constructor(f: AgendaItemFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.topicId = f.topicId;
    this.date = f.date;
    this.scheduledStart = f.scheduledStart;
    this.scheduledEnd = f.scheduledEnd;
    this.durationMinutes = f.durationMinutes ?? 30;
    this.status = f.status ?? 'pending';
    this.actualMinutes = f.actualMinutes ?? 0;
    this.displayOrder = f.displayOrder ?? 0;
    this.isCustom = f.isCustom ?? false;
    this.customTitle = f.customTitle;
    this.notes = f.notes;
    this.tag = f.tag;
    this.topic = f.topic;
    this.subjectName = f.subjectName;
  }

  /**
   * The joined values are listed too, so an item read with its subject name and one read from the
   * same row without it have different props.
   */
  get props() {
    return [
      this.id,
      this.examId,
      this.topicId,
      this.date,
      this.scheduledStart,
      this.scheduledEnd,
      this.durationMinutes,
      this.status,
      this.actualMinutes,
      this.displayOrder,
      this.isCustom,
      this.customTitle,
      this.notes,
      this.tag,
      this.topic,
      this.subjectName,
    ];
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /**
   * A date that is missing or not text throws in requiredText. The optional texts read NULL or an
   * absent column as undefined, but still throw on a value of another type.
   */
  static fromDb(row: Row, joined: AgendaItemJoined = {}): AgendaItem {
    return new AgendaItem({
      id: optionalIntColumn(row, 'id'),
      examId: intColumn(row, 'exam_id'),
      topicId: optionalIntColumn(row, 'topic_id'),
      date: requiredText(row, 'date'),
      scheduledStart: optionalText(row, 'scheduled_start'),
      scheduledEnd: optionalText(row, 'scheduled_end'),
      durationMinutes: optionalIntColumn(row, 'duration_minutes', 30),
      status: optionalText(row, 'status') ?? 'pending',
      actualMinutes: optionalIntColumn(row, 'actual_minutes', 0),
      displayOrder: optionalIntColumn(row, 'display_order', 0),
      isCustom: truthColumn(row, 'is_custom'),
      customTitle: optionalText(row, 'custom_title'),
      notes: optionalText(row, 'notes'),
      tag: optionalText(row, 'tag'),
      topic: joined.topic,
      subjectName: joined.subjectName,
    });
  }

  /** The stored columns only; the joined topic and subject name are left out. */
  toMap(): Row {
    // Spreading false adds nothing, so an item without an id gives a map with no id key at all,
    // not an id of NULL.
    return {
      ...(this.id !== undefined && { id: this.id }),
      exam_id: this.examId,
      topic_id: orNull(this.topicId),
      date: this.date,
      scheduled_start: orNull(this.scheduledStart),
      scheduled_end: orNull(this.scheduledEnd),
      duration_minutes: this.durationMinutes,
      status: this.status,
      actual_minutes: this.actualMinutes,
      display_order: this.displayOrder,
      is_custom: this.isCustom ? 1 : 0,
      custom_title: orNull(this.customTitle),
      notes: orNull(this.notes),
      tag: orNull(this.tag),
    };
  }

  /** A changed copy; a start or status given as none keeps its field. */
  copyWith(changes: { scheduledStart?: string; status?: string }): AgendaItem {
    // The spread has to come first so that the two fields after it win. Moving a 09:00 item to
    // 10:15 leaves scheduledEnd and durationMinutes as they were, and the joined values are
    // carried along.
    return new AgendaItem({
      ...this,
      scheduledStart: changes.scheduledStart ?? this.scheduledStart,
      status: changes.status ?? this.status,
    });
  }
}
