import { Equatable } from '@/core/bloc/equatable';

/** Events of the global search's state holder. */
export abstract class SearchEvent extends Equatable {}

/** Searches the exam for `query` as typed; blank text goes back to the start. */
export class PerformSearch extends SearchEvent {
  constructor(
    readonly examId: number,
    readonly query: string,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.query];
  }
}

export class ClearSearch extends SearchEvent {
  get props() {
    return [];
  }
}
