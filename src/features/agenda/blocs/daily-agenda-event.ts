/*
 * Describes what can be asked of a daily agenda as small read-only values: a day to open, an item
 * to change, a session to add. An event returns its constructor arguments from props, so a field
 * added to one of them belongs in its props as well.
 */
import { Equatable } from '@/core/bloc/equatable';

/** Events of the daily agenda's state holder. */
export abstract class DailyAgendaEvent extends Equatable {}

/** Loads the agenda of the date's calendar day, filling an empty day first. */
export class LoadAgenda extends DailyAgendaEvent {
  constructor(readonly date: Date) {
    super();
  }
  get props() {
    return [this.date];
  }
}

export class ChangeDate extends DailyAgendaEvent {
  constructor(readonly date: Date) {
    super();
  }
  get props() {
    return [this.date];
  }
}

export class ToggleItemStatus extends DailyAgendaEvent {
  constructor(readonly itemId: number) {
    super();
  }
  get props() {
    return [this.itemId];
  }
}

export class RemoveItem extends DailyAgendaEvent {
  constructor(readonly itemId: number) {
    super();
  }
  get props() {
    return [this.itemId];
  }
}

/**
 * Carries no date, so the handler has to know which day it is working on; props is empty because
 * nothing tells two of these apart.
 */
export class RegeneratePlan extends DailyAgendaEvent {
  get props() {
    return [];
  }
}

export class AddCustomSession extends DailyAgendaEvent {
  constructor(
    readonly title: string,
    readonly minutes: number,
  ) {
    super();
  }
  get props() {
    return [this.title, this.minutes];
  }
}

export class UpdateScheduledTime extends DailyAgendaEvent {
  constructor(
    readonly itemId: number,
    /** "HH:mm". */
    readonly time: string,
  ) {
    super();
  }
  get props() {
    return [this.itemId, this.time];
  }
}
