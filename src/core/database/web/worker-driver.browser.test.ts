/*
 * Runs the database worker on real browser storage and checks what callers get over its lifetime:
 * rows that outlive a worker, error codes passed back, one holder at a time for a pool directory,
 * and recovery after a worker dies. Tests about two holders build two helpers on one directory,
 * where the second open waits for the lock the first holds. Opened databases are recorded in a
 * shared list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../database';
import { DATABASE_LOST_MESSAGE, DatabaseError } from '../database-error';
import { DatabaseHelper } from '../database-helper';
import { ownPoolDirectory } from '../testing/own-pool-directory';
import { openWorkerDriver } from './worker-driver';

const opened: Database[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing carries into the next test. A
  // database may already be closed or have lost its worker, so a failing close is ignored.
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => {})));
});

function helperIn(directory: string, lockWait?: { ms: number }): DatabaseHelper {
  // `lockWait` is read at each open, not when the helper is made, so a test can change `ms`
  // between two attempts of one helper.
  return new DatabaseHelper((file) =>
    openWorkerDriver(file, { directory, lockWaitMs: lockWait?.ms }),
  );
}

async function open(helper: DatabaseHelper): Promise<Database> {
  const db = await helper.database;
  opened.push(db);
  return db;
}

describe('the database worker', () => {
  it('creates the schema in OPFS and keeps rows after a fresh worker reopens the file', async () => {
    const directory = ownPoolDirectory();
    const first = await open(helperIn(directory));
    expect(await first.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The time does not fit in 32 bits, so reading it back also shows that large integers survive
    // the trip.
    await first.insert('exams', { id: 7, name: 'Kept', downloaded_at: 1_718_000_000_123 });
    await first.close();

    const second = await open(helperIn(directory));
    expect(await second.query('SELECT id, name, downloaded_at FROM exams')).toEqual([
      { id: 7, name: 'Kept', downloaded_at: 1_718_000_000_123 },
    ]);
  });

  it('answers a batch of many statements and reports SQLite errors with their code', async () => {
    const db = await open(helperIn(ownPoolDirectory()));
    await db.insert('exams', { id: 1, name: 'E' });
    const results = await db.transaction(async (txn) => {
      const batch = txn.batch();
      for (let i = 1; i <= 2000; i++) {
        batch.insert('pomodoro_sessions', {
          task_name: `t${i}`,
          duration_seconds: i,
          mode: 'work',
          timestamp: i,
        });
      }
      return batch.commit();
    });
    expect(results).toHaveLength(2000);
    expect(results.at(-1)).toBe(2000);
    const err = await db.insert('exams', { id: 1, name: 'again' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseError);
    // SQLite's extended code for a primary key conflict: 19 for a constraint, plus 6 × 256.
    expect((err as DatabaseError).resultCode).toBe(1555);
  });

  it('tells a second holder that the app is open elsewhere, and opens once the first lets go', async () => {
    const directory = ownPoolDirectory();
    const first = await open(helperIn(directory));
    // Short only for the refusal; the open after the first lets go gets the usual wait.
    const lockWait = { ms: 100 };
    const second = helperIn(directory, lockWait);
    const refused = await second.database.catch((e: unknown) => e);
    expect(String(refused)).toBe(
      'Kestova is already open in another tab. Close it there, then try again.',
    );
    lockWait.ms = 3000;
    await first.close();
    const db = await open(second);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
  });

  it('hands the files to a holder that was already waiting when the first closes', async () => {
    // The reload case: the new page asks while the old page's worker still runs.
    const directory = ownPoolDirectory();
    const first = await open(helperIn(directory));
    await first.insert('exams', { id: 3, name: 'Handed over' });
    // Not awaited, so that the request is pending while the first still holds the lock. Awaiting
    // here would hold up the very close it waits for.
    const waiting = helperIn(directory).database;
    await first.close();
    const db = await waiting;
    // Recorded by hand, as this database did not come through `open`.
    opened.push(db);
    expect(await db.query('SELECT name FROM exams')).toEqual([{ name: 'Handed over' }]);
  });

  it('fails the running call and every later one when the worker dies, and opens afresh after', async () => {
    const directory = ownPoolDirectory();
    const workers: Worker[] = [];
    const helper = new DatabaseHelper((file) =>
      openWorkerDriver(file, {
        directory,
        // Keeps each worker within reach, so the test can terminate one and count how many were
        // started.
        createWorker: () => {
          const worker = new Worker(new URL('./database-worker.ts', import.meta.url), {
            type: 'module',
          });
          workers.push(worker);
          return worker;
        },
      }),
    );
    const db = await open(helper);
    await db.insert('exams', { id: 1, name: 'Kept' });
    // Counting to 100 million keeps the worker busy, so that it is terminated with this query
    // still unanswered.
    const long = db.query(
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 100000000) SELECT COUNT(*) AS n FROM c',
    );
    workers[0].terminate();
    const err = await long.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseError);
    expect((err as Error).message).toBe(DATABASE_LOST_MESSAGE);
    await expect(db.query('SELECT 1')).rejects.toThrow(DATABASE_LOST_MESSAGE);

    // The helper must not hand out the dead database again: asking it once more starts a second
    // worker on the same directory.
    const fresh = await open(helper);
    expect(fresh).not.toBe(db);
    expect(workers).toHaveLength(2);
    expect(await fresh.query('SELECT name FROM exams')).toEqual([{ name: 'Kept' }]);
  });
});
