/*
 * Tests the analytics date windows as pure functions, then the bloc that reads its figures through
 * a repository. The bloc tests share one seeded exam and a fixed "now", so the expected totals can
 * be worked out from the seed. They record the sequence of states as well as the final one,
 * because whether a loading state appears in between is part of the behaviour. Spies on the
 * repository delay, fail or count single reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '@/core/testing/eventually';
import { Completer } from '@/core/utils/completer';
import { TimeFrame } from '@/shared/syllabus/data/models/time-frame';
import { AnalyticsBloc } from './analytics-bloc';
import { ChangeTimeFrame, LoadAnalytics, RefreshAnalytics } from './analytics-event';
import {
  AnalyticsError,
  AnalyticsLoaded,
  AnalyticsLoading,
  type AnalyticsState,
} from './analytics-state';
import { analyticsWindow, subtractMonths } from './analytics-window';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

const savedTz = process.env.TZ;
/**
 * Takes months from 1 to 12, unlike the Date constructor, and builds the time in the current zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

describe('analytics window', () => {
  it.each(['America/New_York', 'Asia/Kolkata'])(
    'gives each frame its window and chart range in %s, days being calendar days',
    (zone) => {
      // The zone is set before any date is built, as both the inputs and the expected values
      // depend on it.
      process.env.TZ = zone;
      // Clocks go forward on 10 March in New York: the week still starts at midnight.
      const now = local(2024, 3, 14, 15, 20);
      // The columns are frame, window start, window end, chart start and chart end. Windows count
      // today, so seven days back from the 14th start on the 8th. The chart has a range of its
      // own: for today it still spans seven days, and for three or six months it covers only the
      // last one.
      const table: [TimeFrame, Date, Date, Date, Date][] = [
        [TimeFrame.today, local(2024, 3, 14), now, local(2024, 3, 8), now],
        [
          TimeFrame.tomorrow,
          local(2024, 3, 15),
          local(2024, 3, 15, 23, 59, 59),
          local(2024, 3, 8),
          local(2024, 3, 15, 23, 59, 59),
        ],
        [TimeFrame.last7Days, local(2024, 3, 8), now, local(2024, 3, 8), now],
        [TimeFrame.last28Days, local(2024, 2, 16), now, local(2024, 2, 16), now],
        [TimeFrame.last3Months, local(2023, 12, 14), now, local(2024, 2, 14), now],
        [TimeFrame.last6Months, local(2023, 9, 14), now, local(2024, 2, 14), now],
      ];
      for (const [frame, start, end, chartFrom, chartTo] of table) {
        expect(analyticsWindow(frame, now), frame.name).toEqual({ start, end, chartFrom, chartTo });
      }
    },
  );

  // 31 May less three months has no 31 February, so it becomes the 28th, or the 29th in a leap
  // year. The last case also shows that the time of day is dropped: 18:00 becomes midnight.
  it('subtracts months to the same day, clamped to the target month', () => {
    const cases: [Date, number, Date][] = [
      [local(2023, 5, 31), 3, local(2023, 2, 28)],
      [local(2024, 5, 31), 3, local(2024, 2, 29)],
      [local(2024, 1, 15), 3, local(2023, 10, 15)],
      [local(2024, 8, 31), 6, local(2024, 2, 29)],
      [local(2024, 3, 31, 18), 1, local(2024, 2, 29)],
    ];
    for (const [date, n, expected] of cases) expect(subtractMonths(date, n)).toEqual(expected);
  });
});

describe('AnalyticsBloc', () => {
  const ctx = useSyllabusTest();
  const NOW = local(2024, 6, 20, 18, 0);

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so asynchronous reads and waits can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.subject(2, 1, { name: '' });
    await ctx.fx.chapter(10, 1, 1);
    await ctx.fx.chapter(20, 2, 1);
    // 12 topics: 5 completed last month, 2 today, 1 weak.
    for (let t = 1; t <= 12; t++) await ctx.fx.topic(t, t <= 8 ? 10 : 20, 1);
    // Topics 1 to 5 are completed on 11 to 15 May, outside the 7-day and 28-day windows but inside
    // three months.
    for (let t = 1; t <= 5; t++) {
      const at = local(2024, 5, 10 + t).getTime();
      await ctx.fx.progress(1, t, { is_completed: 1, completed_at: at, last_studied: at });
    }
    // Topic 6 belongs to subject 1 and topic 9 to subject 2, so each subject gains one completion
    // today.
    for (const t of [6, 9]) {
      const at = local(2024, 6, 20, 9).getTime();
      await ctx.fx.progress(1, t, { is_completed: 1, completed_at: at, last_studied: at });
    }
    await ctx.fx.progress(1, 7, { is_weak: 1, confidence: 20 });
    // 50 minutes today, 40 late yesterday and 600 on 1 May. The different sizes show which
    // sessions a total took in: 90 is the first two, 690 all three.
    await ctx.fx.session(1, 1, local(2024, 6, 20, 8).getTime(), 50);
    await ctx.fx.session(1, 2, local(2024, 6, 19, 23, 30).getTime(), 40);
    await ctx.fx.session(1, 2, local(2024, 5, 1).getTime(), 600);
    // Another exam counts nowhere.
    await ctx.fx.subject(9, 2);
    await ctx.fx.chapter(90, 9, 2);
    await ctx.fx.topic(99, 90, 2);
    await ctx.fx.progress(2, 99, { is_completed: 1, completed_at: NOW.getTime() });
  });

  // The load must come first, because a frame change before it is ignored. The check on the state
  // stops a failed load from passing as odd figures later.
  async function loaded(frame?: TimeFrame): Promise<AnalyticsBloc> {
    const bloc = new AnalyticsBloc(ctx.repo);
    await bloc.add(new LoadAnalytics(1));
    if (frame) await bloc.add(new ChangeTimeFrame(frame));
    expect(bloc.state).toBeInstanceOf(AnalyticsLoaded);
    return bloc;
  }

  const figures = (s: AnalyticsState) => {
    const l = s as AnalyticsLoaded;
    return {
      frame: l.timeFrame,
      progress: l.overallProgress,
      minutes: l.studyMinutes,
      completed: l.completedInWindow,
      total: l.totalTopics,
      left: l.topicsLeft,
    };
  };

  it('loads the last seven days, with all-time progress and per-day minutes', async () => {
    const bloc = new AnalyticsBloc(ctx.repo);
    // Recording starts before the event is added, or the loading state would be missed.
    const seen = recordStates(bloc);
    await bloc.add(new LoadAnalytics(1));
    expect(seen.map((s) => s.constructor)).toEqual([AnalyticsLoading, AnalyticsLoaded]);
    const l = bloc.state as AnalyticsLoaded;
    // Progress counts all 7 completions among 12 topics, while "completed" counts only the 2
    // inside the window. What is left is 12 less 7, not 12 less 2.
    expect(figures(l)).toEqual({
      frame: TimeFrame.last7Days,
      progress: 7 / 12,
      minutes: 90,
      completed: 2,
      total: 12,
      left: 5,
    });
    // Days without study have no entry.
    expect(l.dailyMinutes).toEqual(
      new Map([
        ['2024-06-19', 40],
        ['2024-06-20', 50],
      ]),
    );
    // Subject 1 has topics 1 to 6 done and subject 2 only topic 9, counted over all time.
    expect([...l.subjectProgress.values()].map((p) => [p.subjectId, p.completedTopics])).toEqual([
      [1, 6],
      [2, 1],
    ]);
    expect(l.weakTopics.map((r) => [r.id, r.confidence, r.subject_name])).toEqual([
      [7, 20, 'Physics'],
    ]);
  });

  it('counts the topics left from every completion, whatever the frame', async () => {
    // The numbers are completions, minutes and topics left. The first two follow the window; the
    // last stays at 5. The 28-day window starts on 24 May, so the May completions join only in the
    // three-month row.
    const cases: [TimeFrame, number, number, number][] = [
      [TimeFrame.today, 2, 50, 5],
      [TimeFrame.tomorrow, 0, 0, 5],
      [TimeFrame.last28Days, 2, 90, 5],
      [TimeFrame.last3Months, 7, 690, 5],
    ];
    for (const [frame, completed, minutes, left] of cases) {
      const bloc = await loaded(frame);
      const f = figures(bloc.state);
      expect([f.completed, f.minutes, f.left], frame.name).toEqual([completed, minutes, left]);
    }
  });

  it('shows an exam without topics as nothing done and nothing left', async () => {
    await ctx.fx.exam(3);
    const bloc = new AnalyticsBloc(ctx.repo);
    await bloc.add(new LoadAnalytics(3));
    // With no topics the share must be 0, not the NaN that 0 / 0 would give.
    expect(figures(bloc.state)).toMatchObject({ progress: 0, completed: 0, total: 0, left: 0 });
  });

  it('keeps the figures on screen while a new frame is read, and ignores frames before a load', async () => {
    const early = new AnalyticsBloc(ctx.repo);
    await early.add(new ChangeTimeFrame(TimeFrame.today));
    await early.add(new LoadAnalytics(1));
    // The early request is dropped rather than remembered: the load still opens on the default
    // frame.
    expect(figures(early.state).frame).toBe(TimeFrame.last7Days);

    const bloc = await loaded();
    const seen = recordStates(bloc);
    await bloc.add(new ChangeTimeFrame(TimeFrame.today));
    // No loading state comes between, so the old figures stay up until the new ones replace them.
    expect(seen.map((s) => s.constructor)).toEqual([AnalyticsLoaded]);
    expect(figures(bloc.state).frame).toBe(TimeFrame.today);
    // A refresh keeps the chosen frame.
    await bloc.add(new RefreshAnalytics());
    expect(figures(bloc.state).frame).toBe(TimeFrame.today);
  });

  it('draws only the newest frame asked for when two changes overlap', async () => {
    const bloc = await loaded();
    // The real method is bound before the spy replaces it, so that the held call can still return
    // true data.
    const real = ctx.repo.getWeakTopics.bind(ctx.repo);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first call is held. The second change goes straight through and finishes while the
    // first is still waiting.
    vi.spyOn(ctx.repo, 'getWeakTopics').mockImplementationOnce(async (id) => {
      await held;
      return real(id);
    });
    const slow = bloc.add(new ChangeTimeFrame(TimeFrame.today));
    await bloc.add(new ChangeTimeFrame(TimeFrame.last28Days));
    expect(figures(bloc.state).frame).toBe(TimeFrame.last28Days);
    release();
    await slow;
    // The older read has now finished last, and its result must not replace the newer frame.
    expect(figures(bloc.state).frame).toBe(TimeFrame.last28Days);
    // The stored frame and the drawn one agree: a refresh keeps it.
    await bloc.add(new RefreshAnalytics());
    expect(figures(bloc.state).frame).toBe(TimeFrame.last28Days);
  });

  it('reads again in place when progress changes anywhere, once per burst, and not once closed', async () => {
    const bloc = await loaded();
    const seen = recordStates(bloc);
    // Called once per fetch, so the count of calls is the count of fetches.
    const reads = vi.spyOn(ctx.repo, 'getTotalTopicsCount');
    // A bulk mark: one id per topic of the chapter.
    await ctx.repo.markChapterCompleted(1, 20);
    // Chapter 20 holds topics 9 to 12, and 9 was already done, so three more join today's two. The
    // read starts by itself after the change, hence the wait.
    await eventually(() => expect(figures(bloc.state).completed).toBe(5));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(seen.map((s) => s.constructor)).toEqual([AnalyticsLoaded]);

    await bloc.close();
    await ctx.repo.markTopicCompleted(1, 8);
    // Gives a queued read the chance to start, so that the unchanged count below means something.
    await Promise.resolve();
    await Promise.resolve();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('fails the whole fetch with the error text; a frame change from there shows loading first', async () => {
    // One failed read out of several is enough to turn the whole fetch into an error.
    vi.spyOn(ctx.repo, 'getDailyStudyTime').mockRejectedValueOnce(new Error('disk I/O'));
    const bloc = new AnalyticsBloc(ctx.repo);
    await bloc.add(new LoadAnalytics(1));
    expect(bloc.state).toEqual(new AnalyticsError('Error: disk I/O'));
    const seen = recordStates(bloc);
    await bloc.add(new ChangeTimeFrame(TimeFrame.today));
    // After an error there are no figures to keep on screen, so loading shows first, unlike a
    // change from a loaded state.
    expect(seen.map((s) => s.constructor)).toEqual([AnalyticsLoading, AnalyticsLoaded]);
  });

  it('finishes every refresh completer: before a load, after a fetch and after a failure', async () => {
    const early = new Completer();
    const fresh = new AnalyticsBloc(ctx.repo);
    // Nothing is loaded yet, so there is nothing to refresh, but the completer must finish all the
    // same or its waiter would hang. The state stays as it was.
    await fresh.add(new RefreshAnalytics(early));
    expect(early.isCompleted).toBe(true);
    expect(fresh.state.constructor.name).toBe('AnalyticsInitial');

    const bloc = await loaded();
    const seen = recordStates(bloc);
    const ok = new Completer();
    await ctx.fx.session(1, 3, local(2024, 6, 20, 12).getTime(), 10);
    await bloc.add(new RefreshAnalytics(ok));
    expect(ok.isCompleted).toBe(true);
    // The 90 seeded minutes plus the 10 just added.
    expect(figures(bloc.state).minutes).toBe(100);

    vi.spyOn(ctx.repo, 'getTotalTopicsCount').mockRejectedValueOnce(new Error('gone'));
    const failed = new Completer();
    await bloc.add(new RefreshAnalytics(failed));
    expect(failed.isCompleted).toBe(true);
    // One state for each of the two refreshes: the good one redraws without a loading state, and
    // the failed one ends in an error with its completer still finished.
    expect(seen.map((s) => s.constructor)).toEqual([AnalyticsLoaded, AnalyticsError]);
  });
});
