import { Equatable } from '@/core/bloc/equatable';
import type { Exam } from '@/shared/models/exam';

/** States of the syllabus download. */
export abstract class DownloadState extends Equatable {}

export class DownloadIdle extends DownloadState {
  get props() {
    return [];
  }
}

export class DownloadInProgress extends DownloadState {
  constructor(
    readonly examId: number,
    /** 0.0 to 1.0. */
    readonly progress: number,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.progress];
  }
}

export class DownloadSuccess extends DownloadState {
  /** @param exam the exam as saved, with its download and last-access times. */
  constructor(readonly exam: Exam) {
    super();
  }
  get props() {
    return [this.exam];
  }
}

export class DownloadError extends DownloadState {
  constructor(
    /** Text for the user. */
    readonly message: string,
    /**
     * Which attempt failed. Equal states are not passed on, so without it a
     * second failure with the same text would never reach the screen and its
     * progress dialog would stay open.
     */
    readonly attempt = 0,
  ) {
    super();
  }
  get props() {
    return [this.message, this.attempt];
  }
}
