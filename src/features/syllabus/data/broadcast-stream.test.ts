/*
 * Checks when BroadcastStream delivers and to whom, using an awaited resolved promise to let the
 * already queued microtask run first.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './broadcast-stream';

describe('BroadcastStream', () => {
  it('delivers after the publishing call, to the listeners subscribed at that moment', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    stream.listen((v) => early.push(v));
    stream.add(1);
    // Subscribed after `add(1)` but before its delivery, so this listener must miss the value.
    const late: number[] = [];
    stream.listen((v) => late.push(v));
    expect(early).toEqual([]);
    await Promise.resolve();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
  });

  it('stops delivering once cancelled, and a failing listener does not stop the others', async () => {
    const stream = new BroadcastStream<number>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    stream.listen(() => {
      throw new Error('boom');
    });
    const sub = stream.listen((v) => seen.push(v));
    stream.add(1);
    await Promise.resolve();
    sub.cancel();
    stream.add(2);
    await Promise.resolve();
    expect(seen).toEqual([1]);
    // Once for each value: a listener that throws stays subscribed and is called again for 2.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
