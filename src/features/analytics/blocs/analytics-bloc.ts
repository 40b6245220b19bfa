import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { errorText } from '@/core/errors/app-exception';
import {
  followChanges,
  SYLLABUS_TABLES,
  type ChangeSubscription,
} from '@/core/database/database-changes';
import { TimeFrame } from '@/shared/syllabus/data/models/time-frame';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  ChangeTimeFrame,
  LoadAnalytics,
  RefreshAnalytics,
  type AnalyticsEvent,
} from './analytics-event';
import {
  AnalyticsError,
  AnalyticsInitial,
  AnalyticsLoaded,
  AnalyticsLoading,
  type AnalyticsState,
} from './analytics-state';
import { analyticsWindow } from './analytics-window';

type Emit = Emitter<AnalyticsState>;

const ANALYTICS_TABLES = [...SYLLABUS_TABLES, 'study_sessions' as const];

/** The queries one fetch needs. */
export type AnalyticsQueries = Pick<
  SyllabusRepository,
  | 'getTotalTopicsCount'
  | 'getCompletedTopicsCount'
  | 'getTotalStudyTime'
  | 'getSubjectProgresses'
  | 'getWeakTopics'
  | 'getDailyStudyTime'
  | 'changes'
>;

/**
 * The active exam's progress and study time over a chosen frame. Reads only;
 * reads again, in place, after every committed change to what it shows (a
 * saved session, a mark, an edit), so the tab is never behind.
 */
export class AnalyticsBloc extends Bloc<AnalyticsEvent, AnalyticsState> {
  private examId: number | undefined;
  private timeFrame = TimeFrame.last7Days;
  // Only the newest read may emit: an older one finishing late would draw a
  // frame that is no longer the chosen one.
  private latestRead = 0;
  private readonly following: ChangeSubscription;

  constructor(private readonly repository: AnalyticsQueries) {
    super(new AnalyticsInitial());
    this.on(LoadAnalytics, (e, emit) => this._onLoadAnalytics(e, emit));
    this.on(RefreshAnalytics, (e, emit) => this._onRefreshAnalytics(e, emit));
    this.on(ChangeTimeFrame, (e, emit) => this._onChangeTimeFrame(e, emit));
    this.following = followChanges(repository.changes, ANALYTICS_TABLES, () =>
      this.add(new RefreshAnalytics()),
    );
  }

  protected override onClose(): void {
    this.following.cancel();
  }

  private async _onLoadAnalytics(e: LoadAnalytics, emit: Emit): Promise<void> {
    this.examId = e.examId;
    emit(new AnalyticsLoading());
    await this.fetchAndEmit(e.examId, this.timeFrame, emit);
  }

  private async _onRefreshAnalytics(e: RefreshAnalytics, emit: Emit): Promise<void> {
    try {
      if (this.examId === undefined) return;
      await this.fetchAndEmit(this.examId, this.timeFrame, emit);
    } finally {
      // The pull-to-refresh indicator waits on this: it must never stay up.
      e.completer?.complete();
    }
  }

  private async _onChangeTimeFrame(e: ChangeTimeFrame, emit: Emit): Promise<void> {
    if (this.examId === undefined) return;
    this.timeFrame = e.timeFrame;
    // The old figures stay on screen while the new ones are read.
    if (!(this.state instanceof AnalyticsLoaded)) emit(new AnalyticsLoading());
    await this.fetchAndEmit(this.examId, e.timeFrame, emit);
  }

  private async fetchAndEmit(examId: number, frame: TimeFrame, emit: Emit): Promise<void> {
    const read = ++this.latestRead;
    let next: AnalyticsState;
    try {
      next = await fetchAnalyticsData(this.repository, examId, frame);
    } catch (err) {
      next = new AnalyticsError(errorText(err));
    }
    if (read === this.latestRead) emit(next);
  }
}

/** The seven reads of one frame, started together; any failure fails the whole fetch. */
export async function fetchAnalyticsData(
  repository: AnalyticsQueries,
  examId: number,
  frame: TimeFrame,
  now = new Date(),
): Promise<AnalyticsLoaded> {
  const { start, end, chartFrom, chartTo } = analyticsWindow(frame, now);
  const [total, completedInWindow, studyMinutes, subjects, weak, completedAllTime, daily] =
    await Promise.all([
      repository.getTotalTopicsCount(examId),
      repository.getCompletedTopicsCount(examId, { fromMs: start.getTime(), toMs: end.getTime() }),
      repository.getTotalStudyTime(examId, start.getTime(), end.getTime()),
      repository.getSubjectProgresses(examId),
      repository.getWeakTopics(examId),
      repository.getCompletedTopicsCount(examId),
      repository.getDailyStudyTime(examId, chartFrom, chartTo),
    ]);
  return new AnalyticsLoaded({
    overallProgress: total >= 1 ? completedAllTime / total : 0,
    studyMinutes,
    completedInWindow,
    totalTopics: total,
    subjectProgress: subjects,
    dailyMinutes: daily,
    weakTopics: weak,
    timeFrame: frame,
    completedAllTime,
  });
}
