/*
 * Exercises the focus timer's repository through a test database and an in-memory preference
 * store, both set up before each test. The session tests save work periods at chosen local times
 * and read back one day, some of them under a time zone set through `process.env.TZ`. The settings
 * tests go through the preference store alone, checking the defaults first and then the stored
 * keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { PomodoroSession } from './models/pomodoro-session';
import { PomodoroRepository } from './pomodoro-repository';

const savedTz = process.env.TZ;
let prefs: MemoryPreferenceStore;
let repo: PomodoroRepository;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  repo = new PomodoroRepository(installTestDatabase(), prefs);
});

afterEach(async () => {
  process.env.TZ = savedTz;
  await closeTestDatabase();
});

const work = (at: Date, task?: string) =>
  new PomodoroSession({ taskName: task, durationSeconds: 1500, mode: 'Work', timestamp: at });

describe('PomodoroRepository sessions', () => {
  it.each(['America/Chicago', 'Australia/Sydney'])(
    'gives the local day of a date in %s, newest first',
    async (zone) => {
      // Set before any `Date` of the test is built, since `new Date(2024, 5, 3, 0, 0)` takes its
      // parts as local time in the zone then in force.
      process.env.TZ = zone;
      await repo.saveSession(work(new Date(2024, 5, 3, 0, 0), 'first'));
      await repo.saveSession(work(new Date(2024, 5, 3, 23, 59), 'late'));
      await repo.saveSession(work(new Date(2024, 5, 4, 0, 0), 'next day'));
      await repo.saveSession(work(new Date(2024, 5, 2, 23, 59), 'day before'));
      // The 14:00 only picks the day. Midnight on 3 June belongs to it and midnight on 4 June does
      // not, so of the four rows just `late` and `first` come back.
      const sessions = await repo.getSessions(new Date(2024, 5, 3, 14));
      expect(sessions.map((s) => s.taskName)).toEqual(['late', 'first']);
    },
  );

  // Months count from 0, so the first row is 10 March. A day taken as start plus 24 hours would
  // end there at 01:00 on 11 March and wrongly include `next` at 00:30. On 3 November it would end
  // at 23:00 and lose `late` at 23:30.
  it.each([
    // Spring forward gives a day of 23 hours, autumn one of 25.
    ['America/New_York', 2024, 2, 10],
    ['America/New_York', 2024, 10, 3],
    ['Europe/London', 2024, 9, 27],
  ])('ends a daylight-saving day in %s at the next local midnight', async (zone, y, m, d) => {
    process.env.TZ = zone;
    await repo.saveSession(work(new Date(y, m, d, 23, 30), 'late'));
    await repo.saveSession(work(new Date(y, m, d + 1, 0, 30), 'next'));
    const sessions = await repo.getSessions(new Date(y, m, d, 9));
    expect(sessions.map((s) => s.taskName)).toEqual(['late']);
  });

  it('saves a new row per session without id, replaces by id, and reads every field back', async () => {
    const at = new Date(2024, 5, 3, 10);
    const first = await repo.saveSession(work(at));
    const second = await repo.saveSession(work(at, 'Essay'));
    expect(second).not.toBe(first);
    // Reuses the id of the first row with another name and length, so the list must still hold 2
    // sessions, not 3.
    await repo.saveSession(
      new PomodoroSession({
        id: first,
        taskName: 'Renamed',
        durationSeconds: 60,
        mode: 'Work',
        timestamp: at,
      }),
    );
    const sessions = await repo.getSessions(at);
    expect(sessions).toHaveLength(2);
    expect(
      sessions
        .find((s) => s.id === first)!
        .equals(
          new PomodoroSession({
            id: first,
            taskName: 'Renamed',
            durationSeconds: 60,
            mode: 'Work',
            timestamp: at,
          }),
        ),
    ).toBe(true);
    expect(sessions.find((s) => s.id === second)!.taskName).toBe('Essay');
    const db = await DatabaseHelper.instance.database;
    expect(
      await db.query('SELECT task_name FROM pomodoro_sessions WHERE task_name IS NULL'),
    ).toEqual([]);
  });
});

describe('PomodoroRepository settings', () => {
  it('gives the defaults when nothing is stored', () => {
    expect([
      repo.getWorkDuration(),
      repo.getShortBreakDuration(),
      repo.getLongBreakDuration(),
      repo.getSessionsBeforeLongBreak(),
      repo.getAutoStartBreaks(),
      repo.getAutoStartWork(),
    ]).toEqual([25, 5, 15, 4, false, false]);
  });

  it('stores each setting under its "pomoro_" key, 0 included', async () => {
    await repo.setWorkDuration(0);
    await repo.setShortBreakDuration(7);
    await repo.setLongBreakDuration(30);
    await repo.setSessionsBeforeLongBreak(2);
    await repo.setAutoStartBreaks(true);
    await repo.setAutoStartWork(true);
    // A stored 0 must come back as 0 and not as the default 25.
    expect(repo.getWorkDuration()).toBe(0);
    // `??` keeps the 0 that `getInt` gives for the work duration and turns to `getBool` only when
    // there is no integer. Comparing the whole object also shows that the setters write no other
    // key.
    expect(
      Object.fromEntries(prefs.getKeys().map((k) => [k, prefs.getInt(k) ?? prefs.getBool(k)])),
    ).toEqual({
      pomoro_work_duration: 0,
      pomoro_short_break_duration: 7,
      pomoro_long_break_duration: 30,
      pomoro_sessions_before_long_break: 2,
      pomoro_auto_start_breaks: true,
      pomoro_auto_start_work: true,
    });
  });
});
