/*
 * Checks the day query against a real test database: which rows belong to a local day, how they
 * are titled and in what order they come back. Each test starts with two exams and two topics
 * under one chapter, adds its own rows through `db`, then reads through `repo`. Both use the same
 * database, but `repo` gets it behind a proxy that records the SQL text, so a test can also assert
 * how many reads a call made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { HistoryRepository } from './history-repository';
import {
  ActivityType,
  AgendaActivity,
  CompletionActivity,
  SessionActivity,
} from './models/history-activity';

const savedTz = process.env.TZ;
let db: Database;
let queries: string[];
let repo: HistoryRepository;

beforeEach(async () => {
  installTestDatabase();
  db = await DatabaseHelper.instance.database;
  queries = [];
  // Counts the repository's reads while passing them through.
  const counted = new Proxy(db, {
    // Only `query` is replaced. Other methods are bound to the real database, because called on
    // the proxy they would get the proxy as `this`.
    get(target, key) {
      if (key === 'query') {
        return (sql: string, args?: []) => {
          queries.push(sql);
          return target.query(sql, args);
        };
      }
      const v = Reflect.get(target, key) as unknown;
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
  repo = new HistoryRepository({ database: Promise.resolve(counted) });
  // Parents go in before the rows that refer to them: exams, subject, chapter, then topics.
  await db.insert('exams', { id: 1, name: 'E' });
  await db.insert('exams', { id: 2, name: 'F' });
  await db.insert('subjects', { id: 1, exam_id: 1, name: 'Physics' });
  await db.insert('chapters', { id: 10, exam_id: 1, subject_id: 1, name: 'C' });
  await db.insert('topics', { id: 101, exam_id: 1, chapter_id: 10, name: 'Torque' });
  await db.insert('topics', { id: 102, exam_id: 1, chapter_id: 10, name: 'Inertia' });
});

afterEach(async () => {
  process.env.TZ = savedTz;
  await closeTestDatabase();
});

/**
 * Reads `db` when called, so it writes to the database the current `beforeEach` opened. The
 * defaults are 25 minutes and exam 1.
 */
const session = (topic: number, at: number, minutes = 25, exam = 1) =>
  db.insert('study_sessions', {
    exam_id: exam,
    topic_id: topic,
    started_at: at,
    duration_minutes: minutes,
  });

