/*
 * Exercises HistoryBloc against a test database and the real repository, so that events, committed
 * changes and queries run together. Every test starts with one session for each of two exams on
 * the same day. States are recorded from a chosen moment on and compared in order, while spies
 * count or delay the reads. Reloads set off by a database change cannot be awaited through an
 * event, so tests wait for them by letting timers run or by watching for a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '@/core/database/database';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { HistoryRepository } from '@/features/history/data/history-repository';
import { HistoryBloc } from './history-bloc';
import { LoadHistory, RefreshHistory, SelectDate } from './history-event';
import { HistoryError, HistoryLoaded, HistoryLoading, type HistoryState } from './history-state';

/**
 * The month argument counts from 0, so 2 is March, and times are local. day(10, 9) is the tenth at
 * 09:00, and day(10) is its midnight.
 */
const day = (d: number, h = 0) => new Date(2024, 2, d, h);
let db: Database;
let history: HistoryRepository;

beforeEach(async () => {
  db = await installTestDatabase().database;
  // A new instance for each test keeps spies set on it from reaching the next test.
  history = new HistoryRepository();
  await db.insert('exams', { id: 1, name: 'E' });
  await db.insert('exams', { id: 2, name: 'F' });
  await db.insert('subjects', { id: 1, exam_id: 1, name: 'Physics' });
  await db.insert('chapters', { id: 10, exam_id: 1, subject_id: 1, name: 'C' });
  for (const id of [101, 102, 103]) {
    await db.insert('topics', { id, exam_id: 1, chapter_id: 10, name: `Topic ${id}` });
  }
  // Both sessions fall on the same day but under different exams, so a read that ignored the exam
  // would show both topics.
  await session(1, 101, day(10, 9));
  await session(2, 102, day(10, 10));
});

afterEach(async () => {
  await closeTestDatabase();
});

const session = (exam: number, topic: number, at: Date) =>
  db.insert('study_sessions', {
    exam_id: exam,
    topic_id: topic,
    started_at: at.getTime(),
    duration_minutes: 30,
  });

/** Lets announced changes and the reads they start run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Records only what is emitted after the call; the state at that moment is not included. Where it
 * is called therefore decides which states a test compares.
 */
function track(bloc: HistoryBloc): HistoryState[] {
  const seen: HistoryState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * The cast is unchecked, so use this only where the bloc is expected to be loaded.
 */
const titles = (s: HistoryState) => (s as HistoryLoaded).activities.map((a) => a.title);

/** Resolves once the bloc has emitted a state that passes `test`. */
function until(bloc: HistoryBloc, test: (s: HistoryState) => boolean): Promise<HistoryState> {
  // Call it before the change that causes the state, as a state already reached does not count. It
  // unsubscribes at the first match.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (!test(s)) return;
      stop();
      resolve(s);
    });
  });
}

