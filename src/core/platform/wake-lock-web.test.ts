/*
 * Drives `WebWakeLock` through a scripted page and wake-lock API, with no browser involved.
 * `setup` wires them together, and `held` gives one entry per request made, true while that
 * sentinel is unreleased, so a single array shows both how often the lock was requested and what
 * is still held.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock } from './wake-lock-web';

class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // Set before the event goes out, because the listener reads the state while it is being
    // dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class Sentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

class Api {
  readonly sentinels: Sentinel[] = [];
  private gate: Promise<void> = Promise.resolve();
  /** Holds requests until the returned function is called. */
  hold(): () => void {
    let open!: () => void;
    this.gate = new Promise((r) => (open = r));
    return open;
  }
  async request() {
    const sentinel = new Sentinel();
    // Recorded before the gate, so a request counts from the moment it is made, even while its
    // answer is held back.
    this.sentinels.push(sentinel);
    await this.gate;
    return sentinel;
  }
}

/**
 * One turn of the microtask queue is enough for a re-acquire over an open gate to store its
 * sentinel.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

function setup() {
  const page = new Page();
  const api = new Api();
  const lock = new WebWakeLock(() => api, page);
  const held = () => api.sentinels.map((s) => !s.released);
  return { page, api, lock, held };
}

describe('WebWakeLock', () => {
  it('takes the lock again each time the page shows while it is wanted', async () => {
    const { page, api, lock, held } = setup();
    await lock.setEnabled(true);
    expect(held()).toEqual([true]);

    // The browser drops the lock with the page hidden.
    page.show('hidden');
    // Released by hand, as `Page` does not do it; otherwise the lock would still count as held and
    // no second request would follow.
    await api.sentinels[0].release();
    page.show('visible');
    await flush();
    expect(held()).toEqual([false, true]);

    await lock.setEnabled(false);
    page.show('hidden');
    page.show('visible');
    await flush();
    expect(held()).toEqual([false, false]);
  });

  it('asked while the page is hidden, takes it when the page shows', async () => {
    const { page, lock, held } = setup();
    page.visibilityState = 'hidden';
    await lock.setEnabled(true);
    expect(held()).toEqual([]);
    page.show('visible');
    await flush();
    expect(held()).toEqual([true]);
  });

  it('lets go of a lock that arrives after it was switched off, and requests once at a time', async () => {
    const { api, lock, held } = setup();
    const open = api.hold();
    const first = lock.setEnabled(true);
    const second = lock.setEnabled(true);
    await lock.setEnabled(false);
    open();
    await Promise.all([first, second]);
    // One entry means the two overlapping calls shared a request; false means the late sentinel
    // was released, since `wanted` had already gone false.
    expect(held()).toEqual([false]);
  });

  it('fails where the browser has no wake lock', async () => {
    const lock = new WebWakeLock(() => undefined, new Page());
    await expect(lock.setEnabled(true)).rejects.toThrow('Screen Wake Lock is not supported');
  });
});
