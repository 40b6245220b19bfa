/*
 * Messages that ask for a load, a phase filter, or a change to phases, subjects and subject
 * completion. Each event class keeps its constructor arguments in readonly fields and repeats them
 * in props, the value list of its Equatable base. Nothing is looked up or written here: an event
 * only carries ids or a whole model.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Phase } from '@/shared/syllabus/data/models/phase';
import type { Subject } from '@/shared/syllabus/data/models/subject';

/** Events of the home dashboard's state holder. */
export abstract class SyllabusEvent extends Equatable {}

export class LoadSyllabus extends SyllabusEvent {
  constructor(readonly examId: number) {
    super();
  }
  get props() {
    return [this.examId];
  }
}

/** `phaseId` undefined selects all phases. */
export class PhaseSelected extends SyllabusEvent {
  constructor(readonly phaseId: number | undefined) {
    super();
  }
  /**
   * Clearing the filter gives [undefined], not an empty list, beside [3] for phase 3.
   */
  get props() {
    return [this.phaseId];
  }
}

/** The phase carries id 0; the repository gives it its real id. */
export class AddPhase extends SyllabusEvent {
  constructor(readonly phase: Phase) {
    super();
  }
  get props() {
    return [this.phase];
  }
}

/**
 * Carries the whole phase rather than a patch, so the sender supplies the unchanged fields too.
 */
export class UpdatePhase extends SyllabusEvent {
  constructor(readonly phase: Phase) {
    super();
  }
  get props() {
    return [this.phase];
  }
}

export class DeletePhase extends SyllabusEvent {
  constructor(readonly phaseId: number) {
    super();
  }
  get props() {
    return [this.phaseId];
  }
}

/** The subject carries id 0; the repository gives it its real id. */
export class AddSubject extends SyllabusEvent {
  constructor(readonly subject: Subject) {
    super();
  }
  get props() {
    return [this.subject];
  }
}

export class UpdateSubject extends SyllabusEvent {
  constructor(readonly subject: Subject) {
    super();
  }
  get props() {
    return [this.subject];
  }
}

export class DeleteSubject extends SyllabusEvent {
  constructor(readonly subjectId: number) {
    super();
  }
  get props() {
    return [this.subjectId];
  }
}

export class MarkSubjectCompleted extends SyllabusEvent {
  constructor(
    readonly examId: number,
    readonly subjectId: number,
  ) {
    super();
  }
  /**
   * The order matters because the numbers carry no labels: exam 1 with subject 7 gives [1, 7].
   */
  get props() {
    return [this.examId, this.subjectId];
  }
}

export class MarkSubjectIncomplete extends SyllabusEvent {
  constructor(
    readonly examId: number,
    readonly subjectId: number,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.subjectId];
  }
}
