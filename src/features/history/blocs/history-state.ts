/*
 * Snapshots of one day's reading: nothing asked for, loading, a list or an error message; `props`
 * hands each one's fields to `Equatable` for comparison.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { HistoryActivity } from '@/features/history/data/models/history-activity';

/** States of the history tab's state holder. */
export abstract class HistoryState extends Equatable {}

export class HistoryInitial extends HistoryState {
  get props() {
    return [];
  }
}

/**
 * Carries the day so the screen can already mark it while its list is still being read.
 */
export class HistoryLoading extends HistoryState {
  constructor(readonly date: Date) {
    super();
  }
  get props() {
    return [this.date];
  }
}

export class HistoryLoaded extends HistoryState {
  constructor(
    /** The day the list was read for. */
    readonly date: Date,
    /** Newest first. */
    readonly activities: readonly HistoryActivity[],
  ) {
    super();
  }
  get props() {
    return [this.date, this.activities];
  }
}

export class HistoryError extends HistoryState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
