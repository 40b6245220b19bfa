/*
 * Runs `ReadGroup` against a test database that is set up with two exams before each test. Spies
 * on `batch` and `query` count the requests while the real methods still run, so a test can check
 * both the rows returned and how many requests fetched them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { ReadGroup } from './read-group';

let db: Database;

beforeEach(async () => {
  installTestDatabase();
  db = await DatabaseHelper.instance.database;
  await db.insert('exams', { id: 1, name: 'One' });
  await db.insert('exams', { id: 2, name: 'Two' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestDatabase();
});

/**
 * Spies attach to the current `db` object, so this has to be called after the setup and before the
 * reads to be counted.
 */
function spyOnRequests() {
  return { batches: vi.spyOn(db, 'batch'), single: vi.spyOn(db, 'query') };
}

describe('ReadGroup', () => {
  it('answers the reads asked before it is sent, each its own rows, in one request', async () => {
    const requests = spyOnRequests();
    const group = new ReadGroup(Promise.resolve(db));
    // Not awaited yet: these reads settle only once `send` has run, so waiting here would hang the
    // test.
    const reads = Promise.all([
      group.query('SELECT name FROM exams WHERE id = ?', [2]),
      group.query('SELECT COUNT(*) AS n FROM exams'),
      group.query('SELECT name FROM exams WHERE id = ?', [9]),
    ]);
    await group.send();
    expect(await reads).toEqual([[{ name: 'Two' }], [{ n: 2 }], []]);
    expect([requests.batches.mock.calls.length, requests.single.mock.calls.length]).toEqual([1, 0]);
  });

  it('fails every read of the request when one fails, and the database carries on', async () => {
    const group = new ReadGroup(Promise.resolve(db));
    const good = group.query('SELECT name FROM exams');
    const bad = group.query('SELECT nope FROM exams');
    await group.send();
    // `allSettled` collects both outcomes without throwing. Equality of the two shows that the
    // valid read was rejected with the same error as the bad one.
    const [first, second] = await Promise.allSettled([good, bad]);
    expect(first.status).toBe('rejected');
    expect(second).toEqual(first);
    expect(await db.query('SELECT COUNT(*) AS n FROM exams')).toEqual([{ n: 2 }]);
  });

  it('runs a read asked after sending on its own, and sends nothing when nothing was asked', async () => {
    const requests = spyOnRequests();
    const group = new ReadGroup(Promise.resolve(db));
    await group.send();
    // Sending an empty group makes no request but still marks it as sent, so the next read goes
    // straight to `db.query`.
    expect(requests.batches).not.toHaveBeenCalled();
    expect(await group.query('SELECT name FROM exams WHERE id = ?', [1])).toEqual([
      { name: 'One' },
    ]);
    expect(requests.single).toHaveBeenCalledOnce();
  });
});
