/*
 * Opens files of older versions, and one of a newer version, through the normal open and compares
 * them with what they held before. The earlier state is read over a raw connection, which does not
 * migrate the file, and kept as rows by table and rowid so that each can be found again even after
 * its table was rebuilt. The last test makes one step fail, then checks that the file is unchanged
 * and that a later open completes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseExecutor, Row } from './database';
import { INDEXES_16, SCHEMA_16 } from './testing/expected-schema';
import { MemoryDatabaseFile, openRawDatabase } from './testing/memory-driver';
import { NEWER_FILE, OLDER_FILES } from './testing/migration-fixtures';
import { describeTable, indexNames, tableNames } from './testing/schema-inspection';
import { closeTestDatabase, installTestDatabase } from './testing/test-database';

afterEach(closeTestDatabase);

/**
 * Table name, then rowid, then the row with its columns.
 */
type Snapshot = Map<string, Map<number, Row>>;

async function snapshot(db: DatabaseExecutor): Promise<Snapshot> {
  const out: Snapshot = new Map();
  for (const table of await tableNames(db)) {
    // The rowid serves tables with a text key, such as `app_state`, as well as those with an
    // integer `id`. The alias gives it a name of its own beside the columns of `*`.
    const rows = await db.query(`SELECT rowid AS row_key, * FROM "${table}"`);
    out.set(table, new Map(rows.map((r) => [Number(r['row_key']), r])));
  }
  return out;
}

/**
 * The statements from `sqlite_master` are read along with the rows, so comparing two results also
 * shows a column or table that a step left behind.
 */
async function readFile(
  file: MemoryDatabaseFile,
): Promise<{ version: number; data: Snapshot; sql: Row[] }> {
  const raw = await openRawDatabase(file);
  try {
    const [row] = await raw.query('PRAGMA user_version');
    return {
      version: Number(row?.['user_version']),
      data: await snapshot(raw),
      sql: await raw.query('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
    };
  } finally {
    // Closed even when a query throws, so the raw connection is gone before a helper opens the
    // same file.
    await raw.close();
  }
}

/** The old values that a migration changes on purpose: slots whose subject or topic is gone. */
const DROPPED_REFERENCES = new Set(['study_slots 3 topic_id', 'study_slots 4 subject_id']);

// Migrated files keep added columns at the end of their table, and the
// exam_id that version 5 added to chapters and topics is plain.
function migratedLayout(table: string): string[] {
  // `map` returns a new array, so the in-place sort leaves the shared `SCHEMA_16` in its order.
  // The other side of the comparison has to be sorted as well.
  return (SCHEMA_16[table] ?? [])
    .map((c) =>
      c.startsWith('exam_id ') && ['chapters', 'topics'].includes(table) ? 'exam_id INTEGER' : c,
    )
    .sort();
}

describe.each(OLDER_FILES)('opening a file at $name', (fixture) => {
  it('brings it to schema 16 and keeps everything the user had', async () => {
    const file = await MemoryDatabaseFile.fromScript(fixture.script);
    // Has to be read before the helper opens the file, since that open migrates it in place.
    const before = await readFile(file);
    expect(before.version).toBe(fixture.version);

    const db = await installTestDatabase({ file }).database;

    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
    // An upgraded file gets its tables in the order of the steps, and step 10 makes `study_slots`
    // anew, so only the sorted names can match.
    expect((await tableNames(db)).sort()).toEqual(Object.keys(SCHEMA_16).sort());
    for (const table of Object.keys(SCHEMA_16)) {
      expect((await describeTable(db, table)).sort(), table).toEqual(migratedLayout(table));
    }
    expect(await indexNames(db)).toEqual(INDEXES_16);
    // Lists each row whose reference points at nothing, including rows written while keys were not
    // enforced; an empty result means that none are left.
    expect(await db.query('PRAGMA foreign_key_check')).toEqual([]);

    const after = await snapshot(db);
    // Goes from the old rows to the new ones, so columns and tables added by a step are not
    // compared here, while a lost row or changed value is.
    for (const [table, rows] of before.data) {
      for (const [key, old] of rows) {
        const now = after.get(table)?.get(key);
        expect(now, `${table} row ${key}`).toBeDefined();
        for (const [column, value] of Object.entries(old)) {
          // An old null may be filled by a step, as step 6 fills `completed_at` from
          // `last_studied`, so only real values must stay the same.
          if (value === null || DROPPED_REFERENCES.has(`${table} ${key} ${column}`)) continue;
          expect(now?.[column], `${table} ${key} ${column}`).toEqual(value);
        }
      }
    }

    // Files from before version 5 had no `exam_id` here: step 5 takes it from the subject. The row
    // with id -1 checks that negative ids are kept and linked like the others.
    expect(await db.query('SELECT id, exam_id FROM chapters ORDER BY id')).toEqual([
      { id: -1, exam_id: -1 },
      { id: 31, exam_id: 101 },
      { id: 32, exam_id: 101 },
    ]);
    expect(await db.query('SELECT exam_id, COUNT(*) AS n FROM topics GROUP BY exam_id')).toEqual([
      { exam_id: -1, n: 1 },
      { exam_id: 101, n: 3 },
    ]);
    // Before version 6, completed rows take their last study time as completion time.
    expect(
      await db.query(
        'SELECT id, completed_at, confidence, is_weak, times_studied FROM user_progress ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        completed_at: fixture.hasProgressColumns ? 1699999000000 : 1700001000000,
        confidence: fixture.hasProgressColumns ? 80 : 0,
        is_weak: fixture.version >= 4 ? 1 : 0,
        times_studied: fixture.version >= 4 ? 3 : 0,
      },
      { id: 2, completed_at: null, confidence: 0, is_weak: 0, times_studied: 0 },
      {
        id: 3,
        completed_at: null,
        confidence: fixture.hasProgressColumns ? 35 : 0,
        is_weak: 0,
        times_studied: fixture.version >= 4 ? 1 : 0,
      },
      {
        id: 4,
        // From version 6 on, the file is past the step that fills it.
        completed_at: fixture.version < 6 ? 1700003000000 : null,
        confidence: 0,
        is_weak: 0,
        times_studied: 0,
      },
    ]);

    // Step 10 clears only the reference that is broken: slot 3 loses its topic but keeps subject
    // 21, slot 4 loses its subject but keeps topic 42, and their labels stay.
    if (fixture.hasOrphanSlots) {
      expect(
        await db.query(
          'SELECT id, subject_id, topic_id, label, description FROM study_slots ORDER BY id',
        ),
      ).toEqual([
        {
          id: 1,
          subject_id: 21,
          topic_id: 41,
          label: 'Morning history',
          description: 'Before work',
        },
        { id: 2, subject_id: 22, topic_id: null, label: null, description: null },
        { id: 3, subject_id: 21, topic_id: null, label: 'Old topic', description: null },
        { id: 4, subject_id: null, topic_id: 42, label: 'Lost subject', description: 'kept' },
      ]);
    }
  });
});

