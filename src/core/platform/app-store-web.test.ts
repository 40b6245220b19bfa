/*
 * Exercises the web store against a fake worker, registration and container, wired together by
 * `setUp`. A check with nothing waiting runs the registration's `onUpdate`, where a test decides
 * what the server offers, and an update succeeds when `takeOver` fires the control change. The
 * fakes change their state first and fire events second, since the store code reads the state
 * inside its handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  reloadWhenReplaced,
  SKIP_WAITING,
  TAKEOVER_TIMEOUT_MS,
  WebAppStore,
} from './app-store-web';

/** A service worker that reports its state changes and records its messages. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration {
  active: FakeWorker | null = new FakeWorker('activated');
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** What the next update finds on the server. */
  onUpdate: () => void = () => {};
  updates = 0;
  async update() {
    this.updates++;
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
 * Null stands for no registration, because passing undefined would bring in the default parameter.
 */
function setUp(registration: FakeRegistration | null = new FakeRegistration()) {
  const container = new FakeContainer(registration ?? undefined);
  const reload = vi.fn();
  const host = { serviceWorker: container as unknown as ServiceWorkerContainer, reload };
  return { store: new WebAppStore(host), container, registration: registration!, reload, host };
}

afterEach(() => vi.useRealTimers());

describe('WebAppStore', () => {
  it('reports a build that has installed and waits', async () => {
    const { store, registration } = setUp();
    expect(await store.checkForUpdate()).toEqual({
      updateAvailable: false,
      immediateUpdateAllowed: false,
    });
    // The worker is still installing when `update()` settles, so the check has to wait for the
    // state change before it looks at `waiting`.
    const next = new FakeWorker('installing');
    registration.onUpdate = () => {
      registration.installing = next;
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
    // The first two checks each asked the server; the third found `waiting` set and skipped it, so
    // the count stays at 2.
    expect(registration.updates).toBe(2);
  });

  it('reports nothing for a build that failed to install', async () => {
    const { store, registration } = setUp();
    const broken = new FakeWorker('installing');
    registration.onUpdate = () => {
      registration.installing = broken;
      // A state other than installing ends the wait; `waiting` is still null, so no update is
      // reported.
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
    // Not awaited yet, as it settles only after the control change or the timeout. The message
    // goes out after an asynchronous registration lookup, hence the polling below.
    const done = store.performImmediateUpdate();
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: SKIP_WAITING }]));
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(await done).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reports failure when nothing waits, or the build never takes over', async () => {
    const { store, registration, reload } = setUp();
    expect(await store.performImmediateUpdate()).toBe(false);

    // The async advance lets pending promises run, so the takeover timer, set after the
    // registration lookup, exists before the clock moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registration.waiting = new FakeWorker('installed');
    const done = store.performImmediateUpdate();
    await vi.advanceTimersByTimeAsync(TAKEOVER_TIMEOUT_MS);
    expect(await done).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('loads a page again when another tab put a new build in place, not on its first worker', () => {
    const { container, reload, host } = setUp();
    // Cleared before the call below, which remembers the current controller. The first takeover
    // goes from null to a worker and is no replacement; the second goes from worker to worker and
    // reloads.
    container.controller = null;
    reloadWhenReplaced(host);
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });
});