describe('HistoryRepository', () => {
  it('answers an empty list for a quiet day without asking for names', async () => {
    expect(await repo.getActivitiesForDate(1, new Date(2024, 5, 3, 12))).toEqual([]);
    // Sessions, completions and agenda items take one read each; without topic ids the fourth, for
    // names, is skipped.
    expect(queries).toHaveLength(3);
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'takes the local calendar day in %s, its last millisecond included',
    async (zone) => {
      // Must precede the first `Date` of the test, since the rows and the repository's day bounds
      // are both computed in the process time zone.
      process.env.TZ = zone;
      // The first and last millisecond of 3 June are in; midnight of 4 June and the noon session
      // of exam 2 are out. Asking with 08:00 shows that the time of day does not shift the bounds.
      await session(101, new Date(2024, 5, 3, 0, 0, 0, 0).getTime());
      await session(102, new Date(2024, 5, 3, 23, 59, 59, 999).getTime(), 40);
      await session(101, new Date(2024, 5, 4, 0, 0, 0, 0).getTime());
      await session(101, new Date(2024, 5, 3, 12).getTime(), 10, 2);
      const entries = await repo.getActivitiesForDate(1, new Date(2024, 5, 3, 8));
      expect(entries.map((e) => [e.title, e.subtitle, e.timestamp.getHours()])).toEqual([
        ['Inertia', 'Study Session • 40 mins', 23],
        ['Torque', 'Study Session • 25 mins', 0],
      ]);
      expect(entries[0]).toBeInstanceOf(SessionActivity);
      expect(entries[0]).toMatchObject({
        topicId: 102,
        durationMinutes: 40,
        subjectName: 'Physics',
      });
    },
  );

  it('lists completions of the day by completion time, else last studied', async () => {
    const day = (h: number) => new Date(2024, 5, 3, h).getTime();
    await db.insert('user_progress', {
      exam_id: 1,
      topic_id: 101,
      is_completed: 1,
      completed_at: day(10),
    });
    // Without `completed_at` the row is dated by `last_studied`, 11:00, which puts Inertia ahead
    // of Torque at 10:00.
    await db.insert('user_progress', {
      exam_id: 1,
      topic_id: 102,
      is_completed: 1,
      last_studied: day(11),
    });
    // Completed earlier, un-completed since.
    await db.insert('user_progress', {
      exam_id: 2,
      topic_id: 101,
      is_completed: 0,
      last_studied: day(9),
    });
    const entries = await repo.getActivitiesForDate(1, new Date(2024, 5, 3));
    expect(entries.map((e) => [e.type, e.title, e.timestamp.getHours()])).toEqual([
      [ActivityType.completion, 'Inertia', 11],
      [ActivityType.completion, 'Torque', 10],
    ]);
    expect(entries[1]).toBeInstanceOf(CompletionActivity);
    expect(entries[1].subtitle).toBe('Marked as Completed');
  });

  it('titles completed agenda items and dates them at the time asked for', async () => {
    // Lets an item below name topic 999, which has no row in `topics`.
    await db.execute('PRAGMA foreign_keys = OFF');
    const date = '2024-06-03';
    const item = (values: Record<string, string | number>) =>
      db.insert('agenda_items', { exam_id: 1, date, status: 'completed', ...values });
    // The items cover each branch of the title choice: a custom title, a custom item without one,
    // a topic that can't be found, no topic at all, and a known topic. The pending one must not
    // appear.
    await item({ is_custom: 1, custom_title: 'Mock test' });
    await item({ is_custom: 1 });
    await item({ topic_id: 999 });
    await item({ is_custom: 0 });
    await item({ topic_id: 101 });
    await item({ topic_id: 102, status: 'pending' });
    await session(102, new Date(2024, 5, 3, 9).getTime());
    await session(101, new Date(2024, 5, 3, 16).getTime());

    const entries = await repo.getActivitiesForDate(1, new Date(2024, 5, 3, 15, 40));
    // The 16:00 session leads and the 09:00 one closes. Between them the five agenda items share
    // 15:40, so the sort leaves them in the order they were read.
    expect(entries.map((e) => e.title)).toEqual([
      'Torque',
      'Mock test',
      'Custom Task',
      'Unknown Topic',
      'Unknown Task',
      'Torque',
      'Inertia',
    ]);
    const agenda = entries.filter((e) => e instanceof AgendaActivity);
    expect(
      agenda.every((e) => e.timestamp.getTime() === new Date(2024, 5, 3, 15, 40).getTime()),
    ).toBe(true);
    expect(agenda[0]).toMatchObject({
      customTitle: 'Mock test',
      topicId: undefined,
      subtitle: 'Agenda Item Completed',
    });
    // One name query for the distinct topic ids.
    expect(queries).toHaveLength(4);
  });

  it('compares entries by kind and fields', () => {
    const base = {
      id: 1,
      examId: 1,
      timestamp: new Date(5),
      title: 't',
      subtitle: 's',
      topicId: 2,
      subjectName: 'x',
    };
    // The two `Date` objects are distinct but hold the same time, and the entries still count as
    // equal. An entry of another kind does not, even with the same base fields.
    const a = new CompletionActivity(base);
    expect(a.equals(new CompletionActivity({ ...base, timestamp: new Date(5) }))).toBe(true);
    expect(a.equals(new SessionActivity({ ...base, durationMinutes: 0 }))).toBe(false);
    expect(String(a.type)).toBe('ActivityType.completion');
  });
});
