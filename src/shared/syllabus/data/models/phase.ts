/*
 * Holds one exam stage as a read-only record that can come from the syllabus document or from a
 * row of phases. fromJson and fromDb bring their differently named inputs to one set of fields and
 * pass it to the constructor; toMap writes that set back under the column names. Apart from the
 * ids and the qualifying flag, a field may be undefined, which is stored as NULL.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import {
  cleanStr,
  fieldsOf,
  intColumn,
  optionalIntColumn,
  orNull,
  pick,
  toBool,
  toInt,
  truthColumn,
} from '@/core/utils/coercions';

export interface PhaseFields {
  id: number;
  examId: number;
  phaseNumber?: number;
  phaseName?: string;
  description?: string;
  totalMarks?: number;
  /** Minutes. */
  duration?: number;
  isQualifying?: boolean;
}

/** One stage of an exam (a row of phases). */
export class Phase extends Equatable {
  readonly id: number;
  readonly examId: number;
  readonly phaseNumber: number | undefined;
  readonly phaseName: string | undefined;
  readonly description: string | undefined;
  readonly totalMarks: number | undefined;
  readonly duration: number | undefined;
  readonly isQualifying: boolean;

  constructor(f: PhaseFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.phaseNumber = f.phaseNumber;
    this.phaseName = f.phaseName;
    this.description = f.description;
    this.totalMarks = f.totalMarks;
    this.duration = f.duration;
    // An unknown flag counts as not qualifying, so the record holds a plain boolean and toMap has
    // no NULL to write for it.
    this.isQualifying = f.isQualifying ?? false;
  }

  /** A phase item of the syllabus document. */
  static fromJson(item: Record<string, unknown>, examId: number): Phase {
    // The exam id comes from the caller, not from the item. An item whose id gives no number gets
    // id 0, while a missing phase number stays undefined instead of turning into a number.
    const f = fieldsOf(item);
    return new Phase({
      id: toInt(item.id) ?? 0,
      examId,
      // The one field read snake_case first.
      phaseNumber: toInt(pick(f, 'phase_number', 'phaseNumber')),
      phaseName: cleanStr(pick(f, 'phaseName', 'phase_name')),
      description: cleanStr(pick(f, 'phaseDescription', 'description')),
      totalMarks: toInt(pick(f, 'totalMarks', 'total_marks')),
      duration: toInt(pick(f, 'durationMinutes', 'duration')),
      isQualifying: toBool(pick(f, 'isQualifyingPhase', 'is_qualifying')),
    });
  }

  static fromDb(row: Row): Phase {
    return new Phase({
      id: intColumn(row, 'id'),
      examId: intColumn(row, 'exam_id'),
      phaseNumber: optionalIntColumn(row, 'phase_number'),
      phaseName: cleanStr(row.phase_name),
      description: cleanStr(row.description),
      totalMarks: optionalIntColumn(row, 'total_marks'),
      duration: optionalIntColumn(row, 'duration'),
      isQualifying: truthColumn(row, 'is_qualifying'),
    });
  }

  toMap(): Row {
    // The flag is stored as 1 or 0 and read back by truthColumn in fromDb.
    return {
      id: this.id,
      exam_id: this.examId,
      phase_number: orNull(this.phaseNumber),
      phase_name: orNull(this.phaseName),
      description: orNull(this.description),
      total_marks: orNull(this.totalMarks),
      duration: orNull(this.duration),
      is_qualifying: this.isQualifying ? 1 : 0,
    };
  }

  copyWith(c: { phaseName?: string; phaseNumber?: number }): Phase {
    // The spread brings over the fields that are not named here, and the two after it override it.
    // Since ?? keeps the old value for undefined, a name or number can be replaced but not
    // cleared; a phaseNumber of 0 does replace the old one.
    return new Phase({
      ...this,
      phaseName: c.phaseName ?? this.phaseName,
      phaseNumber: c.phaseNumber ?? this.phaseNumber,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.examId,
      this.phaseNumber,
      this.phaseName,
      this.description,
      this.totalMarks,
      this.duration,
      this.isQualifying,
    ];
  }
}
