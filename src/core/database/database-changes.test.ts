/*
 * Checks how committed writes reach listeners, first through a queued database over an in-memory
 * driver, then through a bare `DatabaseChanges` whose announcements the test makes by hand. The
 * database tests read `heard`, which the listener set up before each test fills with the sorted
 * tables of each delivery. Deliveries and follow-up reads run in microtasks, so the tests call
 * `settle`, a zero timeout, to let them finish before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseChanges, followChanges, writtenTable } from './database-changes';
import { QueuedDatabase } from './queued-database';
import { openMemoryDriver } from './testing/memory-driver';

let db: QueuedDatabase;
let heard: string[][];

beforeEach(async () => {
  db = new QueuedDatabase(await openMemoryDriver());
  await db.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
  heard = [];
  // The cast is needed because these names are not in `TableName`. Sorting makes the result
  // independent of write order, and the push goes to whatever array `heard` holds at delivery, so
  // a test may replace it.
  db.changes.listen(['items', 'notes'] as never, (written) => heard.push([...written].sort()));
});

afterEach(() => db.close());

/** Lets announced changes reach their listeners. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('announcements after each commit', () => {
  it('announces each committed write with the table it wrote, reads with nothing', async () => {
    await db.insert('items', { name: 'a' });
    await db.update('items', { name: 'b' }, 'name = ?', ['a']);
    await db.query('SELECT * FROM items');
    await db.execute('DELETE FROM notes');
    await settle();
    expect(heard).toEqual([['items'], ['items'], ['notes']]);
  });

  it('announces a transaction once, after its commit, with every table it wrote', async () => {
    // Starts at -1 so that the later 0 also proves the callback reached its check, not just that
    // nothing was heard.
    let heardInside = -1;
    await db.transaction(async (txn) => {
      await txn.insert('items', { name: 'a' });
      await txn.insert('items', { name: 'b' });
      await txn.insert('notes', { body: 'x' });
      await settle();
      heardInside = heard.length;
    });
    await settle();
    expect(heardInside).toBe(0);
    expect(heard).toEqual([['items', 'notes']]);
  });

  it('announces nothing for a rolled-back transaction, a failed batch or a failed write', async () => {
    await db.insert('items', { name: 'a' });
    // The setup row is a committed write too; its announcement must be delivered before the list
    // is emptied.
    await settle();
    heard = [];
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('notes', { body: 'x' });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const batch = db.batch();
    batch.insert('notes', { body: 'y' });
    batch.insert('items', { name: 'a' }); // unique: fails the batch
    await expect(batch.commit()).rejects.toThrow();
    await expect(db.insert('items', { name: 'a' })).rejects.toThrow();
    await settle();
    expect(heard).toEqual([]);
    // Neither 'x' nor 'y' may remain: the throw undoes the first, and the duplicate name that
    // fails the batch undoes the second.
    expect(await db.query('SELECT COUNT(*) AS n FROM notes')).toEqual([{ n: 0 }]);
  });

  it('tells each listener only of the tables it follows', async () => {
    const notes: number[] = [];
    db.changes.listen(['notes'] as never, () => notes.push(1));
    await db.insert('items', { name: 'a' });
    await db.insert('notes', { body: 'x' });
    await settle();
    expect(notes).toEqual([1]);
  });

  it.each([
    ['INSERT INTO user_progress (a) VALUES (1)', 'user_progress'],
    ['insert or replace into "study_slots" (a) values (1)', 'study_slots'],
    ['REPLACE INTO agenda_items VALUES (1)', 'agenda_items'],
    ['  UPDATE OR IGNORE topics SET a = 1', 'topics'],
    ['DELETE FROM "we""ird"', 'we"ird'],
    ['SELECT * FROM topics', undefined],
    ['CREATE TABLE t (a)', undefined],
  ])('finds the table %s writes', (sql, table) => {
    expect(writtenTable(sql)).toBe(table);
  });
});

describe('followChanges', () => {
  function feed() {
    const changes = new DatabaseChanges();
    const announce = (...tables: string[]) => changes.announce(new Set(tables));
    return { changes, announce };
  }

  it('makes a burst of changes one read, and changes during a read one more', async () => {
    const { changes, announce } = feed();
    let reads = 0;
    let finish: () => void = () => {};
    followChanges(changes, ['items'] as never, () => {
      reads++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    announce('items');
    announce('items', 'notes');
    announce('items');
    // The first delivery queues a read and the other two find it already queued, so three
    // announcements give one read.
    await settle();
    expect(reads).toBe(1);
    announce('items');
    announce('items');
    await settle();
    expect(reads).toBe(1);
    // Ending the first read starts the one owed for both changes made meanwhile, and that read
    // puts its own resolver in `finish`.
    finish();
    await settle();
    expect(reads).toBe(2);
    finish();
    await settle();
    expect(reads).toBe(2);
  });

  it('reads nothing once cancelled, and keeps following after a failed read', async () => {
    const { changes, announce } = feed();
    let reads = 0;
    const following = followChanges(changes, ['items'] as never, () => {
      reads++;
      return Promise.reject(new Error('read failed'));
    });
    // Failed reads are logged through `console.error`, so it is muted here and restored in
    // `finally` even when an assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      announce('items');
      await settle();
      announce('items');
      await settle();
      expect(reads).toBe(2);
      following.cancel();
      announce('items');
      await settle();
      expect(reads).toBe(2);
    } finally {
      console.error = quiet;
    }
  });
});
