import { Equatable } from '@/core/bloc/equatable';
import type { SubjectProgress } from '@/shared/syllabus/data/models/subject-progress';
import type { TimeFrame } from '@/shared/syllabus/data/models/time-frame';
import type { WeakTopicRow } from '@/shared/syllabus/data/models/weak-topic-row';

/** States of the analytics page's state holder. */
export abstract class AnalyticsState extends Equatable {}

export class AnalyticsInitial extends AnalyticsState {
  get props() {
    return [];
  }
}

export class AnalyticsLoading extends AnalyticsState {
  get props() {
    return [];
  }
}

export interface AnalyticsFigures {
  /** 0 to 1: topics completed at any time over all topics of the exam. */
  overallProgress: number;
  /** Study minutes in the frame's window. */
  studyMinutes: number;
  /** Topics completed in the frame's window. */
  completedInWindow: number;
  totalTopics: number;
  /** By subject id, in the order the query returns them; all-time figures. */
  subjectProgress: ReadonlyMap<number, SubjectProgress>;
  /** Minutes per local day ("yyyy-MM-dd") over the chart range; days without study are absent. */
  dailyMinutes: ReadonlyMap<string, number>;
  weakTopics: readonly WeakTopicRow[];
  timeFrame: TimeFrame;
  /** Topics completed at any time, for the topics still left. */
  completedAllTime: number;
}

export class AnalyticsLoaded extends AnalyticsState {
  readonly overallProgress: number;
  readonly studyMinutes: number;
  readonly completedInWindow: number;
  readonly totalTopics: number;
  readonly subjectProgress: ReadonlyMap<number, SubjectProgress>;
  readonly dailyMinutes: ReadonlyMap<string, number>;
  readonly weakTopics: readonly WeakTopicRow[];
  readonly timeFrame: TimeFrame;
  readonly completedAllTime: number;

  constructor(f: AnalyticsFigures) {
    super();
    this.overallProgress = f.overallProgress;
    this.studyMinutes = f.studyMinutes;
    this.completedInWindow = f.completedInWindow;
    this.totalTopics = f.totalTopics;
    this.subjectProgress = f.subjectProgress;
    this.dailyMinutes = f.dailyMinutes;
    this.weakTopics = f.weakTopics;
    this.timeFrame = f.timeFrame;
    this.completedAllTime = f.completedAllTime;
  }

  /** Whatever the frame: the topics not completed yet. */
  get topicsLeft(): number {
    return Math.max(0, this.totalTopics - this.completedAllTime);
  }

  get props() {
    return [
      this.overallProgress,
      this.studyMinutes,
      this.completedInWindow,
      this.totalTopics,
      this.subjectProgress,
      this.dailyMinutes,
      this.weakTopics,
      this.timeFrame,
      this.completedAllTime,
    ];
  }
}

export class AnalyticsError extends AnalyticsState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
