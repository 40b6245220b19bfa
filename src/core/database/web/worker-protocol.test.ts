/*
 * Checks that an open written into a worker's name can be read back whole, and that any other name
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { openFromWorkerName, openWorkerName, type OpenCall } from './worker-protocol';

const open: OpenCall = {
  type: 'open',
  file: 'kestova.db',
  directory: '.pool',
  lockWaitMs: 3000,
  lifeLock: 'life:1',
};

describe('the open a worker is named after', () => {
  it('reads back the open it was named for', () => {
    expect(openFromWorkerName(openWorkerName(open))).toEqual(open);
  });

  // The cases fail at successive stages: the first two lack the prefix (the second only its
  // trailing space), the third fails to parse, and the last two fail the field checks.
  it.each([
    ['an empty name', ''],
    ['a name of its own', 'kestova-database'],
    ['text that is not JSON', 'kestova-database {open'],
    ['another call', `kestova-database ${JSON.stringify({ ...open, type: 'close' })}`],
    [
      'a field of the wrong kind',
      `kestova-database ${JSON.stringify({ ...open, lockWaitMs: '5' })}`,
    ],
  ])('names none in %s', (_case, name) => {
    expect(openFromWorkerName(name)).toBeUndefined();
  });
});
