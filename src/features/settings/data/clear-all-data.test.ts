/*
 * Checks the order and the failure behaviour of clearing the user's data: rows first, then
 * preferences, then notifications. A test opens a database, fills it with linked rows and runs the
 * function with in-memory preferences and a mocked notification canceller. Row counts per table
 * are the evidence, compared with zero after success and with an earlier snapshot after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '@/core/database/database';
import { closeTestDatabase, openTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { clearAllData } from './clear-all-data';

// Closing after a test lets the next one open and fill a database of its own.
afterEach(closeTestDatabase);

/** A little of everything, parents and children, so the foreign keys are in play. */
async function fill(db: Database): Promise<void> {
  // Parents go in before their children, since the later rows refer to the ids 1, 10, 100 and
  // 1000.
  await db.insert('exams', { id: 1, name: 'Bank Officer' });
  await db.insert('subjects', { id: 10, exam_id: 1, name: 'Maths' });
  await db.insert('chapters', { id: 100, exam_id: 1, subject_id: 10, name: 'Algebra' });
  await db.insert('topics', { id: 1000, exam_id: 1, chapter_id: 100, name: 'Linear' });
  await db.insert('user_progress', { exam_id: 1, topic_id: 1000, is_completed: 1 });
  await db.insert('study_sessions', {
    exam_id: 1,
    topic_id: 1000,
    duration_minutes: 25,
    started_at: 1_767_000_000_000,
  });
  await db.insert('study_slots', {
    exam_id: 1,
    day_of_week: 1,
    start_time: '08:00',
    end_time: '09:00',
  });
  await db.insert('app_state', { key: 'selected_phase_exam_1', value: '3' });
}

/** Rows per table, internal tables included, so "untouched" means every one. */
async function rowCounts(db: Database): Promise<Record<string, number>> {
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type='table'");
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, so it is quoted and written into the statement.
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${String(name)}"`);
    counts[String(name)] = Number(row.n);
  }
  return counts;
}

/**
 * Hands back the mocks beside the function, so a test can inspect them after the run. Preferences
 * are empty unless a test passes its own store.
 */
function deps(db: Database, prefs = new MemoryPreferenceStore()) {
  const notifications = { cancelAll: vi.fn(async () => {}) };
  return {
    notifications,
    prefs,
    run: () =>
      clearAllData({ database: async () => db, preferences: async () => prefs, notifications }),
  };
}

describe('clearAllData', () => {
  it('empties every table of the user, then the preferences and the notifications', async () => {
    const db = await openTestDatabase();
    await fill(db);
    const prefs = new MemoryPreferenceStore({ onboarding_completed: true, theme_mode: 'dark' });
    const { run, notifications } = deps(db, prefs);

    // An empty result means that the preferences were cleared too; a failure there would appear as
    // preferencesError.
    expect(await run()).toEqual({});

    const counts = await rowCounts(db);
    const userTables = Object.entries(counts).filter(([name]) => !name.startsWith('sqlite_'));
    // Guards the next check, which would also pass if the list of tables were empty.
    expect(userTables.length).toBeGreaterThan(10);
    expect(userTables.filter(([, n]) => n > 0)).toEqual([]);
    // The engine's own bookkeeping (AUTOINCREMENT counters) is left alone.
    expect(counts['sqlite_sequence']).toBeGreaterThan(0);
    expect(prefs.getKeys()).toEqual([]);
    expect(notifications.cancelAll).toHaveBeenCalledOnce();
  });

  it.each(['study_sessions', 'topics', 'exams'])(
    'leaves every row, preference and notification when deleting %s fails part-way',
    async (table) => {
      // The match is on the exact statement text, so it depends on how clearAllData writes and
      // quotes its DELETE; a different spelling would no longer trigger the failure.
      const db = await openTestDatabase({ failOn: (sql) => sql === `DELETE FROM "${table}"` });
      await fill(db);
      // Taken after the fill and before the run, so equal counts afterwards show that deletions
      // made before the failing one were rolled back.
      const before = await rowCounts(db);
      const prefs = new MemoryPreferenceStore({ onboarding_completed: true });
      const { run, notifications } = deps(db, prefs);

      await expect(run()).rejects.toThrow(/Injected failure/);

      expect(await rowCounts(db)).toEqual(before);
      // The preferences and notifications come after the awaited transaction, so its rejection
      // ends the function before it reaches them.
      expect(prefs.getBool('onboarding_completed')).toBe(true);
      expect(notifications.cancelAll).not.toHaveBeenCalled();
    },
  );

  it('answers a failure to clear the preferences after the rows are gone, and still cancels', async () => {
    const db = await openTestDatabase();
    await fill(db);
    const prefs = new MemoryPreferenceStore({ onboarding_completed: true });
    vi.spyOn(prefs, 'clear').mockRejectedValue(new Error('storage refused'));
    const { run, notifications } = deps(db, prefs);

    const result = await run();
    // The error is returned in the result and not thrown, because the row deletion has already
    // been committed by then.
    expect(String(result.preferencesError)).toBe('Error: storage refused');
    expect(prefs.getBool('onboarding_completed')).toBe(true);
    expect((await rowCounts(db))['exams']).toBe(0);
    expect(notifications.cancelAll).toHaveBeenCalledOnce();
  });
});
