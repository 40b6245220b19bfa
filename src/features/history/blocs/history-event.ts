import { Equatable } from '@/core/bloc/equatable';

/** Events of the history tab's state holder. */
export abstract class HistoryEvent extends Equatable {}

export class LoadHistory extends HistoryEvent {
  constructor(
    readonly examId: number,
    readonly date: Date,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.date];
  }
}

export class SelectDate extends HistoryEvent {
  constructor(readonly date: Date) {
    super();
  }
  get props() {
    return [this.date];
  }
}

/** Reads the shown day again; a shown list is replaced in place. */
export class RefreshHistory extends HistoryEvent {
  static readonly instance = new RefreshHistory();

  get props() {
    return [];
  }
}
