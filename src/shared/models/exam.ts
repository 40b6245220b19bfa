/*
 * Holds an exam as an immutable record and converts it between the catalogue's JSON, a database
 * row and changed copies. Both readers coerce loose values into typed fields and hand them to the
 * one constructor, while toMap turns missing fields into nulls for storage. Times are kept as
 * milliseconds except the completion deadline, which is a Date in memory and milliseconds in the
 * row.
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
  truthColumn,
} from '@/core/utils/coercions';

export interface ExamFields {
  id: number;
  name: string;
  examCode?: string;
  country?: string;
  category?: string;
  year?: number;
  totalMarks?: number;
  /** Minutes. */
  duration?: number;
  iconUrl?: string;
  colorCode?: string;
  conductingBody?: string;
  /** Milliseconds since the epoch. */
  downloadedAt?: number;
  /** Milliseconds since the epoch. */
  lastAccessed?: number;
  isActive?: boolean;
  /** The user's completion goal, a local date-time. */
  completionDeadline?: Date;
}

/**
 * The part of an exam that copyWith can change. An undefined field means "leave as it is", which
 * is why emptying the deadline has a flag of its own.
 */
export interface ExamChanges {
  downloadedAt?: number;
  lastAccessed?: number;
  completionDeadline?: Date;
  /** Empties the deadline whatever `completionDeadline` says. */
  clearDeadline?: boolean;
}

/** One exam of the catalogue, or a downloaded one (a row of exams). */
export class Exam extends Equatable {
  readonly id: number;
  readonly name: string;
  readonly examCode: string | undefined;
  readonly country: string | undefined;
  readonly category: string | undefined;
  readonly year: number | undefined;
  readonly totalMarks: number | undefined;
  readonly duration: number | undefined;
  readonly iconUrl: string | undefined;
  readonly colorCode: string | undefined;
  readonly conductingBody: string | undefined;
  readonly downloadedAt: number | undefined;
  readonly lastAccessed: number | undefined;
  /** Travels between row and record only; the active exam is a preference. */
  readonly isActive: boolean;
  readonly completionDeadline: Date | undefined;

  constructor(f: ExamFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.examCode = f.examCode;
    this.country = f.country;
    this.category = f.category;
    this.year = f.year;
    this.totalMarks = f.totalMarks;
    this.duration = f.duration;
    this.iconUrl = f.iconUrl;
    this.colorCode = f.colorCode;
    this.conductingBody = f.conductingBody;
    this.downloadedAt = f.downloadedAt;
    this.lastAccessed = f.lastAccessed;
    // A missing flag becomes false, so the field is a plain boolean; the other optional fields
    // stay undefined.
    this.isActive = f.isActive ?? false;
    this.completionDeadline = f.completionDeadline;
  }

  /** The exam of one item of the catalogue's exam list. */
  static fromJson(item: Record<string, unknown>): Exam {
    const f = fieldsOf(item);
    // Several fields are accepted under either of two names. An id that cannot be read as a number
    // becomes 0. The download and access times, the active flag and the deadline are not taken
    // from the catalogue, so they start out undefined or false.
    return new Exam({
      id: toInt(item.id) ?? 0,
      name: nameText(pick(f, 'examName', 'name')),
      examCode: cleanStr(pick(f, 'nameShort', 'exam_code')),
      country: cleanStr(f.country),
      category: cleanStr(f.category),
      year: toInt(f.year),
      totalMarks: toInt(pick(f, 'totalMarks', 'total_marks')),
      duration: toInt(pick(f, 'durationMinutes', 'duration')),
      iconUrl: cleanStr(pick(f, 'iconUrl', 'icon_url')),
      colorCode: cleanStr(pick(f, 'colorHex', 'color_code')),
      conductingBody: cleanStr(f.conductingBody),
    });
  }

  static fromDb(row: Row): Exam {
    // Compared with undefined below rather than tested for truth, so a stored 0 still gives a
    // Date, the epoch itself, and not a missing deadline.
    const deadline = optionalIntColumn(row, 'completion_deadline');
    return new Exam({
      id: intColumn(row, 'id'),
      name: nameColumn(row, 'name'),
      examCode: cleanStr(row.exam_code),
      country: cleanStr(row.country),
      category: cleanStr(row.category),
      year: optionalIntColumn(row, 'year'),
      totalMarks: optionalIntColumn(row, 'total_marks'),
      duration: optionalIntColumn(row, 'duration'),
      iconUrl: cleanStr(row.icon_url),
      colorCode: cleanStr(row.color_code),
      conductingBody: cleanStr(row.conducting_body),
      downloadedAt: optionalIntColumn(row, 'downloaded_at'),
      lastAccessed: optionalIntColumn(row, 'last_accessed'),
      isActive: truthColumn(row, 'is_active'),
      completionDeadline: deadline === undefined ? undefined : new Date(deadline),
    });
  }

  /** Every column of exams, in table order. */
  toMap(): Row {
    // The inverse of fromDb: true is stored as 1, and a deadline as its getTime() value. A Date
    // object is truthy even at the epoch, so that deadline is written as 0 and not as null.
    return {
      id: this.id,
      name: this.name,
      exam_code: orNull(this.examCode),
      country: orNull(this.country),
      category: orNull(this.category),
      year: orNull(this.year),
      total_marks: orNull(this.totalMarks),
      duration: orNull(this.duration),
      icon_url: orNull(this.iconUrl),
      color_code: orNull(this.colorCode),
      conducting_body: orNull(this.conductingBody),
      downloaded_at: orNull(this.downloadedAt),
      last_accessed: orNull(this.lastAccessed),
      is_active: this.isActive ? 1 : 0,
      completion_deadline: this.completionDeadline ? this.completionDeadline.getTime() : null,
    };
  }

  /**
   * Spreads the current fields and overrides three of them. `??` means a time can be replaced but
   * not emptied: with `{ lastAccessed: 5 }` the old deadline stays, while `{ clearDeadline: true
   * }` drops it even if a new deadline is passed too.
   */
  copyWith(c: ExamChanges): Exam {
    return new Exam({
      ...this,
      downloadedAt: c.downloadedAt ?? this.downloadedAt,
      lastAccessed: c.lastAccessed ?? this.lastAccessed,
      completionDeadline: c.clearDeadline
        ? undefined
        : (c.completionDeadline ?? this.completionDeadline),
    });
  }

  get props(): readonly unknown[] {
    // Lists all the fields of the record. A field added to the class belongs here too, as well as
    // in the constructor, fromDb and toMap.
    return [
      this.id,
      this.name,
      this.examCode,
      this.country,
      this.category,
      this.year,
      this.totalMarks,
      this.duration,
      this.iconUrl,
      this.colorCode,
      this.conductingBody,
      this.downloadedAt,
      this.lastAccessed,
      this.isActive,
      this.completionDeadline,
    ];
  }
}
