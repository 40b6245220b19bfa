import type { AppStore, AppUpdateInfo } from './app-store';

/** The message that asks a waiting service worker to take over. */
export const SKIP_WAITING = 'kestova:skip-waiting';

/** A waiting worker's answer on the message's port: it has asked the browser to let it take over. */
export const TAKING_OVER = 'kestova:taking-over';

/** How long a waiting build may take to take control of the page. */
export const TAKEOVER_TIMEOUT_MS = 10_000;

/**
 * How long a build that answered may stay waiting before the page loads
 * again. The browser swaps workers only once the old one is idle; pages
 * that keep fetching can hold it there (a restart wipes the browser's
 * request to idle it), and a navigation makes the browser ask again.
 */
export const TAKEOVER_STALL_MS = 1_000;

/** How many of those loads one tab makes within `TAKEOVER_RETRY_WINDOW_MS`, so it never loops. */
export const MAX_TAKEOVER_RETRIES = 2;
export const TAKEOVER_RETRY_WINDOW_MS = 60_000;

const RETRIES_KEY = 'kestova:takeover-retries';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What the web store needs of the page. */
export interface WebStoreHost {
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  /** Storage that outlives a reload of this tab; none where the browser refuses it. */
  readonly session?: SessionStore;
  /** The origin the app is served from. */
  readonly origin: string;
  reload(): void;
}

const pageHost: WebStoreHost = {
  get serviceWorker() {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;
  },
  get session() {
    try {
      return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
    } catch {
      return undefined; // storage blocked
    }
  },
  get origin() {
    return location.origin;
  },
  reload: () => location.reload(),
};

type Takeover = 'took-over' | 'held' | 'timed-out';

/**
 * The web's store is the app's own server: a newer build is a new service
 * worker that has installed beside the running one and waits; updating at
 * once lets it take over and loads the app again under it.
 */
export class WebAppStore implements AppStore {
  constructor(private readonly host: WebStoreHost = pageHost) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    const registration = await this.registration();
    if (!registration.waiting) {
      await registration.update();
      await installed(registration.installing);
    }
    const ready = registration.waiting !== null && registration.active !== null;
    return { updateAvailable: ready, immediateUpdateAllowed: ready };
  }

  async performImmediateUpdate(): Promise<boolean> {
    const container = this.host.serviceWorker;
    const waiting = (await container?.getRegistration())?.waiting;
    if (!container || !waiting) return false;
    const outcome = await this.takeOver(container, waiting);
    if (outcome === 'timed-out') return false;
    if (outcome === 'took-over') this.forgetRetries();
    this.host.reload();
    return true;
  }

  /**
   * Asks the waiting worker to take over and waits for it. A build that
   * answered but still waits is held by the old worker: the page loads
   * again (a few times at most) rather than wait on it.
   */
  private takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<Takeover> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: Takeover) => {
        clearTimeout(deadline);
        clearTimeout(stallTimer);
        container.removeEventListener('controllerchange', onChange);
        channel.port1.close();
        resolve(outcome);
      };
      const onChange = () => finish('took-over');
      const deadline = setTimeout(() => finish('timed-out'), TAKEOVER_TIMEOUT_MS);
      container.addEventListener('controllerchange', onChange);
      channel.port1.onmessage = (event: MessageEvent<{ type?: unknown } | null>) => {
        if (event.data?.type !== TAKING_OVER || stallTimer !== undefined) return;
        stallTimer = setTimeout(() => {
          if (waiting.state === 'installed' && this.takeRetry()) finish('held');
        }, TAKEOVER_STALL_MS);
      };
      waiting.postMessage({ type: SKIP_WAITING }, [channel.port2]);
    });
  }

  /** Counts one load for a held takeover; false once this tab has used them up. */
  private takeRetry(): boolean {
    const session = this.host.session;
    if (!session) return false;
    try {
      const now = Date.now();
      const saved = JSON.parse(session.getItem(RETRIES_KEY) ?? 'null') as {
        since?: unknown;
        count?: unknown;
      } | null;
      const since = typeof saved?.since === 'number' ? saved.since : now;
      const fresh = now - since < TAKEOVER_RETRY_WINDOW_MS;
      const count = fresh && typeof saved?.count === 'number' ? saved.count : 0;
      if (count >= MAX_TAKEOVER_RETRIES) return false;
      session.setItem(
        RETRIES_KEY,
        JSON.stringify({ since: fresh ? since : now, count: count + 1 }),
      );
      return true;
    } catch {
      return false; // unreadable or full storage: no retry rather than a loop
    }
  }

  private forgetRetries(): void {
    try {
      this.host.session?.removeItem(RETRIES_KEY);
    } catch {
      // nothing to forget
    }
  }

  /** The store page is the app's own start page: load it again from the server. */
  async openStorePage(): Promise<void> {
    this.host.reload();
  }

  /** The app's own origin: another tab of it could not hold the database, so this one loads again. */
  async openInPlace(url: string): Promise<boolean> {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    if (origin !== this.host.origin) return false;
    this.host.reload();
    return true;
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const registration = await this.host.serviceWorker?.getRegistration();
    if (!registration) throw new Error('No service worker: this build is not installed');
    return registration;
  }
}

/** Settles once a worker has finished installing (or failed to). */
function installed(worker: ServiceWorker | null): Promise<void> {
  if (!worker || worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

/**
 * A page whose build was replaced (by an update started in another tab, or
 * one that took over while this page was loading) loads again, so it never
 * runs old code against the new build's files. The first worker taking
 * control of a fresh page is no replacement.
 */
export function reloadWhenReplaced(host: WebStoreHost = pageHost): void {
  const container = host.serviceWorker;
  if (!container) return;
  let controller = container.controller;
  // Requests wait until an activating worker is activated, so a page that
  // starts under one was loaded by the worker before it.
  if (controller?.state === 'activating') {
    host.reload();
    return;
  }
  container.addEventListener('controllerchange', () => {
    const replaced = controller !== null;
    controller = container.controller;
    if (replaced) host.reload();
  });
}