describe('HistoryBloc', () => {
  it('does nothing on a refresh before the first load', async () => {
    const reads = vi.spyOn(history, 'getActivitiesForDate');
    const bloc = new HistoryBloc({ history });
    await bloc.add(RefreshHistory.instance);
    // This commit makes the bloc add a refresh by itself, so the test covers that route as well as
    // the explicit refreshes around it.
    await session(1, 101, day(10, 11));
    await settle();
    await bloc.add(RefreshHistory.instance);
    expect(reads).not.toHaveBeenCalled();
    expect(bloc.state.constructor.name).toBe('HistoryInitial');
  });

  it('loads a day through a loading state, then follows a picked day and an exam change', async () => {
    const bloc = new HistoryBloc({ history });
    const seen = track(bloc);
    await bloc.add(new LoadHistory(1, day(10)));
    expect(seen).toEqual([new HistoryLoading(day(10)), expect.any(HistoryLoaded)]);
    expect(titles(bloc.state)).toEqual(['Topic 101']);
    // Only the day changes and exam 1 is kept. No session falls on that day, which gives a loaded
    // state with an empty list, not an error.
    await bloc.add(new SelectDate(day(11)));
    expect(bloc.state).toEqual(new HistoryLoaded(day(11), []));
    await bloc.add(new LoadHistory(2, day(10)));
    expect(titles(bloc.state)).toEqual(['Topic 102']);
  });

  it('replaces a shown list in place on a refresh, and shows loading when nothing is shown', async () => {
    const bloc = new HistoryBloc({ history });
    await bloc.add(new LoadHistory(1, day(10)));
    // Tracking starts after the first load, so its loading state does not appear in the list
    // below.
    const seen = track(bloc);
    await session(1, 103, day(10, 15));
    await bloc.add(RefreshHistory.instance);
    expect(seen.map((s) => s.constructor)).toEqual([HistoryLoaded]);
    // The newest comes first: the 15:00 session stands before the 09:00 one.
    expect(titles(bloc.state)).toEqual(['Topic 103', 'Topic 101']);

    // Only the next read fails; the refresh after it reaches the real repository again.
    vi.spyOn(history, 'getActivitiesForDate').mockRejectedValueOnce(new Error('locked'));
    await bloc.add(RefreshHistory.instance);
    expect(bloc.state).toEqual(new HistoryError('Failed to load history: Error: locked'));
    await bloc.add(RefreshHistory.instance);
    // The first two entries are the reload in place and the error. An error leaves no list to keep
    // on screen, so this refresh passes through loading.
    expect(seen.slice(2).map((s) => s.constructor)).toEqual([HistoryLoading, HistoryLoaded]);
  });

  it('reads once, in place, after a committed burst of changes, and not for a rolled-back one', async () => {
    const bloc = new HistoryBloc({ history });
    await bloc.add(new LoadHistory(1, day(10)));
    const seen = track(bloc);
    const reads = vi.spyOn(history, 'getActivitiesForDate');
    // The throw after the insert rolls the transaction back, so no change is announced and no read
    // may follow.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('user_progress', { exam_id: 1, topic_id: 101, is_completed: 1 });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await settle();
    expect(reads).not.toHaveBeenCalled();
    // Four is the 09:00 session plus the three completions about to be written. Waiting starts
    // before the transaction so that the reload cannot be missed.
    const refreshed = until(bloc, (s) => s instanceof HistoryLoaded && s.activities.length === 4);
    await db.transaction(async (txn) => {
      for (const id of [101, 102, 103]) {
        await txn.insert('user_progress', {
          exam_id: 1,
          topic_id: id,
          is_completed: 1,
          completed_at: day(10, 12).getTime(),
        });
      }
    });
    await refreshed;
    expect(seen.map((s) => s.constructor)).toEqual([HistoryLoaded]);
    expect(reads).toHaveBeenCalledTimes(1);
    // The three completions at 12:00 come before the session at 09:00, so Topic 101 appears twice:
    // first as completed, last as studied.
    expect(titles(bloc.state)).toEqual(['Topic 101', 'Topic 102', 'Topic 103', 'Topic 101']);
  });

  it('never shows a late answer for a day that is no longer asked for', async () => {
    const bloc = new HistoryBloc({ history });
    await bloc.add(new LoadHistory(1, day(11)));
    // Bound before the spy replaces the method, so the delayed call can still do the real read.
    const real = history.getActivitiesForDate.bind(history);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(history, 'getActivitiesForDate').mockImplementationOnce(async (exam, date) => {
      await held;
      return real(exam, date);
    });
    // Left unawaited so that its read is still held while the tenth is loaded. Released
    // afterwards, the answer for the ninth arrives last, and showing it would replace the list
    // with an empty one.
    const slow = bloc.add(new SelectDate(day(9)));
    await bloc.add(new SelectDate(day(10)));
    release();
    await slow;
    expect(bloc.state).toBeInstanceOf(HistoryLoaded);
    expect((bloc.state as HistoryLoaded).date).toEqual(day(10));
    expect(titles(bloc.state)).toEqual(['Topic 101']);
  });

  it('stops following changes once closed', async () => {
    const bloc = new HistoryBloc({ history });
    await bloc.add(new LoadHistory(1, day(10)));
    await bloc.close();
    // Set only after the load and the close, so any call it counts was caused by the later insert.
    const reads = vi.spyOn(history, 'getActivitiesForDate');
    await session(1, 103, day(10, 15));
    await settle();
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads through the app-wide history repository by default', async () => {
    // With no dependencies given, both the repository and the change feed are the app-wide ones,
    // which here read the installed test database.
    const bloc = new HistoryBloc();
    await bloc.add(new LoadHistory(1, day(10)));
    expect(titles(bloc.state)).toEqual(['Topic 101']);
  });
});
