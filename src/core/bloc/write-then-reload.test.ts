/*
 * Runs `writeThenReload` with stub steps that log their names and may throw, then checks which
 * steps ran and which messages reached the failure callback.
 */
import { describe, expect, it } from 'vitest';
import { writeThenReload } from './write-then-reload';

describe('writeThenReload', () => {
  it.each([
    ['both succeed', false, false, ['write', 'reload'], []],
    ['the write fails: nothing is read', true, false, ['write'], ['write failed']],
    ['the reload fails', false, true, ['write', 'reload'], ['reload failed']],
  ])('%s', async (_, writeFails, reloadFails, steps, failures) => {
    const ran: string[] = [];
    const failed: string[] = [];
    // This await must resolve in the failing rows too, since a rejection would end the test before
    // the comparison.
    await writeThenReload(
      async () => {
        ran.push('write');
        if (writeFails) throw new Error('write failed');
      },
      async () => {
        ran.push('reload');
        if (reloadFails) throw new Error('reload failed');
      },
      (err) => failed.push((err as Error).message),
    );
    expect([ran, failed]).toEqual([steps, failures]);
  });
});
