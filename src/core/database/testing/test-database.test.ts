/*
 * Checks that the hooks give each test its own database behind `DatabaseHelper.instance`. The
 * first two tests work as a pair, one writing a row that the next must not see, so their order
 * matters. The last block starts from a scripted file instead.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database-helper';
import { useTestDatabase } from './test-database';

describe('useTestDatabase', () => {
  useTestDatabase();

  it('puts a database at the current schema behind DatabaseHelper.instance', async () => {
    const db = await DatabaseHelper.instance.database;
    await db.insert('exams', { id: 1, name: 'Written by the first test' });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
  });

  it('gives the next test an empty one', async () => {
    const db = await DatabaseHelper.instance.database;
    expect(await db.query('SELECT * FROM exams')).toEqual([]);
  });
});

describe('useTestDatabase with a script', () => {
  // The script sets the version a fresh database has, so row 7 is read back from a file that
  // already counts as current.
  useTestDatabase({
    script: `CREATE TABLE exams (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      INSERT INTO exams VALUES (7, 'Old');
      PRAGMA user_version = 16;`,
  });

  it('opens the file the script left', async () => {
    const db = await DatabaseHelper.instance.database;
    expect(await db.query('SELECT id, name FROM exams')).toEqual([{ id: 7, name: 'Old' }]);
  });
});
