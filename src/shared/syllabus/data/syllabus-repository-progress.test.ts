/*
 * Exercises topic progress and study sessions through `SyllabusRepository`, looking at both the
 * stored rows and the change announcements that follow a write. The setup fills a small syllabus,
 * lets the announcements of that work drain, and only then starts recording into `published`. A
 * test writes through the repository, calls `settle` when it cares about announcements, and
 * compares rows or the recorded tables. The clock is frozen, so stamped times can be compared
 * exactly. One group wraps the database so that commits fail, to show that nothing is stored or
 * announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, DatabaseExecutor } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { ChapterProgressStat } from './models/chapter-progress-stat';
import { StudySession } from './models/study-session';
import { TopicProgress } from './models/topic-progress';
import { SyllabusRepository } from './syllabus-repository';
import { SyllabusFixture } from './testing/syllabus-fixture';

afterEach(closeTestDatabase);

const NOW = new Date('2024-06-01T10:00:00Z').getTime();
let repo: SyllabusRepository;
let fx: SyllabusFixture;
/** The tables of each announced commit after the fixture, as "a,b". */
let published: string[];

beforeEach(async () => {
  installTestDatabase();
  // Only `Date` is faked. `settle` relies on a real `setTimeout` and would hang if timers were
  // frozen as well.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  repo = new SyllabusRepository();
  fx = new SyllabusFixture(await DatabaseHelper.instance.database);
  await fx.exam(1);
  await fx.exam(2);
  await fx.subject(1, 1);
  await fx.chapter(10, 1, 1);
  await fx.chapter(11, 1, 1);
  await fx.chapter(12, 1, 1); // no topics
  for (const t of [101, 102, 103]) await fx.topic(t, 10, 1, { display_order: t });
  await fx.topic(111, 11, 1);
  // Drains the announcements of the fixture's own writes before the listener is attached, so they
  // do not count as the test's.
  await settle();
  published = [];
  repo.changes.listen(['user_progress', 'study_sessions', 'topics'], (written) =>
    published.push([...written].sort().join()),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the stored row directly, past the repository's mapping, so nulls and 0/1 flags are
 * compared as they are stored. Gives undefined when there is no row.
 */
const row = (exam: number, topic: number) =>
  fx.db
    .query('SELECT * FROM user_progress WHERE exam_id = ? AND topic_id = ?', [exam, topic])
    .then((rows) => rows[0]);

/**
 * Waits one timer turn, so that announcements still pending after a write reach the listeners. A
 * check for "nothing announced" needs it as much as a check for one.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('one topic', () => {
  it('completing a topic without a row makes one fresh completed row and announces it once', async () => {
    await repo.markTopicCompleted(1, 101);
    await settle();
    expect(await fx.count('user_progress')).toBe(1);
    // Completing is not counted as studying: the times and minutes stay 0 while both time stamps
    // are set.
    expect(await row(1, 101)).toMatchObject({
      is_completed: 1,
      is_weak: 0,
      confidence: 0,
      times_studied: 0,
      total_minutes: 0,
      last_studied: NOW,
      completed_at: NOW,
      notes: null,
    });
    expect(published).toEqual(['user_progress']);
  });

  it('completing a topic with a row changes only completion and times', async () => {
    // Non-default values in the columns that must survive; replacing the row instead of updating
    // it would reset them.
    await fx.progress(1, 101, { confidence: 70, notes: 'keep', is_weak: 1 });
    await repo.markTopicCompleted(1, 101);
    expect(await row(1, 101)).toMatchObject({
      is_completed: 1,
      confidence: 70,
      notes: 'keep',
      is_weak: 1,
    });
  });

  it('un-completing keeps last studied and empties the completion time', async () => {
    // The 5 is far from `NOW`, so a `last_studied` still at 5 proves that un-completing does not
    // stamp it again.
    await fx.progress(1, 101, { is_completed: 1, completed_at: 5, last_studied: 5 });
    await repo.markTopicIncomplete(1, 101);
    expect(await row(1, 101)).toMatchObject({
      is_completed: 0,
      completed_at: null,
      last_studied: 5,
    });
  });

  // An announcement means that a write to the table was committed, not that a row changed.
  // Listeners have to cope with reading the same data again.
  it('un-completing a topic without a row writes nothing and still announces the table', async () => {
    await repo.markTopicIncomplete(1, 102);
    await settle();
    expect(await fx.count('user_progress')).toBe(0);
    expect(published).toEqual(['user_progress']);
  });

  it('a whole-record write finds its row by exam and topic, not by its own id', async () => {
    await fx.progress(1, 101, { is_completed: 1, completed_at: 5 });
    const stored = (await repo.getTopicProgress(1, 101))!;
    // Exam and topic match the stored row while the id does not. The row must keep `stored.id`,
    // and the undefined completion time must be written as null rather than skipped, or the old 5
    // would remain.
    await repo.upsertTopicProgress(
      new TopicProgress({
        ...stored,
        id: 999,
        isCompleted: false,
        completedAt: undefined,
        notes: 'n',
      }),
    );
    expect(await fx.count('user_progress')).toBe(1);
    expect(await row(1, 101)).toMatchObject({
      id: stored.id,
      is_completed: 0,
      completed_at: null,
      notes: 'n',
    });
    // The same topic under another exam is a different record, so this adds a row and leaves that
    // of exam 1 alone.
    await repo.upsertTopicProgress(new TopicProgress({ examId: 2, topicId: 101, confidence: 30 }));
    expect(await row(2, 101)).toMatchObject({ confidence: 30 });
    await settle();
    // The fixture's row, then the two writes.
    expect(published).toEqual(['user_progress', 'user_progress', 'user_progress']);
  });

  it('overlapping writes of a new topic all succeed on one row', async () => {
    // The four writes start without waiting for each other, two for each topic. If a write looked
    // for a row first and inserted later, both of a pair could find none. `allSettled` keeps a
    // rejection visible as a status instead of ending the test at the first one.
    const results = await Promise.allSettled([
      repo.markTopicCompleted(1, 103),
      repo.markTopicCompleted(1, 103),
      repo.upsertTopicProgress(new TopicProgress({ examId: 1, topicId: 102, confidence: 10 })),
      repo.upsertTopicProgress(new TopicProgress({ examId: 1, topicId: 102, confidence: 20 })),
    ]);
    expect(results.map((r) => r.status)).toEqual(Array(4).fill('fulfilled'));
    expect(await fx.count('user_progress')).toBe(2);
    // The write started last wins, so 20 replaces 10.
    expect(await row(1, 102)).toMatchObject({ confidence: 20 });
  });
});

describe('a whole chapter or subject', () => {
  it('completes every topic of the chapter at one instant and announces once, after the commit', async () => {
    // Gives 102 an older row, so the chapter write has to update one topic and insert two. Its
    // confidence of 40 must remain while `last_studied` moves from 1 to `NOW`.
    await fx.progress(1, 102, { confidence: 40, last_studied: 1 });
    await settle();
    // The fixture's row above was announced too; it is dropped here so that exactly one entry can
    // be expected below.
    published = [];
    // The listener reads as soon as it hears: it must see the committed rows.
    const seenByListener: number[] = [];
    repo.changes.listen(['user_progress'], () => {
      // Not awaited, since a listener returns nothing; the count arrives during `settle`. Before
      // the commit it would be 0, as no topic was completed.
      void fx.count('user_progress', 'is_completed = 1').then((n) => seenByListener.push(n));
    });
    await repo.markChapterCompleted(1, 10);
    await settle();
    const rows = await fx.db.query(
      'SELECT topic_id, is_completed, completed_at, last_studied, confidence FROM user_progress ORDER BY topic_id',
    );
    expect(rows).toEqual(
      [101, 102, 103].map((t) => ({
        topic_id: t,
        is_completed: 1,
        completed_at: NOW,
        last_studied: NOW,
        confidence: t === 102 ? 40 : 0,
      })),
    );
    expect(published).toEqual(['user_progress']);
    expect(seenByListener).toEqual([3]);
  });

  it('un-completing a subject without rows makes none and announces the one write', async () => {
    await repo.markSubjectIncomplete(1, 1);
    await settle();
    expect(await fx.count('user_progress')).toBe(0);
    expect(published).toEqual(['user_progress']);
  });

  it('writes under the given exam only', async () => {
    // Topic 111 is written under exam 1 by the next two calls, so this row of exam 2 changes only
    // if the exam is ignored.
    await fx.progress(2, 111, { is_completed: 1, completed_at: 3 });
    await repo.markSubjectCompleted(1, 1);
    // Follows the subject write, which has just created the row of 111 for exam 1. That gives the
    // chapter write something to undo, hence a row with `is_completed` 0 rather than none.
    await repo.markChapterIncomplete(1, 11);
    await repo.markChapterCompleted(1, 12); // no topics: an empty batch
    expect(await row(2, 111)).toMatchObject({ is_completed: 1, completed_at: 3 });
    expect(await row(1, 111)).toMatchObject({ is_completed: 0, completed_at: null });
  });
});

describe('a failed write', () => {
  // Every transaction does its work and then fails to commit; a lone statement fails outright.
  const failingCommits = (db: Database): Database =>
    Object.assign(Object.create(db) as Database, {
      // The action runs to its end inside a real transaction before the throw, so there are
      // finished writes for the rollback to undo. The rest of the database is inherited through
      // the prototype and works normally.
      transaction: <T>(action: (txn: DatabaseExecutor) => Promise<T>) =>
        db.transaction(async (txn) => {
          await action(txn);
          throw new Error('commit failed');
        }),
      execute: () => Promise.reject(new Error('commit failed')),
    });

  it.each([
    ['a chapter completed', (r: SyllabusRepository) => r.markChapterCompleted(1, 10)],
    ['a subject incomplete', (r: SyllabusRepository) => r.markSubjectIncomplete(1, 1)],
    ['one topic completed', (r: SyllabusRepository) => r.markTopicCompleted(1, 101)],
  ])('marking %s announces nothing and leaves the rows as they were', async (_, mark) => {
    // Gives the subject case a completed row that it would change; the other two cases would add
    // rows. One unchanged row at the end therefore covers all three.
    await fx.progress(1, 111, { is_completed: 1, completed_at: 5 });
    // Only the writes go through the failing database. `changes` listens on
    // `DatabaseHelper.instance` whatever `helper` is given, so the feed is the usual one.
    const failing = new SyllabusRepository({
      helper: { database: Promise.resolve(failingCommits(fx.db)) },
    });
    const heard: string[][] = [];
    failing.changes.listen(['user_progress'], (written) => heard.push([...written]));
    await expect(mark(failing)).rejects.toThrow('commit failed');
    // Without this wait a late announcement would arrive after the check and go unnoticed.
    await settle();
    expect(heard).toEqual([]);
    expect(await fx.db.query('SELECT topic_id, is_completed FROM user_progress')).toEqual([
      { topic_id: 111, is_completed: 1 },
    ]);
  });
});

describe('progress reads', () => {
  // Chapter 10 gives 1 of 3: 101 is done, 102 is done for the other exam only, and the null of 103
  // counts as not completed. Chapter 12 has no topics and still gets an entry of 0 of 0.
  it('counts per chapter with the exam in the join: topics without rows count, other exams do not', async () => {
    await fx.progress(1, 101, { is_completed: 1 });
    await fx.progress(2, 102, { is_completed: 1 });
    await fx.progress(1, 103, { is_completed: null });
    expect(await repo.getChapterProgressStats(1, 1)).toEqual(
      new Map([
        [10, new ChapterProgressStat(1, 3)],
        [11, new ChapterProgressStat(0, 1)],
        [12, new ChapterProgressStat(0, 0)],
      ]),
    );
  });

  // One row fits, one belongs to another exam and one to another chapter. Topic 103 has no row and
  // so no key, which means callers must treat a missing key as no progress.
  it('maps the chapter topics that have a row of the exam', async () => {
    await fx.progress(1, 101, { confidence: 10 });
    await fx.progress(2, 102, { confidence: 20 });
    await fx.progress(1, 111, { confidence: 30 });
    const map = await repo.getTopicProgressMapForChapter(1, 10);
    expect([...map.keys()]).toEqual([101]);
    expect(map.get(101)!.confidence).toBe(10);
    expect(await repo.getTopicProgress(2, 101)).toBeUndefined();
  });
});

describe('study sessions', () => {
  it('lists the ten newest sessions of a topic, of any exam, newest first', async () => {
    // Inserted oldest first with the exams alternating, so the expected order cannot come from
    // insertion. Of the twelve, the starts 0 and 1000 fall outside the ten.
    for (let i = 0; i < 12; i++) {
      await repo.addStudySession(
        new StudySession({
          examId: 1 + (i % 2),
          topicId: 101,
          startedAt: 1_000 * i,
          durationMinutes: i,
        }),
      );
    }
    // Newer than the rest but for another topic; it would head the list if the topic were not
    // filtered.
    await repo.addStudySession(new StudySession({ examId: 1, topicId: 102, startedAt: 99_000 }));
    const sessions = await repo.getStudySessions(101);
    expect(sessions.map((s) => s.startedAt)).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((i) => i * 1_000),
    );
    // The newest session has i = 11, and 1 + 11 % 2 is 2, so sessions of the second exam are
    // included.
    expect(sessions[0].examId).toBe(2);
  });
});
