import { Equatable } from '@/core/bloc/equatable';

/** Events of the exam catalogue list. */
export abstract class ExamListEvent extends Equatable {}

/** Loads the catalogue again and clears the filters. */
export class LoadExamList extends ExamListEvent {
  get props() {
    return [];
  }
}

/** The search text changed; as typed, "" when cleared. */
export class SearchExams extends ExamListEvent {
  constructor(readonly query: string) {
    super();
  }
  get props() {
    return [this.query];
  }
}

/** A category chip was tapped; the chip's label. */
export class FilterByCategory extends ExamListEvent {
  constructor(readonly category: string) {
    super();
  }
  get props() {
    return [this.category];
  }
}

/** Reads again which exams are downloaded, after a download. */
export class RefreshDownloadStatus extends ExamListEvent {
  get props() {
    return [];
  }
}
