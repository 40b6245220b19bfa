/*
 * Drives one timed study session through its stages by adding events, then checks the emitted
 * states, the lock calls and the stored rows. Each test gets a new bloc on a seeded database and a
 * fake clock, so time moves only when a test moves it. Advancing the clock fires the bloc's ticks,
 * while setting it jumps ahead with no tick, which separates measured time from shown time. The
 * save tests use SQL triggers to make a chosen insert fail, then drop them to try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { StudySessionBloc, STUDY_SESSION_TAG } from './study-session-bloc';
import {
  ConfigureSession,
  EndSession,
  PauseTimer,
  ResumeTimer,
  SaveSession,
  SetGoalAchieved,
  TimerTicked,
  UpdateConfidenceAfter,
  UpdateSessionNotes,
} from './study-session-event';
import {
  SessionActive,
  SessionReview,
  SessionSaved,
  SessionSetup,
  type StudySessionState,
} from './study-session-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

const NOW = new Date('2024-06-01T10:00:00Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const topic = new Topic({ id: 101, examId: 1, chapterId: 10, name: 'Floor puzzles', marks: 4 });

/** Records which tags each device holds, in call order. */
class TagLog {
  /**
   * A set hides repeats: acquiring a tag twice and releasing it once leaves nothing held. Repeated
   * calls show up only in `calls`.
   */
  readonly held = new Set<string>();
  readonly calls: string[] = [];
  /**
   * The body has no await, so both records are made before the promise is returned and `calls`
   * keeps the true call order.
   */
  async acquire(tag: string) {
    this.held.add(tag);
    this.calls.push(`+${tag}`);
  }
  async release(tag: string) {
    this.held.delete(tag);
    this.calls.push(`-${tag}`);
  }
}

