/*
 * Builds chapter records from two sources, an item of the syllabus document or a row of chapters,
 * and turns them back into rows. Both factories end in the same constructor, so later code need
 * not know where a chapter came from. For a document item the caller supplies the exam and subject
 * ids, while a row carries its own.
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
  optionalRealColumn,
  orNull,
  pick,
  toDouble,
  toInt,
} from '@/core/utils/coercions';

export interface ChapterFields {
  id: number;
  examId: number;
  subjectId: number;
  name: string;
  description?: string;
  totalMarks?: number;
  /** Free text: "Easy", "Medium", "Hard" or a number as text. */
  difficulty?: string;
  estimatedHours?: number;
  displayOrder?: number;
}

/** The stored columns of a chapter row, in table order. */
export const CHAPTER_COLUMNS = [
  'id',
  'exam_id',
  'subject_id',
  'name',
  'description',
  'total_marks',
  'difficulty',
  'estimated_hours',
  'display_order',
] as const;

/** One chapter of a subject (a row of chapters). */
export class Chapter extends Equatable {
  readonly id: number;
  readonly examId: number;
  readonly subjectId: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly totalMarks: number | undefined;
  readonly difficulty: string | undefined;
  readonly estimatedHours: number | undefined;
  readonly displayOrder: number;

  constructor(f: ChapterFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.subjectId = f.subjectId;
    this.name = f.name;
    this.description = f.description;
    this.totalMarks = f.totalMarks;
    this.difficulty = f.difficulty;
    this.estimatedHours = f.estimatedHours;
    this.displayOrder = f.displayOrder ?? 0;
  }

  /** A chapter item of the syllabus document, under the subject `subjectId`. */
  static fromJson(item: Record<string, unknown>, examId: number, subjectId: number): Chapter {
    // Fields may go by either of two names, the first given to pick being the preferred one:
    // totalMarks before total_marks. An item whose id gives no number gets id 0, and one without a
    // display order gets 0 as well.
    const f = fieldsOf(item);
    return new Chapter({
      id: toInt(item.id) ?? 0,
      examId,
      subjectId,
      name: nameText(pick(f, 'chapterName', 'name')),
      description: cleanStr(pick(f, 'chapterDetails', 'description')),
      totalMarks: toInt(pick(f, 'totalMarks', 'total_marks')),
      difficulty: cleanStr(pick(f, 'difficultyLevel', 'difficulty')),
      estimatedHours: toDouble(pick(f, 'estimatedPreparationHours', 'estimated_hours')),
      displayOrder: toInt(pick(f, 'displayOrder', 'display_order')) ?? 0,
    });
  }

  static fromDb(row: Row): Chapter {
    // Description and difficulty go through the same cleanStr as in fromJson, so both sources
    // treat these texts alike.
    return new Chapter({
      id: intColumn(row, 'id'),
      // NULL only in a migrated file, where the column was added later.
      examId: optionalIntColumn(row, 'exam_id', 0),
      subjectId: intColumn(row, 'subject_id'),
      name: nameColumn(row, 'name'),
      description: cleanStr(row.description),
      totalMarks: optionalIntColumn(row, 'total_marks'),
      difficulty: cleanStr(row.difficulty),
      estimatedHours: optionalRealColumn(row, 'estimated_hours'),
      displayOrder: optionalIntColumn(row, 'display_order', 0),
    });
  }

  toMap(): Row {
    // The keys are the nine names of CHAPTER_COLUMNS in the same order, so a new stored field
    // belongs in both. Unlike an agenda item's map, this one always holds the id, which a chapter
    // cannot lack.
    return {
      id: this.id,
      exam_id: this.examId,
      subject_id: this.subjectId,
      name: this.name,
      description: orNull(this.description),
      total_marks: orNull(this.totalMarks),
      difficulty: orNull(this.difficulty),
      estimated_hours: orNull(this.estimatedHours),
      display_order: this.displayOrder,
    };
  }

  /** An absent total keeps the old one. */
  copyWith(c: { name: string; difficulty: string | undefined; totalMarks?: number }): Chapter {
    // Difficulty is taken as given, so undefined clears it, while an undefined totalMarks keeps
    // the old value. A totalMarks of 0 is a real value and replaces it.
    return new Chapter({
      ...this,
      name: c.name,
      difficulty: c.difficulty,
      totalMarks: c.totalMarks ?? this.totalMarks,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.examId,
      this.subjectId,
      this.name,
      this.description,
      this.totalMarks,
      this.difficulty,
      this.estimatedHours,
      this.displayOrder,
    ];
  }
}
