/*
 * Defines the requests ChaptersBloc accepts, one class each, because the bloc registers its
 * handlers by class. Events are plain values compared through their props, so a new field has to
 * be listed there too.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Chapter } from '@/shared/syllabus/data/models/chapter';

/** Events of the chapters screen's state holder. */
export abstract class ChaptersEvent extends Equatable {}

/**
 * Both ids are copied into the loaded state, from which later reloads take them.
 */
export class LoadChapters extends ChaptersEvent {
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

/** The chapter carries id 0; the repository gives it its real id. */
export class AddChapter extends ChaptersEvent {
  constructor(readonly chapter: Chapter) {
    super();
  }
  get props() {
    return [this.chapter];
  }
}

export class UpdateChapter extends ChaptersEvent {
  constructor(readonly chapter: Chapter) {
    super();
  }
  get props() {
    return [this.chapter];
  }
}

/**
 * Needs no exam id, as the chapter goes for every exam, unlike the marks below.
 */
export class DeleteChapter extends ChaptersEvent {
  constructor(readonly chapterId: number) {
    super();
  }
  get props() {
    return [this.chapterId];
  }
}

export class MarkChapterCompleted extends ChaptersEvent {
  constructor(
    readonly examId: number,
    readonly chapterId: number,
    /** Carried for the record; the write does not use it. */
    readonly subjectName: string,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.chapterId, this.subjectName];
  }
}

/**
 * Progress is kept per exam, so examId decides whose marks are cleared.
 */
export class MarkChapterIncomplete extends ChaptersEvent {
  constructor(
    readonly examId: number,
    readonly chapterId: number,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.chapterId];
  }
}