describe('a migrated file', () => {
  it('enforces its keys like a new one', async () => {
    const [oldest] = OLDER_FILES;
    const db = await installTestDatabase({ script: oldest?.script }).database;
    await db.delete('topics', 'id = ?', [41]);
    expect(await db.query('SELECT id FROM user_progress WHERE topic_id = 41')).toEqual([]);
    // No subject or topic is given, so the missing exam 999 is the only reference that can fail.
    // It tests the table that step 10 rebuilt.
    await expect(
      db.insert('study_slots', {
        exam_id: 999,
        day_of_week: 1,
        start_time: '08:00',
        end_time: '09:00',
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('a file from a newer build', () => {
  it('runs no step, keeps what it holds, and is marked version 16', async () => {
    const file = await MemoryDatabaseFile.fromScript(NEWER_FILE.script);
    // The found version differs from 16, so the open enters its transaction, but neither the
    // create nor the upgrade branch applies; only `user_version` is written. `addLaterIndexes` is
    // skipped too, because the found version is above 16.
    const before = await readFile(file);
    const db = await installTestDatabase({ file }).database;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
    // Version 16 would have created the indexes; nothing ran.
    expect(await indexNames(db)).toEqual([]);
    expect(await snapshot(db)).toEqual(before.data);
  });
});

describe('a migration that fails part-way', () => {
  it('leaves the file at its old version with no step applied, and the next open runs it all again', async () => {
    const [oldest] = OLDER_FILES;
    const file = await MemoryDatabaseFile.fromScript(oldest?.script ?? '');
    const before = await readFile(file);

    // Step 10 fails after steps 2 to 8 have run in the same transaction.
    const failing = installTestDatabase({ file, failOn: (sql) => sql.includes('study_slots_new') });
    await expect(failing.database).rejects.toThrow(/Injected failure/);
    // The first failure cleared `pending`, so this is a second full attempt on the same file,
    // stopped at the same step.
    await expect(failing.database).rejects.toThrow(/Injected failure/);
    await closeTestDatabase();
    // Equal version, rows and table statements: the columns added by steps 2 to 8 were rolled back
    // as well.
    expect(await readFile(file)).toEqual(before);

    const db = await installTestDatabase({ file }).database;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
    // The oldest file has no timetable; step 7 creates it and step 10 rebuilds it empty under its
    // final name.
    expect(await db.query('SELECT COUNT(*) AS n FROM study_slots')).toEqual([{ n: 0 }]);
  });
});
