/*
 * Turns a topic from the syllabus document or from a database row into a read-only record, and the
 * record back into a row. For a document item the caller supplies the parent ids, while a stored
 * row brings its own; both paths clean their text and end in the constructor. `copyWith` makes
 * edited copies, and `props` feeds the comparison by value.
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

export interface TopicFields {
  id: number;
  examId: number;
  chapterId: number;
  name: string;
  description?: string;
  marks?: number;
  difficulty?: string;
  estimatedMinutes?: number;
  displayOrder?: number;
  /** Carried and stored as text, never interpreted. */
  appearsInPhases?: string;
  /** Carried and stored as text, never interpreted. */
  phaseMarks?: string;
}

/** The stored columns of a topic row, in table order. */
export const TOPIC_COLUMNS = [
  'id',
  'exam_id',
  'chapter_id',
  'name',
  'description',
  'marks',
  'difficulty',
  'estimated_minutes',
  'display_order',
  'appears_in_phases',
  'phase_marks',
] as const;

/** One topic of a chapter (a row of topics). */
export class Topic extends Equatable {
  readonly id: number;
  readonly examId: number;
  readonly chapterId: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly marks: number | undefined;
  readonly difficulty: string | undefined;
  readonly estimatedMinutes: number | undefined;
  readonly displayOrder: number;
  readonly appearsInPhases: string | undefined;
  readonly phaseMarks: string | undefined;

  /**
   * Only the display order gets a default here. The other optional fields stay undefined until
   * `toMap` writes them as null.
   */
  constructor(f: TopicFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.chapterId = f.chapterId;
    this.name = f.name;
    this.description = f.description;
    this.marks = f.marks;
    this.difficulty = f.difficulty;
    this.estimatedMinutes = f.estimatedMinutes;
    this.displayOrder = f.displayOrder ?? 0;
    this.appearsInPhases = f.appearsInPhases;
    this.phaseMarks = f.phaseMarks;
  }

  /** A topic item of the syllabus document, under the chapter `chapterId`. */
  static fromJson(item: Record<string, unknown>, chapterId: number, examId: number): Topic {
    // The chapter id comes before the exam id in the parameters, the reverse of wide-to-narrow
    // order, and both are plain numbers, so the compiler does not notice a swap. As with subjects,
    // `pick` accepts either spelling of a key.
    const f = fieldsOf(item);
    return new Topic({
      id: toInt(item.id) ?? 0,
      examId,
      chapterId,
      name: nameText(pick(f, 'topicName', 'name')),
      description: cleanStr(pick(f, 'topicDescription', 'description')),
      marks: toInt(f.marks),
      difficulty: cleanStr(pick(f, 'difficultyRating', 'difficulty')),
      estimatedMinutes: toInt(pick(f, 'estimatedMinutes', 'estimated_minutes')),
      displayOrder: toInt(pick(f, 'displayOrder', 'display_order')) ?? 0,
      appearsInPhases: cleanStr(f.appears_in_phases),
      phaseMarks: cleanStr(f.phase_marks),
    });
  }

  /** Reads only the topics columns; extra joined columns are ignored. */
  static fromDb(row: Row): Topic {
    // The id and chapter id must be integers and the name must be text, or the read throws. A real
    // number such as 4.5 in `marks` is refused too, not rounded. Text goes through `cleanStr`, so
    // a description of only spaces becomes undefined.
    return new Topic({
      id: intColumn(row, 'id'),
      // NULL only in a migrated file, where the column was added later.
      examId: optionalIntColumn(row, 'exam_id', 0),
      chapterId: intColumn(row, 'chapter_id'),
      name: nameColumn(row, 'name'),
      description: cleanStr(row.description),
      marks: optionalIntColumn(row, 'marks'),
      difficulty: cleanStr(row.difficulty),
      estimatedMinutes: optionalIntColumn(row, 'estimated_minutes'),
      displayOrder: optionalIntColumn(row, 'display_order', 0),
      appearsInPhases: cleanStr(row.appears_in_phases),
      phaseMarks: cleanStr(row.phase_marks),
    });
  }

  /**
   * The keys follow the order of `TOPIC_COLUMNS`. A row that was read and written again can differ
   * from the stored one, since its text was cleaned on the way in: a description of two spaces is
   * written back as null.
   */
  toMap(): Row {
    return {
      id: this.id,
      exam_id: this.examId,
      chapter_id: this.chapterId,
      name: this.name,
      description: orNull(this.description),
      marks: orNull(this.marks),
      difficulty: orNull(this.difficulty),
      estimated_minutes: orNull(this.estimatedMinutes),
      display_order: this.displayOrder,
      appears_in_phases: orNull(this.appearsInPhases),
      phase_marks: orNull(this.phaseMarks),
    };
  }

  /** Absent marks or minutes keep the old values. */
  copyWith(c: {
    name: string;
    /**
     * The key is required although its value may be undefined, so a caller has to state the
     * difficulty each time; undefined clears it.
     */
    difficulty: string | undefined;
    marks?: number;
    estimatedMinutes?: number;
  }): Topic {
    // The spread comes first so that the keys after it win; it supplies the id, parents,
    // description, order and phase texts. With old marks of 4, passing 0 gives 0 and passing
    // nothing keeps 4, so marks and minutes can be changed but not removed.
    return new Topic({
      ...this,
      name: c.name,
      difficulty: c.difficulty,
      marks: c.marks ?? this.marks,
      estimatedMinutes: c.estimatedMinutes ?? this.estimatedMinutes,
    });
  }

  /**
   * Every field is listed, so two topics that differ only in display order are unequal. A new
   * field has to be added here as well as in the constructor, `fromDb` and `toMap`, or comparisons
   * would overlook it.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.examId,
      this.chapterId,
      this.name,
      this.description,
      this.marks,
      this.difficulty,
      this.estimatedMinutes,
      this.displayOrder,
      this.appearsInPhases,
      this.phaseMarks,
    ];
  }
}
