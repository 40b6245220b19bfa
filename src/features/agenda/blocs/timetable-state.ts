import { Equatable } from '@/core/bloc/equatable';
import type { StudySlot } from '@/shared/syllabus/data/models/study-slot';
import type { Subject } from '@/shared/syllabus/data/models/subject';

/** States of the weekly timetable's state holder. */
export abstract class TimetableState extends Equatable {}

export class TimetableInitial extends TimetableState {
  get props() {
    return [];
  }
}

export class TimetableLoading extends TimetableState {
  get props() {
    return [];
  }
}

export class TimetableLoaded extends TimetableState {
  constructor(
    /** By day of week, then start time text. */
    readonly slots: readonly StudySlot[],
    /** Every subject of the exam. */
    readonly subjects: readonly Subject[],
    /** A one-time confirmation for a snack bar. */
    readonly message?: string,
  ) {
    super();
  }
  get props() {
    return [this.slots, this.subjects, this.message];
  }
}

export class TimetableError extends TimetableState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
