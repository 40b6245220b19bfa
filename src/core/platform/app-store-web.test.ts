/*
 * Exercises the web update store and the reload-on-replacement hook against hand-made service
 * worker objects. Each test builds its parts through one set-up function, then plays the browser:
 * it changes worker states, fires `controllerchange` or moves a fake clock, and checks the answer
 * and how often the reload spy ran. Worker, registration and container share state by reference,
 * so a test may alter them after the store exists. Takeover tests start the update without
 * awaiting it, drive the events or the clock, and then await the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_TAKEOVER_RETRIES,
  reloadWhenReplaced,
  SKIP_WAITING,
  TAKEOVER_RETRY_WINDOW_MS,
  TAKEOVER_STALL_MS,
  TAKEOVER_TIMEOUT_MS,
  TAKING_OVER,
  WebAppStore,
} from './app-store-web';

/** A channel whose ports deliver at once, so fake timers alone drive a takeover. */
class FakePort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  other: FakePort | undefined;
  closed = false;
  postMessage(data: unknown) {
    // Delivery is a plain synchronous call, and a message is dropped once either end is closed, so
    // an answer arriving after the store has closed its port does nothing.
    if (!this.closed && this.other && !this.other.closed) this.other.onmessage?.({ data });
  }
  close() {
    this.closed = true;
  }
}
class FakeChannel {
  readonly port1 = new FakePort();
  readonly port2 = new FakePort();
  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

/**
 * Exposes its map so a test can count stored keys or hand the same tab storage to a second page. A
 * missing key gives null, as real storage does.
 */
function memorySession() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** A service worker that reports its state changes and records its messages. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  /** Whether it answers on the message's port, as this app's worker does. */
  answers = false;
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown, transfer: FakePort[] = []) {
    this.messages.push(message);
    // The answer arrives inside the store's own `postMessage` call, so the stall timer is already
    // running when that call returns.
    if (this.answers) transfer[0]?.postMessage({ type: TAKING_OVER });
  }
  become(state: ServiceWorkerState) {
    // The state must change before the event goes out, because the store's listener reads
    // `worker.state` again and keeps waiting while it is still `installing`.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration {
  /**
   * An active worker is there from the start, since the store reports an update only when both an
   * active and a waiting worker exist.
   */
  active: FakeWorker | null = new FakeWorker('activated');
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** What the next update finds on the server. */
  onUpdate: () => void = () => {};
  updates = 0;
  async update() {
    this.updates++;
    // Runs before the update promise settles, so a worker placed in `installing` here is seen when
    // the store reads that field next.
    this.onUpdate();
  }
}

