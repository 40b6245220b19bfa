/*
 * Checks that `serial` holds a second piece of work back while the first is still open, and lets
 * it run after the first has failed.
 */
import { describe, expect, it } from 'vitest';
import { serial } from './serial';

describe('serial', () => {
  it('starts each piece after the earlier ones end, failed or not, and answers each outcome', async () => {
    const inTurn = serial();
    const log: string[] = [];
    let release!: () => void;
    const first = inTurn(async () => {
      log.push('first starts');
      await new Promise<void>((r) => (release = r));
      log.push('first ends');
      throw new Error('first failed');
    });
    const second = inTurn(async () => {
      log.push('second runs');
      return 2;
    });
    // Two microtask turns let the first piece start, which also assigns `release`.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first starts', 'first ends', 'second runs']);
  });
});
