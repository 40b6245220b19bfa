import { Equatable } from '@/core/bloc/equatable';
import type { SyllabusSearchResult } from '@/shared/syllabus/data/models/syllabus-search-result';

/** States of the global search's state holder. */
export abstract class SearchState extends Equatable {}

/** At creation and after clearing. */
export class SearchInitial extends SearchState {
  get props() {
    return [];
  }
}

export class SearchLoading extends SearchState {
  get props() {
    return [];
  }
}

export class SearchLoaded extends SearchState {
  constructor(
    /** In the repository's order: subjects, chapters, topics, notes. */
    readonly results: readonly SyllabusSearchResult[],
    /** As typed, blanks and capitals included. */
    readonly query: string,
  ) {
    super();
  }
  get props() {
    return [this.results, this.query];
  }
}

export class SearchError extends SearchState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