class FakeContainer extends EventTarget {
  controller: object | null = {};
  constructor(public registration: FakeRegistration | undefined) {
    super();
  }
  async getRegistration() {
    return this.registration;
  }
  takeOver() {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * Pass null, not undefined, for a missing registration or session: undefined would bring in the
 * default. The returned `registration` is typed as present even when null was given.
 */
function setUp(
  registration: FakeRegistration | null = new FakeRegistration(),
  session: ReturnType<typeof memorySession> | null = memorySession(),
) {
  const container = new FakeContainer(registration ?? undefined);
  const reload = vi.fn();
  const host = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    session: session ?? undefined,
    origin: 'https://kestova.example',
    reload,
  };
  return { store: new WebAppStore(host), container, registration: registration!, reload, host };
}

// The store creates its channel from the global, so the fake has to be in place before any
// takeover starts. It stays for all tests here, while timers go back to real ones after each.
vi.stubGlobal('MessageChannel', FakeChannel);
afterEach(() => vi.useRealTimers());

describe('WebAppStore', () => {
  it('reports a build that has installed and waits', async () => {
    const { store, registration } = setUp();
    expect(await store.checkForUpdate()).toEqual({
      updateAvailable: false,
      immediateUpdateAllowed: false,
    });
    const next = new FakeWorker('installing');
    registration.onUpdate = () => {
      registration.installing = next;
      // The install ends in a later task, after the update call has settled, so the check has to
      // wait for the state change. `waiting` is filled before the event because the store reads it
      // right afterwards.
      setTimeout(() => {
        registration.installing = null;
        registration.waiting = next;
        next.become('installed');
      });
    };
    expect(await store.checkForUpdate()).toEqual({
      updateAvailable: true,
      immediateUpdateAllowed: true,
    });
    // One waiting already: no need to ask the server again.
    await store.checkForUpdate();
    // The first two checks asked the server; the third found a waiting worker and skipped the
    // request.
    expect(registration.updates).toBe(2);
  });

  it('reports nothing for a build that failed to install', async () => {
    const { store, registration } = setUp();
    const broken = new FakeWorker('installing');
    registration.onUpdate = () => {
      registration.installing = broken;
      // Becoming redundant also ends the wait for the install, but `waiting` is still null, so no
      // update is reported.
      setTimeout(() => broken.become('redundant'));
    };
    expect((await store.checkForUpdate()).updateAvailable).toBe(false);
  });

  it('fails where the app has no service worker', async () => {
    await expect(setUp(null).store.checkForUpdate()).rejects.toThrow(/No service worker/);
  });

  it('lets the waiting build take over, then loads the app again', async () => {
    const { store, registration, container, reload } = setUp();
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const done = store.performImmediateUpdate();
    // The store looks up the registration asynchronously before it posts, so the message has to be
    // waited for. Its `controllerchange` listener is attached before posting, so the takeover
    // below cannot be missed.
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: SKIP_WAITING }]));
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(await done).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reports failure when nothing waits, or the build never takes over', async () => {
    const { store, registration, reload } = setUp();
    expect(await store.performImmediateUpdate()).toBe(false);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This worker never answers, so no stall timer starts and the 10,000 ms deadline alone ends
    // the attempt.
    registration.waiting = new FakeWorker('installed');
    const done = store.performImmediateUpdate();
    await vi.advanceTimersByTimeAsync(TAKEOVER_TIMEOUT_MS);
    expect(await done).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  describe('a build that said it takes over but still waits', () => {
    function held(session: ReturnType<typeof memorySession> | null = memorySession()) {
      // `Date` is faked as well, because the retry count expires by comparing `Date.now()` with
      // the stored start time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const setup = setUp(new FakeRegistration(), session);
      const waiting = new FakeWorker('installed');
      waiting.answers = true;
      setup.registration.waiting = waiting;
      return { ...setup, waiting };
    }

    it('loads the page again, a few times per tab at most, then waits out the deadline', async () => {
      const session = memorySession();
      const { store, reload } = held(session);
      for (let i = 0; i < MAX_TAKEOVER_RETRIES; i++) {
        const done = store.performImmediateUpdate();
        // The stall timer fires after 1,000 ms with the worker still `installed`; the stored count
        // goes from 0 to 1 in the first round and to 2 in the second.
        await vi.advanceTimersByTimeAsync(TAKEOVER_STALL_MS);
        expect(await done).toBe(true);
        expect(reload).toHaveBeenCalledTimes(i + 1);
      }
      // The tab has used its loads: the next page waits the full time and reports failure.
      const next = setUp(new FakeRegistration(), session);
      // It answers too, so its stall timer does fire, but with the count already at 2 the retry is
      // refused and the deadline is left to settle the attempt.
      next.registration.waiting = Object.assign(new FakeWorker('installed'), { answers: true });
      const done = next.store.performImmediateUpdate();
      await vi.advanceTimersByTimeAsync(TAKEOVER_TIMEOUT_MS - 1);
      expect(next.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await done).toBe(false);

      // Later on, the tab may try again.
      vi.advanceTimersByTime(TAKEOVER_RETRY_WINDOW_MS);
      // The stored window began 1,000 ms into the test. The clock now stands at 72,000, so the
      // stall check runs at 73,000, when the window is 72,000 ms old. That exceeds 60,000, and the
      // count starts again from 0.
      const later = next.store.performImmediateUpdate();
      await vi.advanceTimersByTimeAsync(TAKEOVER_STALL_MS);
      expect(await later).toBe(true);
      expect(next.reload).toHaveBeenCalledOnce();
    });

    it('forgets the loads once a build takes over', async () => {
      const session = memorySession();
      const { store, container } = held(session);
      const first = store.performImmediateUpdate();
      await vi.advanceTimersByTimeAsync(TAKEOVER_STALL_MS);
      await first;
      expect(session.items.size).toBe(1);
      const second = store.performImmediateUpdate();
      // Ten milliseconds is well short of the stall time, so the controller change settles this
      // attempt before another load can be counted.
      await vi.advanceTimersByTimeAsync(10);
      container.takeOver();
      expect(await second).toBe(true);
      expect(session.items.size).toBe(0);
    });

    it.each([
      ['is already on its way (activating)', 'activating' as const, memorySession()],
      ['waits in a tab without session storage', 'installed' as const, null],
    ])('does not load the page early when the build %s', async (_case, state, session) => {
      const { store, reload, container, waiting } = held(session);
      const done = store.performImmediateUpdate();
      // The stall timer checks the worker's state when it fires, so an `activating` worker is left
      // to finish. The other row gets there with the state unchanged: without storage no retry is
      // granted.
      if (state !== waiting.state) waiting.become(state);
      // 2,000 ms is past the stall check yet short of the 10,000 ms deadline, so the takeover that
      // follows still counts.
      await vi.advanceTimersByTimeAsync(TAKEOVER_STALL_MS * 2);
      expect(reload).not.toHaveBeenCalled();
      container.takeOver();
      expect(await done).toBe(true);
    });
  });

  it('opens in place, by loading the app again, only an address of its own origin', async () => {
    // Origins are compared whole after parsing, so a host that merely begins with the app's name,
    // or a different scheme, does not match. Text that cannot be parsed answers false instead of
    // throwing.
    const cases: [string, boolean][] = [
      ['https://kestova.example/', true],
      ['https://kestova.example/index.html?from=update', true],
      ['https://kestova.example.evil.test/', false],
      ['http://kestova.example/', false],
      ['https://other.example/kestova', false],
      ['not an address', false],
    ];
    for (const [url, inPlace] of cases) {
      // A fresh set-up per address starts the reload count at zero.
      const { store, reload } = setUp();
      expect(await store.openInPlace(url), url).toBe(inPlace);
      expect(reload, url).toHaveBeenCalledTimes(inPlace ? 1 : 0);
    }
  });

  it('loads a page again when another tab put a new build in place, not on its first worker', () => {
    const { container, reload, host } = setUp();
    // Must be cleared before the hook runs, which remembers the controller it finds at that
    // moment. The first takeover then replaces null and is ignored; the second replaces a real
    // worker and reloads.
    container.controller = null;
    reloadWhenReplaced(host);
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('loads a page again at once when it starts under a worker still activating', () => {
    const { container, reload, host } = setUp();
    container.controller = new FakeWorker('activating');
    reloadWhenReplaced(host);
    expect(reload).toHaveBeenCalledOnce();
    container.controller = new FakeWorker('activated');
    reloadWhenReplaced(host);
    // The spy still holds the one call from before: under an `activated` worker the hook just
    // listens for later changes.
    expect(reload).toHaveBeenCalledOnce();
  });
});