describe('StudySessionBloc', () => {
  const ctx = useSyllabusTest();
  let bloc: StudySessionBloc;
  let wakelock: TagLog;
  let shield: TagLog;
  let states: StudySessionState[];

  beforeEach(async () => {
    // Only the interval functions and `Date` are faked. Promises, `setTimeout` and other timers
    // stay real, so awaited database work can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
    // The rows go in parent first, and their ids match the `topic` constant: topic 101 in chapter
    // 10 of exam 1.
    await ctx.fx.subject(1, 1);
    await ctx.fx.chapter(10, 1, 1);
    await ctx.fx.topic(101, 10, 1);
    wakelock = new TagLog();
    shield = new TagLog();
    bloc = new StudySessionBloc(ctx.repo, topic, 1, { wakelock, focusShield: shield });
    // Recording starts after construction, so the setup state is not in the list; the first entry
    // is the state emitted by the first handled event.
    states = recordStates(bloc);
  });

  afterEach(async () => {
    // Closing comes before the real timers return, because the running interval was made by the
    // fake `setInterval` and must be cleared by its fake counterpart.
    await bloc.close();
    vi.useRealTimers();
  });

  const start = (minutes = 25) => bloc.add(new ConfigureSession('focus', minutes, 'Practice', 40));
  // The casts here and in `review` check nothing at run time. In another stage the missing fields
  // read as undefined, and the assertion that uses them fails.
  const active = () => bloc.state as SessionActive;
  const review = () => bloc.state as SessionReview;
  /** Moves the clock without firing any timer: a hidden tab whose ticks are held back. */
  const skipWithoutTicks = (ms: number) => vi.setSystemTime(Date.now() + ms);

  describe('timing', () => {
    it('starts from setup and counts running seconds from the clock', async () => {
      expect(bloc.state).toEqual(new SessionSetup(topic, 1));
      await start();
      expect(bloc.state).toEqual(
        new SessionActive({
          topic,
          examId: 1,
          sessionType: 'focus',
          targetSeconds: 1500,
          elapsedSeconds: 0,
          goal: 'Practice',
          confidenceBefore: 40,
          isPaused: false,
        }),
      );
      vi.advanceTimersByTime(3 * SECOND);
      expect(states.map((s) => (s as SessionActive).elapsedSeconds)).toEqual([0, 1, 2, 3]);
    });

    // Elapsed time is cut to whole seconds, then rounded up to minutes with a floor of 1. So 59.9
    // s becomes 59 s and 1 minute, 60 s stays at 1, 61 s gives 2, and 0 s is lifted to 1.
    it.each([
      ['before the first tick', 0, 1],
      ['at 60 s', 60 * SECOND, 1],
      ['at 61 s', 61 * SECOND, 2],
      ['at 59.9 s', 59_900, 1],
    ])('ending %s records %i minute(s)', async (_name, ms, minutes) => {
      await start();
      vi.advanceTimersByTime(ms);
      await bloc.add(new EndSession());
      expect(review().durationMinutes).toBe(minutes);
      expect(review().startedAt).toBe(NOW);
      expect(review().confidenceAfter).toBe(40);
    });

    it('ending after ticks were held back for ten minutes records the time by the clock', async () => {
      await start();
      vi.advanceTimersByTime(5 * SECOND);
      skipWithoutTicks(10 * MINUTE);
      // The shown value still comes from the last tick. Ending reads the clock instead: 5 s + 600
      // s = 605 s, which rounds up to 11 minutes.
      expect(active().elapsedSeconds).toBe(5);
      await bloc.add(new EndSession());
      expect(review().durationMinutes).toBe(11);
    });

    it('a late tick past the target ends the session with the whole target', async () => {
      await start(25);
      skipWithoutTicks(40 * MINUTE);
      // This one tick sees 2401 s of running time, which is capped at the 1500 s target, hence 25
      // minutes and not 41.
      vi.advanceTimersByTime(SECOND);
      expect(review().durationMinutes).toBe(25);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('running to the end: the last shown second is 1499, the review has the full 25 minutes', async () => {
      await start(25);
      vi.advanceTimersByTime(1500 * SECOND);
      const shown = states.filter((s) => s instanceof SessionActive);
      // The tick at 1500 s emits no active state; it stops the timer and adds `EndSession`, so the
      // next state after 1499 is the review.
      expect(shown.at(-1)!.elapsedSeconds).toBe(1499);
      expect(states.at(-1)).toBeInstanceOf(SessionReview);
      expect(review().durationMinutes).toBe(25);
      const count = states.length;
      vi.advanceTimersByTime(10 * SECOND);
      // A tick that arrives after the end must change nothing, even when it is added by hand with
      // no timer behind it.
      await bloc.add(new TimerTicked());
      expect(states).toHaveLength(count);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a pause does not count, twice paused counts once, resuming while running keeps the segment', async () => {
      await start();
      vi.advanceTimersByTime(30 * SECOND);
      await bloc.add(new PauseTimer());
      vi.advanceTimersByTime(5 * MINUTE);
      // The interval keeps firing during a pause, but its ticks are ignored. A second pause must
      // not add the time since the segment began again, or the five paused minutes would count as
      // running.
      await bloc.add(new PauseTimer());
      vi.advanceTimersByTime(5 * MINUTE);
      expect(active()).toMatchObject({ elapsedSeconds: 30, isPaused: true });

      await bloc.add(new ResumeTimer());
      vi.advanceTimersByTime(5 * SECOND);
      // Resuming while running must leave the segment start alone. The total is 30 + 5 + 5 = 40 s;
      // restarting the segment here would lose the middle 5 s and give 35.
      await bloc.add(new ResumeTimer());
      vi.advanceTimersByTime(5 * SECOND);
      expect(active()).toMatchObject({ elapsedSeconds: 40, isPaused: false });
    });

    it('ending while paused records the running time before the pause', async () => {
      await start();
      vi.advanceTimersByTime(90 * SECOND);
      await bloc.add(new PauseTimer());
      skipWithoutTicks(30 * MINUTE);
      await bloc.add(new EndSession());
      // Only the 90 s before the pause count: 90 / 60 = 1.5, rounded up to 2. The 30 paused
      // minutes add nothing.
      expect(review().durationMinutes).toBe(2);
    });

    it('ignores a second configuration and events of other stages', async () => {
      await bloc.add(new PauseTimer());
      await bloc.add(new EndSession());
      await bloc.add(new UpdateConfidenceAfter(90));
      expect(bloc.state).toBeInstanceOf(SessionSetup);
      await start(25);
      await bloc.add(new ConfigureSession('deepWork', 50, 'Other', 10));
      // The second configuration would have set a target of 3000 s. It is dropped because the bloc
      // accepts one only in the setup stage.
      expect(active()).toMatchObject({ targetSeconds: 1500, goal: 'Practice' });
    });
  });

  describe('wake lock and focus shield', () => {
    it('are held exactly while the timer runs', async () => {
      await start();
      expect([wakelock.held, shield.held]).toEqual([
        new Set([STUDY_SESSION_TAG]),
        new Set([STUDY_SESSION_TAG]),
      ]);
      await bloc.add(new PauseTimer());
      expect(wakelock.held.size + shield.held.size).toBe(0);
      await bloc.add(new ResumeTimer());
      expect(wakelock.held.has(STUDY_SESSION_TAG) && shield.held.has(STUDY_SESSION_TAG)).toBe(true);
      await bloc.add(new EndSession());
      expect(wakelock.held.size + shield.held.size).toBe(0);
      // Both devices must see the same acquires and releases in the same order, not just end up
      // equally empty.
      expect(wakelock.calls).toEqual(shield.calls);
    });

    it('closing while running stops the timer, releases both and saves nothing', async () => {
      await start();
      vi.advanceTimersByTime(5 * MINUTE);
      // `afterEach` closes this bloc again, so closing has to tolerate a second call.
      await bloc.close();
      expect(vi.getTimerCount()).toBe(0);
      expect(wakelock.held.size + shield.held.size).toBe(0);
      expect(await ctx.fx.count('study_sessions')).toBe(0);
    });
  });

  describe('review and save', () => {
    const progressRow = async () =>
      (await ctx.fx.db.query('SELECT * FROM user_progress WHERE topic_id = 101'))[0];
    const sessionRows = () => ctx.fx.db.query('SELECT * FROM study_sessions');

    // The default 20 minutes stay under the 25-minute target, so the explicit `EndSession` ends
    // the run. From 25 minutes on, the tick would end it first and the recorded time would stay at
    // 25.
    async function reachReview(runMs = 20 * MINUTE) {
      await start();
      vi.advanceTimersByTime(runMs);
      await bloc.add(new EndSession());
    }

    it('saves the session and creates the progress of a topic that had none', async () => {
      const published: string[][] = [];
      // The table names are copied and sorted, so the check does not depend on the order in which
      // they are reported.
      ctx.repo.changes.listen(['study_sessions'], (written) => published.push([...written].sort()));
      await reachReview();
      await bloc.add(new UpdateConfidenceAfter(75));
      await bloc.add(new SetGoalAchieved('partially'));
      // Only an empty string is stored as null; two spaces are kept as typed.
      await bloc.add(new UpdateSessionNotes('  '));
      // The fake clock does not move during the save, so `last_studied` can be compared exactly.
      const savedAt = Date.now();
      await bloc.add(new SaveSession());

      expect(bloc.state).toEqual(new SessionSaved(topic, 1, 75));
      expect(await sessionRows()).toEqual([
        expect.objectContaining({
          exam_id: 1,
          topic_id: 101,
          started_at: NOW,
          duration_minutes: 20,
          confidence_before: 40,
          confidence_after: 75,
          session_type: 'focus',
          goal: 'Practice',
          goal_achieved: 'partially',
          notes: '  ',
        }),
      ]);
      expect(await progressRow()).toMatchObject({
        confidence: 75,
        times_studied: 1,
        total_minutes: 20,
        last_studied: savedAt,
        is_completed: 0,
        is_weak: 0,
      });
      await Promise.resolve();
      // One notification naming both tables shows that the session and the progress are announced
      // together.
      expect(published).toEqual([['study_sessions', 'user_progress']]);
    });

    it('adds to stored progress and keeps its completion, weak flag, notes and reminder', async () => {
      await ctx.fx.progress(1, 101, {
        is_completed: 1,
        completed_at: 5,
        is_weak: 1,
        confidence: 10,
        times_studied: 3,
        total_minutes: 90,
        notes: 'n',
        reminder_time: 7,
        reminder_title: 'r',
      });
      // No confidence is set in the review, so it keeps the 40 from the start and replaces the
      // stored 10. The counters grow from the stored row: 3 + 1 = 4 times and 90 + 5 = 95 minutes.
      await reachReview(5 * MINUTE);
      await bloc.add(new SaveSession());
      expect(await progressRow()).toMatchObject({
        is_completed: 1,
        completed_at: 5,
        is_weak: 1,
        confidence: 40,
        times_studied: 4,
        total_minutes: 95,
        notes: 'n',
        reminder_time: 7,
        reminder_title: 'r',
      });
      expect(await sessionRows()).toEqual([
        expect.objectContaining({ goal_achieved: '', notes: null }),
      ]);
    });

    it('a failing progress write leaves no session row, and saving again records it once', async () => {
      // The trigger refuses the progress insert, not the session insert, so an empty session table
      // afterwards proves that both writes succeed or fail together.
      await ctx.fx.db.execute(
        `CREATE TEMP TRIGGER refuse_progress BEFORE INSERT ON user_progress
         BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await reachReview();
      await bloc.add(new UpdateConfidenceAfter(60));
      const before = bloc.state;
      await bloc.add(new SaveSession());
      expect(bloc.state).toEqual(before);
      expect(await sessionRows()).toHaveLength(0);

      await ctx.fx.db.execute('DROP TRIGGER refuse_progress');
      await bloc.add(new SaveSession());
      expect(bloc.state).toEqual(new SessionSaved(topic, 1, 60));
      expect(await sessionRows()).toHaveLength(1);
      expect(await progressRow()).toMatchObject({ confidence: 60, times_studied: 1 });
    });

    it('a failed save keeps edits made while it waited, and answers so to whoever waits', async () => {
      await ctx.fx.db.execute(
        `CREATE TEMP TRIGGER refuse_session BEFORE INSERT ON study_sessions
         BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await reachReview();
      expect(bloc.pendingSave).toBeUndefined();
      const saving = bloc.add(new SaveSession());
      // Read without awaiting the add: the handler has already set the promise by the time `add`
      // returns. After the save it is cleared, so a later read would find undefined.
      const outcome = bloc.pendingSave;
      await bloc.add(new UpdateSessionNotes('typed meanwhile'));
      await saving;
      expect(await outcome).toBe(false);
      expect(bloc.pendingSave).toBeUndefined();
      expect(review().notes).toBe('typed meanwhile');
      await ctx.fx.db.execute('DROP TRIGGER refuse_session');
      await bloc.add(new SaveSession());
      expect(await sessionRows()).toEqual([expect.objectContaining({ notes: 'typed meanwhile' })]);
    });

    it('drops a second save while one runs; edits meanwhile do not reach the row', async () => {
      await reachReview();
      await bloc.add(new UpdateConfidenceAfter(80));
      const first = bloc.add(new SaveSession());
      const second = bloc.add(new SaveSession());
      // The save works on the review it was given, with 80. This edit changes the current state
      // only, so both the row and the saved state keep 80.
      await bloc.add(new UpdateConfidenceAfter(20));
      await Promise.all([first, second]);
      expect(await sessionRows()).toEqual([expect.objectContaining({ confidence_after: 80 })]);
      expect(bloc.state).toEqual(new SessionSaved(topic, 1, 80));
    });

    it('review edits apply only in the review', async () => {
      await reachReview();
      await bloc.add(new SetGoalAchieved('yes'));
      await bloc.add(new UpdateSessionNotes('Learnt the trick'));
      expect(review()).toMatchObject({ goalAchieved: 'yes', notes: 'Learnt the trick' });
      await bloc.add(new SaveSession());
      // The session is already saved, so the edit finds no review and is ignored.
      await bloc.add(new SetGoalAchieved('no'));
      expect(bloc.state).toBeInstanceOf(SessionSaved);
    });
  });
});
