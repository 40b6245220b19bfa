import { Equatable } from '@/core/bloc/equatable';
import type { Chapter } from '@/shared/syllabus/data/models/chapter';

/** States of the chapters screen's state holder. */
export abstract class ChaptersState extends Equatable {}

export class ChaptersInitial extends ChaptersState {
  get props() {
    return [];
  }
}

export class ChaptersLoading extends ChaptersState {
  get props() {
    return [];
  }
}

export class ChaptersLoaded extends ChaptersState {
  constructor(
    readonly examId: number,
    readonly subjectId: number,
    /** By display order, then name. */
    readonly chapters: readonly Chapter[],
    /** Topics of each chapter, by chapter id. */
    readonly totalTopics: ReadonlyMap<number, number>,
    /** Topics of each chapter completed for the exam, by chapter id. */
    readonly completedTopics: ReadonlyMap<number, number>,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.subjectId, this.chapters, this.totalTopics, this.completedTopics];
  }
}

export class ChaptersError extends ChaptersState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
