import { Equatable } from '@/core/bloc/equatable';
import type { Exam } from '@/shared/models/exam';

/** Events of the syllabus download. */
export abstract class DownloadEvent extends Equatable {}

/** Downloads and saves the catalogue exam's syllabus. */
export class StartDownload extends DownloadEvent {
  constructor(readonly exam: Exam) {
    super();
  }
  get props() {
    return [this.exam];
  }
}

/** Breaks off the running download. */
export class CancelDownload extends DownloadEvent {
  get props() {
    return [];
  }
}
