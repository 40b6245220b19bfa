import { Equatable } from '@/core/bloc/equatable';

/** Completed and total topic counts of one chapter. */
export class ChapterProgressStat extends Equatable {
  constructor(
    readonly completed: number,
    readonly total: number,
  ) {
    super();
  }

  get props() {
    return [this.completed, this.total];
  }
}
