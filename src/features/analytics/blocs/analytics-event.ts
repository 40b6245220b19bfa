import { Equatable } from '@/core/bloc/equatable';
import type { Completer } from '@/core/utils/completer';
import type { TimeFrame } from '@/shared/syllabus/data/models/time-frame';

/** Events of the analytics page's state holder. */
export abstract class AnalyticsEvent extends Equatable {}

export class LoadAnalytics extends AnalyticsEvent {
  constructor(readonly examId: number) {
    super();
  }
  get props() {
    return [this.examId];
  }
}

/** Fetches again in place; the completer, when given, is finished when the refresh ends. */
export class RefreshAnalytics extends AnalyticsEvent {
  constructor(readonly completer?: Completer) {
    super();
  }
  get props() {
    return [this.completer];
  }
}

export class ChangeTimeFrame extends AnalyticsEvent {
  constructor(readonly timeFrame: TimeFrame) {
    super();
  }
  get props() {
    return [this.timeFrame];
  }
}
