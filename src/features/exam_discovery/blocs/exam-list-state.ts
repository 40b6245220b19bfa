import { Equatable } from '@/core/bloc/equatable';
import type { Exam } from '@/shared/models/exam';

/** States of the exam catalogue list. */
export abstract class ExamListState extends Equatable {}

export class ExamListInitial extends ExamListState {
  get props() {
    return [];
  }
}

export class ExamListLoading extends ExamListState {
  get props() {
    return [];
  }
}

export interface ExamListLoadedChanges {
  filteredExams?: readonly Exam[];
  downloadedExamIds?: ReadonlySet<number>;
  searchQuery?: string;
  selectedCategory?: string;
}

export class ExamListLoaded extends ExamListState {
  constructor(
    /** The catalogue as loaded, in its order. */
    readonly allExams: readonly Exam[],
    /** The exams that pass the search and the category, in catalogue order. */
    readonly filteredExams: readonly Exam[],
    readonly downloadedExamIds: ReadonlySet<number>,
    /** As typed, untrimmed. */
    readonly searchQuery: string,
    readonly selectedCategory: string,
  ) {
    super();
  }

  /** The catalogue list always stays. */
  copyWith(c: ExamListLoadedChanges): ExamListLoaded {
    return new ExamListLoaded(
      this.allExams,
      c.filteredExams ?? this.filteredExams,
      c.downloadedExamIds ?? this.downloadedExamIds,
      c.searchQuery ?? this.searchQuery,
      c.selectedCategory ?? this.selectedCategory,
    );
  }

  get props() {
    return [
      this.allExams,
      this.filteredExams,
      this.downloadedExamIds,
      this.searchQuery,
      this.selectedCategory,
    ];
  }
}

/** The device had no usable link; the catalogue was not asked. */
export class ExamListOffline extends ExamListState {
  get props() {
    return [];
  }
}

export class ExamListError extends ExamListState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
