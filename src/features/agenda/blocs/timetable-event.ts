import { Equatable } from '@/core/bloc/equatable';
import type { StudySlot } from '@/shared/syllabus/data/models/study-slot';

/** Events of the weekly timetable's state holder. */
export abstract class TimetableEvent extends Equatable {}

/** Reads the exam's slots and subjects and re-arms every slot's reminder. */
export class LoadTimetable extends TimetableEvent {
  constructor(readonly examId: number) {
    super();
  }
  get props() {
    return [this.examId];
  }
}

/** A new slot, without id, as the slot editor returns it. */
export class AddStudySlot extends TimetableEvent {
  constructor(readonly slot: StudySlot) {
    super();
  }
  get props() {
    return [this.slot];
  }
}

/** An edited slot, with its id. */
export class UpdateStudySlotEvent extends TimetableEvent {
  constructor(readonly slot: StudySlot) {
    super();
  }
  get props() {
    return [this.slot];
  }
}

export class DeleteStudySlotEvent extends TimetableEvent {
  constructor(readonly slotId: number) {
    super();
  }
  get props() {
    return [this.slotId];
  }
}

/** Copies the date's weekday from the timetable into that date's agenda. */
export class SyncToAgenda extends TimetableEvent {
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
