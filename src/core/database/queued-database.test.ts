/*
 * Exercises QueuedDatabase against real SQLite in memory: the order of its queue, transactions,
 * statement results, batches and exact integers. Each test starts with a fresh connection and an
 * empty items table, whose unique name column supplies the conflicts. Tests about waiting hold a
 * transaction open on a promise they release themselves, so the order of events does not depend on
 * timing. The version test talks to a driver directly, because the Database interface has no such
 * option.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './database';
import { DatabaseError } from './database-error';
import { QueuedDatabase } from './queued-database';
import { statement } from './sql-statements';
import { openMemoryDriver } from './testing/memory-driver';

let db: Database;

beforeEach(async () => {
  // A new driver per test keeps rows apart and lets the tests expect rowids that start at 1.
  db = new QueuedDatabase(await openMemoryDriver());
  await db.execute(`CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    flag INTEGER,
    at INTEGER,
    note TEXT
  )`);
});

// The promise is returned so the runner waits for the close, which itself waits for requests still
// queued.
afterEach(() => db.close());

/**
 * A promise opened from outside. The Promise constructor runs its callback at once, so release is
 * set before the function returns.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('queue', () => {
  it('carries out requests in the order they were made, without waiting between them', async () => {
    // Nothing is awaited until all four are queued. The count sees the inserted row, the update
    // finds 'a' and changes one row, and the last query reads 'b', which holds only if they run in
    // call order.
    const insert = db.insert('items', { name: 'a' });
    const count = db.query('SELECT COUNT(*) AS n FROM items');
    const update = db.update('items', { name: 'b' }, 'name = ?', ['a']);
    const names = db.query('SELECT name FROM items');
    expect(await Promise.all([insert, count, update, names])).toEqual([
      1,
      [{ n: 1 }],
      1,
      [{ name: 'b' }],
    ]);
  });

  it('lets nothing in while a transaction runs, and runs what waited afterwards', async () => {
    // The gate stops the transaction between its two inserts, the point where a read let in too
    // early would see only 'first'.
    const gate = deferred();
    const seen: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('items', { name: 'first' });
      await gate.promise;
      await t.insert('items', { name: 'second' });
      seen.push('transaction done');
    });
    const read = db.query('SELECT name FROM items ORDER BY id').then((rows) => {
      seen.push(`read ${rows.map((r) => r['name']).join(',')}`);
    });
    // A timer turn gives the read a chance to run if the queue wrongly let it through; without it
    // the empty list would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    gate.release();
    await Promise.all([txn, read]);
    expect(seen).toEqual(['transaction done', 'read first,second']);
  });

  it('goes on after a failed request', async () => {
    // Both requests are queued before the first fails, so the insert shows that a rejection does
    // not block or fail what waits behind it.
    const failing = db.execute('INSERT INTO nowhere VALUES (1)');
    const after = db.insert('items', { name: 'x' });
    await expect(failing).rejects.toBeInstanceOf(DatabaseError);
    await expect(after).resolves.toBe(1);
  });

  it('skips a query whose signal aborted while it waited, and runs the others', async () => {
    const gate = deferred();
    const txn = db.transaction(() => gate.promise);
    // An insert sent as a query, since only query takes a signal, and a row left in the table
    // would show that a skipped request ran after all.
    const insertReturning = (name: string, signal: AbortSignal) =>
      db.query('INSERT INTO items (name) VALUES (?) RETURNING name', [name], { signal });
    const stale = new AbortController();
    const skipped = insertReturning('skipped', stale.signal);
    const kept = insertReturning('kept', new AbortController().signal);
    // The abort must come before the gate opens, while the query is still waiting; its reason is
    // what the query rejects with.
    stale.abort(new Error('superseded'));
    gate.release();
    await txn;
    await expect(skipped).rejects.toThrow('superseded');
    await expect(kept).resolves.toEqual([{ name: 'kept' }]);
    expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
  });
});

describe('transactions', () => {
  it('commits when the action resolves and answers its result', async () => {
    const result = await db.transaction(async (t) => {
      await t.insert('items', { name: 'a' });
      return (await t.query('SELECT COUNT(*) AS n FROM items'))[0]?.['n'];
    });
    expect(result).toBe(1);
    expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'a' }]);
  });

  it('rolls back everything, batches included, when the action rejects', async () => {
    // Kept in a variable so the test can check that the very same error object comes out after the
    // rollback, not a wrapped copy.
    const failure = new Error('stop');
    await expect(
      db.transaction(async (t) => {
        await t.insert('items', { name: 'a' });
        const batch = t.batch();
        batch.insert('items', { name: 'b' });
        // The batch succeeds and releases its savepoint here, yet its row must still go when the
        // surrounding transaction rolls back.
        await batch.commit();
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('SELECT * FROM items')).toEqual([]);
  });

  it('refuses the handle once the transaction has ended', async () => {
    // The type is that of the handle passed to a transaction's action. The handle is carried out
    // on purpose, to be used after the commit.
    let kept!: Parameters<Parameters<Database['transaction']>[0]>[0];
    await db.transaction(async (t) => {
      kept = t;
    });
    await expect(kept.insert('items', { name: 'late' })).rejects.toThrow(/already ended/);
  });
});

describe('statements', () => {
  it('binds values, never splicing them into SQL', async () => {
    // Spliced into the SQL, this text would end the string and drop the table; bound, it comes
    // back unchanged.
    const hostile = "x'); DROP TABLE items; --";
    await db.insert('items', { name: hostile, flag: true, at: 1_718_000_000_123, note: undefined });
    await db.insert('items', { name: 'plain', flag: false });
    expect(await db.query('SELECT name, flag, at, note FROM items ORDER BY id')).toEqual([
      { name: hostile, flag: 1, at: 1_718_000_000_123, note: null },
      { name: 'plain', flag: 0, at: null, note: null },
    ]);
    // Arguments of handwritten queries are bound too, while % still works as a wildcard, so just
    // the first row matches.
    expect(await db.query('SELECT id FROM items WHERE name LIKE ?', ['%DROP%'])).toHaveLength(1);
  });

  // Row 2 clashes with row 1 on name. With ignore it is skipped, answering 0 and keeping 'old';
  // with replace row 1 is deleted and row 2 takes its place, answering 2.
  it.each([
    ['ignore', 0, 'old'],
    ['replace', 2, 'new'],
  ] as const)(
    'insert with %s on a conflict answers %i and keeps %s',
    async (policy, rowid, note) => {
      await db.insert('items', { id: 1, name: 'a', note: 'old' });
      expect(await db.insert('items', { id: 2, name: 'a', note: 'new' }, policy)).toBe(rowid);
      expect(await db.query('SELECT note FROM items')).toEqual([{ note }]);
    },
  );

  it('fails an insert without a policy on a conflict', async () => {
    await db.insert('items', { name: 'a' });
    // Turning the rejection into a value lets both the class and the message be checked on one
    // error.
    const err = await db.insert('items', { name: 'a' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseError);
    expect((err as DatabaseError).message).toMatch(/UNIQUE constraint failed: items\.name/);
  });

  it('answers how many rows an update or delete touched', async () => {
    for (const name of ['a', 'b', 'c']) await db.insert('items', { name, flag: 0 });
    // Rows a and c match, so 2; they are then the two deleted by flag, as true binds as 1. The
    // delete without a condition takes the remaining b.
    expect(await db.update('items', { flag: 1 }, 'name <> ?', ['b'])).toBe(2);
    expect(await db.update('items', { flag: 1 }, 'name = ?', ['none'])).toBe(0);
    expect(await db.delete('items', 'flag = ?', [true])).toBe(2);
    expect(await db.delete('items')).toBe(1);
  });

  it('runs a statement without result columns sent as a query, answering no rows', async () => {
    await db.insert('items', { name: 'a', flag: 0 });
    // The empty answer alone would not show that the update ran; the flag read back below does.
    expect(await db.query('UPDATE items SET flag = 1 WHERE name = ?', ['a'])).toEqual([]);
    expect(await db.query('DELETE FROM items WHERE name = ?', ['none'])).toEqual([]);
    expect(await db.query('SELECT flag FROM items')).toEqual([{ flag: 1 }]);
    expect(await db.query('UPDATE items SET flag = 2 RETURNING name, flag')).toEqual([
      { name: 'a', flag: 2 },
    ]);
  });

  it('quotes table and column names', async () => {
    // Both names are SQL keywords. Handwritten SQL must quote them itself, while insert and update
    // do so for the caller.
    await db.execute('CREATE TABLE "order" ("group" TEXT)');
    await db.insert('order', { group: 'g' });
    expect(await db.update('order', { group: 'h' })).toBe(1);
    expect(await db.query('SELECT "group" FROM "order"')).toEqual([{ group: 'h' }]);
  });
});

describe('batches', () => {
  it('answers one result per statement, in order', async () => {
    const batch = db.batch();
    batch.insert('items', { name: 'a' });
    batch.insert('items', { name: 'a' }, 'ignore');
    batch.update('items', { note: 'n' }, 'name = ?', ['a']);
    batch.query('SELECT name, note FROM items');
    batch.execute('UPDATE items SET flag = 1');
    batch.delete('items', 'name = ?', ['zzz']);
    // In order: rowid 1, 0 for the ignored duplicate, one row updated, the query's rows, null for
    // execute, and 0 rows deleted.
    expect(await batch.commit()).toEqual([1, 0, 1, [{ name: 'a', note: 'n' }], null, 0]);
    const quiet = db.batch();
    quiet.insert('items', { name: 'b' });
    // noResult drops the answers, not the work: the count below includes this row.
    expect(await quiet.commit({ noResult: true })).toEqual([]);
    expect(await db.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 2 }]);
  });

  it('reads the columns a repeated query has after the schema changed between its runs', async () => {
    await db.insert('items', { name: 'a' });
    const batch = db.batch();
    batch.query('SELECT * FROM items');
    batch.execute("ALTER TABLE items ADD COLUMN extra TEXT DEFAULT 'x'");
    // The same text as the first query, so column names remembered from that run would miss extra.
    batch.query('SELECT * FROM items');
    const [, , after] = await batch.commit();
    expect(after).toEqual([{ id: 1, name: 'a', flag: null, at: null, note: null, extra: 'x' }]);
  });

  it('applies nothing when one statement fails, inside a transaction too', async () => {
    const outside = db.batch();
    outside.insert('items', { name: 'a' });
    outside.insert('items', { name: 'a' });
    await expect(outside.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM items')).toEqual([]);

    await db.transaction(async (t) => {
      await t.insert('items', { name: 'kept' });
      const inside = t.batch();
      inside.insert('items', { name: 'b' });
      inside.insert('items', { name: 'kept' });
      // Catching the failure inside the action lets the transaction commit. The batch's savepoint
      // undoes 'b' alone, so 'kept' survives.
      await expect(inside.commit()).rejects.toThrow(/UNIQUE/);
    });
    expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
  });

  it('reports the error that failed a batch even when its rollback fails too', async () => {
    // Silences the log and counts it: the failed rollback is logged once while the caller gets the
    // UNIQUE error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await db.insert('items', { name: 'a' });
    const batch = db.batch();
    // Releasing its own savepoint first leaves the rollback nothing to roll back to.
    batch.execute('RELEASE batch_1');
    batch.insert('items', { name: 'a' });
    await expect(batch.commit()).rejects.toThrow(/UNIQUE/);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
    expect(await db.query('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 1 }]);
  });
});

describe('a request for one version of the file', () => {
  it('runs where the file is at that version and does nothing elsewhere', async () => {
    const driver = await openMemoryDriver();
    // One request sent twice. A new file is at version 0, so it runs and answers null for its
    // statement; at version 3 it answers an empty list, which is how DatabaseHelper tells the two
    // apart.
    const request = {
      statements: [statement('INSERT INTO t VALUES (1)', [], 'none' as const)],
      onlyOnVersion: 0,
    };
    await driver.run({ statements: [statement('CREATE TABLE t (x INTEGER)', [], 'none')] });
    expect(await driver.run(request)).toEqual([null]);
    await driver.run({ statements: [statement('PRAGMA user_version = 3', [], 'none')] });
    expect(await driver.run(request)).toEqual([]);
    const [rows] = await driver.run({
      statements: [statement('SELECT COUNT(*) AS n FROM t', [], 'rows')],
    });
    expect(rows).toEqual([{ n: 1 }]);
    await driver.close();
  });
});

describe('integers', () => {
  it('reads every integer a number holds exactly, and refuses one beyond', async () => {
    expect(await db.query('SELECT 9007199254740991 AS max, -9007199254740991 AS min')).toEqual([
      { max: Number.MAX_SAFE_INTEGER, min: Number.MIN_SAFE_INTEGER },
    ]);
    // The values are strings because a number literal could round before reaching the SQL.
    // 9007199254740992 fits a number, but 9007199254740993 rounds to it too, so it cannot be told
    // apart and is refused.
    for (const big of ['9007199254740992', '-9007199254740993']) {
      const err = await db.query(`SELECT ${big} AS big`).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(DatabaseError);
      expect((err as Error).message).toBe(
        `Column "big" holds ${big}, beyond the integers the app can read exactly.`,
      );
    }
  });
});
