/*
 * Holds one subject's topic counts, last study time and average difficulty as a read-only value
 * built from an aggregate query row. `fromDb` reads the columns, fills in defaults and hands the
 * fields to the constructor; `props` lists them for the comparison that `Equatable` provides.
 * Nothing here turns the record back into a row.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Row } from '@/core/database/database';
import { intColumn, optionalIntColumn, optionalRealColumn } from '@/core/utils/coercions';
import { optionalText } from './row-fields';

export interface SubjectProgressFields {
  subjectId: number;
  subjectName: string;
  totalTopics: number;
  completedTopics: number;
  /** Milliseconds since the epoch. */
  lastStudied?: number;
  avgDifficulty: number;
}

/** One subject's aggregated progress (a query row, no table of its own). */
export class SubjectProgress extends Equatable {
  readonly subjectId: number;
  readonly subjectName: string;
  readonly totalTopics: number;
  readonly completedTopics: number;
  readonly lastStudied: number | undefined;
  readonly avgDifficulty: number;

  constructor(f: SubjectProgressFields) {
    super();
    this.subjectId = f.subjectId;
    this.subjectName = f.subjectName;
    this.totalTopics = f.totalTopics;
    this.completedTopics = f.completedTopics;
    this.lastStudied = f.lastStudied;
    this.avgDifficulty = f.avgDifficulty;
  }

  get props() {
    return [
      this.subjectId,
      this.subjectName,
      this.totalTopics,
      this.completedTopics,
      this.lastStudied,
      this.avgDifficulty,
    ];
  }

  /**
   * Only `subject_id` has no fallback. A missing name becomes '', and null counts or a null
   * average become 0, but a null `last_studied` stays undefined, so "no study time" is kept apart
   * from a time of 0.
   */
  static fromDb(row: Row): SubjectProgress {
    return new SubjectProgress({
      subjectId: intColumn(row, 'subject_id'),
      subjectName: optionalText(row, 'subject_name') ?? '',
      totalTopics: optionalIntColumn(row, 'total_topics', 0),
      completedTopics: optionalIntColumn(row, 'completed_topics', 0),
      lastStudied: optionalIntColumn(row, 'last_studied'),
      avgDifficulty: optionalRealColumn(row, 'avg_difficulty') ?? 0,
    });
  }
}
