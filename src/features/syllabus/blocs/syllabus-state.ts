import { Equatable } from '@/core/bloc/equatable';
import type { Phase } from '@/shared/syllabus/data/models/phase';
import type { Subject } from '@/shared/syllabus/data/models/subject';
import type { SubjectProgress } from '@/shared/syllabus/data/models/subject-progress';

/** States of the home dashboard's state holder. */
export abstract class SyllabusState extends Equatable {}

export class SyllabusInitial extends SyllabusState {
  get props() {
    return [];
  }
}

export class SyllabusLoading extends SyllabusState {
  get props() {
    return [];
  }
}

export interface SyllabusLoadedFields {
  examId: number;
  /** Every phase of the exam, by phase number. */
  phases: readonly Phase[];
  /** The subjects that pass the phase filter. */
  subjects: readonly Subject[];
  /** Undefined: all phases. */
  selectedPhaseId: number | undefined;
  /** Chapters of every subject of the exam. */
  chapterCounts: ReadonlyMap<number, number>;
  /** Progress of every subject of the exam. */
  subjectProgress: ReadonlyMap<number, SubjectProgress>;
  /** The three totals cover the whole exam, whatever the filter. */
  totalTopics: number;
  completedTopics: number;
  /** Milliseconds since the epoch. */
  lastStudied: number | undefined;
}

export class SyllabusLoaded extends SyllabusState implements SyllabusLoadedFields {
  readonly examId: number;
  readonly phases: readonly Phase[];
  readonly subjects: readonly Subject[];
  readonly selectedPhaseId: number | undefined;
  readonly chapterCounts: ReadonlyMap<number, number>;
  readonly subjectProgress: ReadonlyMap<number, SubjectProgress>;
  readonly totalTopics: number;
  readonly completedTopics: number;
  readonly lastStudied: number | undefined;

  constructor(f: SyllabusLoadedFields) {
    super();
    this.examId = f.examId;
    this.phases = f.phases;
    this.subjects = f.subjects;
    this.selectedPhaseId = f.selectedPhaseId;
    this.chapterCounts = f.chapterCounts;
    this.subjectProgress = f.subjectProgress;
    this.totalTopics = f.totalTopics;
    this.completedTopics = f.completedTopics;
    this.lastStudied = f.lastStudied;
  }

  get props() {
    return [
      this.examId,
      this.phases,
      this.subjects,
      this.selectedPhaseId,
      this.chapterCounts,
      this.subjectProgress,
      this.totalTopics,
      this.completedTopics,
      this.lastStudied,
    ];
  }
}

export class SyllabusError extends SyllabusState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
