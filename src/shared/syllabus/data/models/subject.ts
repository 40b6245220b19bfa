/*
 * Carries one subject between an item of the syllabus document, a database row and a read-only
 * record. `fromJson` and `fromDb` both normalise their input and end in the constructor, and
 * `toMap` turns the record back into a row with the columns of `SUBJECT_COLUMNS`. Edits go through
 * `copyWith`, which builds a new record and leaves the old one unchanged.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import {
  cleanStr,
  fieldsOf,
  intColumn,
  nameColumn,
  nameText,
  optionalIntColumn,
  orNull,
  pick,
  toInt,
} from '@/core/utils/coercions';

export interface SubjectFields {
  id: number;
  examId: number;
  /** Absent: under no phase. */
  phaseId?: number;
  name: string;
  code?: string;
  totalMarks?: number;
  colorCode?: string;
  displayOrder?: number;
}

/** The stored columns of a subject row, in table order. */
export const SUBJECT_COLUMNS = [
  'id',
  'exam_id',
  'phase_id',
  'name',
  'code',
  'total_marks',
  'color_code',
  'display_order',
] as const;

/** One subject of an exam (a row of subjects). */
export class Subject extends Equatable {
  readonly id: number;
  readonly examId: number;
  readonly phaseId: number | undefined;
  readonly name: string;
  readonly code: string | undefined;
  readonly totalMarks: number | undefined;
  readonly colorCode: string | undefined;
  readonly displayOrder: number;

  constructor(f: SubjectFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.phaseId = f.phaseId;
    this.name = f.name;
    this.code = f.code;
    this.totalMarks = f.totalMarks;
    this.colorCode = f.colorCode;
    this.displayOrder = f.displayOrder ?? 0;
  }

  /** A subject item of the syllabus document, under the phase `phaseId`. */
  static fromJson(item: Record<string, unknown>, examId: number, phaseId: number): Subject {
    // Each `pick` offers two spellings of a key, so a document may use either. When `toInt` yields
    // no id the subject gets 0 instead of being refused.
    const f = fieldsOf(item);
    return new Subject({
      id: toInt(item.id) ?? 0,
      examId,
      phaseId,
      name: nameText(pick(f, 'subjectName', 'name')),
      code: cleanStr(pick(f, 'shortName', 'code')),
      totalMarks: toInt(pick(f, 'totalMarks', 'total_marks')),
      colorCode: cleanStr(pick(f, 'colorHex', 'color_code')),
      displayOrder: toInt(pick(f, 'displayOrder', 'display_order')) ?? 0,
    });
  }

  /**
   * Stricter than `fromJson`: a null id or exam id, or a name that is not text, throws instead of
   * falling back.
   */
  static fromDb(row: Row): Subject {
    return new Subject({
      id: intColumn(row, 'id'),
      examId: intColumn(row, 'exam_id'),
      phaseId: optionalIntColumn(row, 'phase_id'),
      name: nameColumn(row, 'name'),
      code: cleanStr(row.code),
      totalMarks: optionalIntColumn(row, 'total_marks'),
      colorCode: cleanStr(row.color_code),
      displayOrder: optionalIntColumn(row, 'display_order', 0),
    });
  }

  /**
   * Absent optionals are written as null, so every column has its key, and reading the map again
   * gives an equal record.
   */
  toMap(): Row {
    return {
      id: this.id,
      exam_id: this.examId,
      phase_id: orNull(this.phaseId),
      name: this.name,
      code: orNull(this.code),
      total_marks: orNull(this.totalMarks),
      color_code: orNull(this.colorCode),
      display_order: this.displayOrder,
    };
  }

  /** An absent total keeps the old one: a total cannot be cleared here. */
  copyWith(c: { name: string; totalMarks?: number }): Subject {
    // The spread carries over the id, parents and remaining fields, and the keys after it
    // override. Because of `??`, a given total of 0 does replace an old 50, while an absent one
    // leaves 50.
    return new Subject({ ...this, name: c.name, totalMarks: c.totalMarks ?? this.totalMarks });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.examId,
      this.phaseId,
      this.name,
      this.code,
      this.totalMarks,
      this.colorCode,
      this.displayOrder,
    ];
  }
}
