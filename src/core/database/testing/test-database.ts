import { afterEach, beforeEach } from 'vitest';
import type { Database } from '../database';
import { DatabaseHelper, databaseHelperSlot } from '../database-helper';
import type { SqliteDriver } from '../sqlite-driver';
import { MemoryDatabaseFile, openMemoryDriver, type MemoryDriverOptions } from './memory-driver';

export interface TestDatabaseOptions extends MemoryDriverOptions {
  /**
   * SQL run on the empty file before the app first opens it, so that the open
   * finds what the script made (an older schema, rows to migrate). Ignored
   * when `file` already holds content.
   */
  script?: string;
}

const openedDrivers: SqliteDriver[] = [];

/**
 * Makes `DatabaseHelper.instance` a fresh helper over an in-memory database
 * (created or migrated by the app's own open rules on first use) and answers
 * it. Code under test keeps calling `DatabaseHelper.instance.database`.
 */
export function installTestDatabase(options: TestDatabaseOptions = {}): DatabaseHelper {
  const { script, ...driverOptions } = options;
  const file = driverOptions.file ?? new MemoryDatabaseFile();
  const helper = new DatabaseHelper(async () => {
    const driver = await openMemoryDriver({ ...driverOptions, file });
    openedDrivers.push(driver);
    if (script && !file.bytes) {
      await driver.run({ statements: [{ sql: script, args: [], kind: 'none' }] });
    }
    return driver;
  });
  databaseHelperSlot.use(helper);
  return helper;
}

/** `installTestDatabase`, then the open database. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<Database> {
  return installTestDatabase(options).database;
}

/** Closes every test database opened so far and puts the default helper back. */
export async function closeTestDatabase(): Promise<void> {
  const drivers = openedDrivers.splice(0);
  await Promise.all(drivers.map((d) => d.close()));
  databaseHelperSlot.reset();
}

/**
 * Gives every test of the calling file its own empty database at the current
 * schema, behind `DatabaseHelper.instance`, and closes it afterwards:
 *
 * ```ts
 * describe('ExamRepository', () => {
 *   useTestDatabase();
 *   it('saves an exam', async () => {
 *     await ExamRepository.instance.saveExam(exam);
 *     const db = await DatabaseHelper.instance.database;
 *     expect(await db.query('SELECT name FROM exams')).toEqual([{ name: 'X' }]);
 *   });
 * });
 * ```
 *
 * Pass `{ script }` to start each test from the file that script builds.
 */
export function useTestDatabase(options: TestDatabaseOptions = {}): void {
  beforeEach(() => {
    installTestDatabase(options);
  });
  afterEach(closeTestDatabase);
}
