import { Equatable } from '@/core/bloc/equatable';
import type { AgendaItem } from '@/shared/syllabus/data/models/agenda-item';

/** States of the daily agenda's state holder. */
export abstract class DailyAgendaState extends Equatable {}

export class AgendaInitial extends DailyAgendaState {
  get props() {
    return [];
  }
}

export class AgendaLoading extends DailyAgendaState {
  get props() {
    return [];
  }
}

export class AgendaLoaded extends DailyAgendaState {
  constructor(
    /** The date-time the load was given; only its calendar day counts. */
    readonly date: Date,
    /** In display order. */
    readonly items: readonly AgendaItem[],
    /** Set only by the toggle that completes the last open item. */
    readonly celebrationMessage?: string,
  ) {
    super();
  }

  get props() {
    return [this.date, this.items, this.celebrationMessage];
  }

  get completedCount(): number {
    return this.items.filter((i) => i.status === 'completed').length;
  }

  /** Every item, custom ones included. */
  get totalTopics(): number {
    return this.items.length;
  }

  get totalMinutes(): number {
    return this.items.reduce((sum, i) => sum + i.durationMinutes, 0);
  }

  /** From 0 to 1; 0 for an empty day. */
  get completionPercent(): number {
    return this.items.length === 0 ? 0 : this.completedCount / this.items.length;
  }
}

export class AgendaError extends DailyAgendaState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
