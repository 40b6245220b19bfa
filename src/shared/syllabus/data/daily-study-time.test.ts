/*
 * Checks the fast per-day study totals against a slower grouping done by SQLite, in time zones
 * where local days are not all 24 hours long. Sessions are packed around local midnights, then
 * both queries run over the same ranges and must give equal maps. Further cases fix the results
 * for empty and reversed ranges and the exact edges of the day buckets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/core/database/database';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { localDayBuckets, queryDailyStudyTime } from './daily-study-time';
import { SyllabusFixture } from './testing/syllabus-fixture';

// The grouping the fast query must reproduce: SQLite's own local date of each row.
const BY_LOCAL_DATE = `SELECT DATE(started_at / 1000, 'unixepoch', 'localtime') AS day,
         SUM(COALESCE(duration_minutes, 0)) AS minutes
  FROM study_sessions WHERE exam_id = ? AND started_at >= ? AND started_at <= ?
  GROUP BY day ORDER BY day`;

const MINUTE = 60_000;
const savedTz = process.env.TZ;
let db: Database;
let fx: SyllabusFixture;

beforeEach(async () => {
  db = await installTestDatabase().database;
  fx = new SyllabusFixture(db);
  // Two exams, so that sessions of the second can show whether the query filters by exam.
  await fx.exam(1);
  await fx.exam(2);
  await fx.subject(1, 1);
  await fx.chapter(1, 1, 1);
  await fx.topic(1, 1, 1);
});

afterEach(async () => {
  process.env.TZ = savedTz;
  await closeTestDatabase();
});

/**
 * The expected result: a map from local date to minutes, in the shape queryDailyStudyTime returns.
 */
async function byLocalDate(examId: number, from: Date, to: Date) {
  const rows = await db.query(BY_LOCAL_DATE, [examId, from.getTime(), to.getTime()]);
  return new Map(rows.map((r) => [r.day as string, r.minutes as number]));
}

/** Sessions around every local midnight of the days and through each day. */
async function sessionsAround(first: Date, days: number): Promise<void> {
  const batch = db.batch();
  let n = 0;
  // Lengths vary so that a session put in the wrong day shifts a total. The first call has n = 0
  // and stores 0 minutes; the second tests 1, then stores 1 + 2 = 3.
  const add = (at: number) =>
    batch.insert('study_sessions', {
      exam_id: 1,
      topic_id: 1,
      started_at: at,
      duration_minutes: n++ % 7 === 0 ? 0 : 1 + (n % 50),
    });
  for (let i = 0; i <= days; i++) {
    // Built from calendar parts, since adding 24 hours would miss midnight after a clock change. A
    // day number past the month's end rolls over into the next month.
    const midnight = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime();
    for (const delta of [-1000, -1, 0, 1, 999, 1000]) add(midnight + delta);
    // Runs for 25 hours to fill the longest day; on shorter days the last sessions fall into the
    // next one.
    for (let t = midnight; t < midnight + 25 * 60 * MINUTE; t += 37 * MINUTE + 13_000) add(t);
  }
  // Another exam's sessions share the table and must not count.
  batch.insert('study_sessions', {
    exam_id: 2,
    topic_id: 1,
    started_at: first.getTime() + 1,
    duration_minutes: 99,
  });
  await batch.commit({ noResult: true });
}

describe('daily study time by local calendar day', () => {
  // Each case spans a change of clocks: 23- and 25-hour days, half-hour
  // changes, and zones whose clocks change at midnight itself.
  it.each([
    ['America/New_York', 2024, 2, 8, 'spring forward'],
    ['America/New_York', 2024, 10, 1, 'fall back'],
    ['Asia/Kolkata', 2024, 2, 8, 'no change, half-hour offset'],
    ['Europe/London', 2024, 9, 25, 'fall back'],
    ['Australia/Lord_Howe', 2024, 3, 5, 'half-hour fall back'],
    ['America/Santiago', 2024, 3, 5, 'midnight repeats'],
    ['America/Santiago', 2024, 8, 6, 'midnight skipped'],
  ])('in %s from %i-%i-%i (%s) equals the grouping by local date', async (zone, y, m, d) => {
    // Set before any Date is built, so the local midnights below belong to this zone. Months count
    // from 0, so 2 in the table is March.
    process.env.TZ = zone;
    const first = new Date(y, m, d);
    await sessionsAround(first, 5);
    const ranges: [Date, Date][] = [
      [first, new Date(y, m, d + 5, 23, 59, 59, 999)],
      // Bounds inside days, and on a session's own instant (inclusive).
      [new Date(y, m, d, 13, 7), new Date(y, m, d + 3, 4, 30)],
      [new Date(new Date(y, m, d + 1).getTime() - 1), new Date(y, m, d + 2)],
    ];
    for (const [from, to] of ranges) {
      const expected = await byLocalDate(1, from, to);
      // Keeps the comparison from passing on two empty maps.
      expect(expected.size).toBeGreaterThan(1);
      expect(await queryDailyStudyTime(db, 1, from, to)).toEqual(expected);
    }
  });

  it('gives nothing for an empty or reversed range, and keeps a day whose sessions have 0 minutes', async () => {
    process.env.TZ = 'Asia/Kolkata';
    const noon = new Date(2024, 5, 1, 12).getTime();
    // A single session of 0 minutes at noon: its day must appear with total 0, while the ranges
    // from 13:00 on find no session and give an empty map.
    await fx.session(1, 1, noon, 0);
    const day = (h: number) => new Date(2024, 5, 1, h);
    expect(await queryDailyStudyTime(db, 1, day(0), day(23))).toEqual(new Map([['2024-06-01', 0]]));
    expect(await queryDailyStudyTime(db, 1, day(13), day(12))).toEqual(new Map());
    expect(await queryDailyStudyTime(db, 1, day(13), day(23))).toEqual(new Map());
  });

  it('splits a range at true local midnights, each day clipped to the range', () => {
    process.env.TZ = 'America/New_York';
    const from = new Date(2024, 2, 9, 18);
    const to = new Date(2024, 2, 11, 6);
    // Each bucket is a day name, its first millisecond and its last, both inclusive, hence the + 1
    // when a length is measured. The range runs from 18:00 on 9 March to 06:00 on 11 March, so
    // only the middle day is whole.
    const buckets = localDayBuckets(from, to);
    expect(buckets.map(([day]) => day)).toEqual(['2024-03-09', '2024-03-10', '2024-03-11']);
    expect(buckets[0][1]).toBe(from.getTime());
    // The day the clocks go forward lasts 23 hours.
    expect(buckets[1][2] + 1 - buckets[1][1]).toBe(23 * 60 * MINUTE);
    expect(buckets[2][2]).toBe(to.getTime());
  });
});
