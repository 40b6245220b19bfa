/*
 * Runs `DatabaseHelper` against test files and checks what it leaves in them: the schema of a new
 * file, the settings of each connection, how waiting callers share an open or its failure, and
 * what a delete takes along. Installed helpers work on a file object that outlives them, so
 * closing and installing again with the same file plays the part of a restart. The two tests of
 * the shared open build the helper themselves with an opener that counts its calls, and close
 * their connection at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './database-helper';
import { closeTestDatabase, installTestDatabase } from './testing/test-database';
import { MemoryDatabaseFile, openMemoryDriver, openRawDatabase } from './testing/memory-driver';
import { describeTable, indexNames, tableNames } from './testing/schema-inspection';
import { INDEXES_16, SCHEMA_16 } from './testing/expected-schema';

// Runs after a failed assertion too, so a helper installed by one test is not left for the next.
afterEach(closeTestDatabase);

describe('a new install', () => {
  it('creates the eleven tables in order, their columns, keys and the ten indexes, at version 16', async () => {
    const db = await installTestDatabase().database;
    // String keys keep the order they were written in, so this compares the order of creation as
    // well as the names.
    expect(await tableNames(db)).toEqual(Object.keys(SCHEMA_16));
    for (const [table, columns] of Object.entries(SCHEMA_16)) {
      expect(await describeTable(db, table), table).toEqual(columns);
    }
    expect(await indexNames(db)).toEqual(INDEXES_16);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // Origin 'u' picks indexes that come from a UNIQUE constraint. `idx_progress_exam_topic`
    // covers the same two columns but was made by CREATE INDEX (origin 'c'), so it is not counted.
    const [unique] = await db.query(
      "SELECT COUNT(*) AS n FROM pragma_index_list('user_progress') WHERE \"unique\" = 1 AND origin = 'u'",
    );
    expect(unique).toEqual({ n: 1 });
  });

  it('turns foreign keys on again when the file is opened later', async () => {
    const file = new MemoryDatabaseFile();
    await installTestDatabase({ file }).database;
    await closeTestDatabase();
    // SQLite keeps this setting per connection and not in the file, so the second open has to make
    // it again.
    const db = await installTestDatabase({ file }).database;
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('adds the study-time index to a file of this version made before it existed', async () => {
    const file = new MemoryDatabaseFile();
    const first = await installTestDatabase({ file }).database;
    // The file stays marked version 16, so the next open runs neither `createSchema` nor a
    // migration step; the index can only come back through `addLaterIndexes`.
    await first.execute('DROP INDEX idx_sessions_exam_time_minutes');
    await closeTestDatabase();
    const db = await installTestDatabase({ file }).database;
    expect(await indexNames(db)).toEqual(INDEXES_16);
  });
});

describe('DatabaseHelper.database', () => {
  it('opens once for callers that ask at the same moment', async () => {
    let opens = 0;
    const helper = new DatabaseHelper(async () => {
      opens++;
      return openMemoryDriver();
    });
    // Both getters run before the opener's promise can settle, so the second finds `pending` set.
    // The later request is answered from `open` instead.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(await helper.database).toBe(a);
    expect(opens).toBe(1);
    await a.close();
  });

  it('hands every waiting caller the failure, then opens afresh on the next request', async () => {
    let attempt = 0;
    const helper = new DatabaseHelper(async (name) => {
      attempt++;
      if (attempt === 1) throw new Error(`cannot open ${name}`);
      return openMemoryDriver();
    });
    // `allSettled` collects both rejections, where `all` would stop at the first. The two share
    // attempt 1, and `pending` is cleared before they see the error, so the next request makes
    // attempt 2.
    const first = await Promise.allSettled([helper.database, helper.database]);
    expect(first.map((r) => r.status === 'rejected' && String(r.reason))).toEqual([
      'Error: cannot open kestova.db',
      'Error: cannot open kestova.db',
    ]);
    const db = await helper.database;
    expect(attempt).toBe(2);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
    await db.close();
  });

  it('closes the connection when the open fails after the file was opened', async () => {
    const file = new MemoryDatabaseFile();
    const helper = installTestDatabase({
      file,
      // `exams` is created before `phases` in the same transaction, so an empty file afterwards
      // shows that the rollback took back a table that had succeeded.
      failOn: (sql) => sql.startsWith('CREATE TABLE phases'),
    });
    await expect(helper.database).rejects.toThrow(/Injected failure/);
    // Closing wrote the file back: still empty and at version 0.
    const raw = await openRawDatabase(file);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await tableNames(raw)).toEqual([]);
    await raw.close();
  });
});

describe('foreign keys of schema 16', () => {
  it('deleting an exam takes its whole tree, keeps focus sessions and selections; slots lose deleted subjects and topics', async () => {
    const db = await installTestDatabase().database;
    const rows = db.batch();
    // Ids derive from the exam: exam 2 gets phase 20, subjects 20 and 21, chapter 20, topics 20
    // and 21. Its slot names subject 21 and topic 21, which no other row uses, so deleting them
    // later touches the slot alone. Parents are added before the rows that name them, because
    // these references are checked per statement.
    for (const exam of [1, 2]) {
      rows.insert('exams', { id: exam, name: `Exam ${exam}` });
      rows.insert('phases', { id: exam * 10, exam_id: exam, phase_name: 'P' });
      rows.insert('subjects', { id: exam * 10, exam_id: exam, phase_id: exam * 10, name: 'S' });
      rows.insert('subjects', { id: exam * 10 + 1, exam_id: exam, name: 'S2' });
      rows.insert('chapters', { id: exam * 10, exam_id: exam, subject_id: exam * 10, name: 'C' });
      rows.insert('topics', { id: exam * 10, exam_id: exam, chapter_id: exam * 10, name: 'T' });
      rows.insert('topics', {
        id: exam * 10 + 1,
        exam_id: exam,
        chapter_id: exam * 10,
        name: 'T2',
      });
      rows.insert('user_progress', { exam_id: exam, topic_id: exam * 10 });
      rows.insert('study_sessions', { exam_id: exam, topic_id: exam * 10, started_at: 1 });
      rows.insert('agenda_items', { exam_id: exam, topic_id: exam * 10, date: '2024-01-01' });
      rows.insert('study_slots', {
        exam_id: exam,
        subject_id: exam * 10 + 1,
        topic_id: exam * 10 + 1,
        day_of_week: 1,
        start_time: '08:00',
        end_time: '09:00',
      });
    }
    rows.insert('pomodoro_sessions', { duration_seconds: 1500, mode: 'work', timestamp: 1 });
    rows.insert('app_state', { key: 'selected_phase_exam_1', value: '10', updated_at: 1 });
    await rows.commit({ noResult: true });

    // SQLite counts only the rows the statement deletes itself, so the cascaded ones do not raise
    // this above 1.
    expect(await db.delete('exams', 'id = ?', [1])).toBe(1);
    for (const table of [
      'phases',
      'subjects',
      'chapters',
      'topics',
      'user_progress',
      'study_sessions',
      'agenda_items',
      'study_slots',
    ]) {
      // Grouping gives one row per exam still present: a single 2 shows both that exam 1 is gone
      // and that exam 2 lost nothing entirely.
      expect(await db.query(`SELECT exam_id FROM ${table} GROUP BY exam_id`), table).toEqual([
        { exam_id: 2 },
      ]);
    }
    expect(await db.query('SELECT COUNT(*) AS n FROM pomodoro_sessions')).toEqual([{ n: 1 }]);
    expect(await db.query('SELECT key FROM app_state')).toEqual([{ key: 'selected_phase_exam_1' }]);

    await db.delete('topics', 'id = ?', [21]);
    await db.delete('subjects', 'id = ?', [21]);
    expect(await db.query('SELECT exam_id, subject_id, topic_id FROM study_slots')).toEqual([
      { exam_id: 2, subject_id: null, topic_id: null },
    ]);
    await db.delete('phases', 'id = ?', [20]);
    expect(await db.query('SELECT phase_id FROM subjects WHERE id = 20')).toEqual([
      { phase_id: null },
    ]);
  });
});
