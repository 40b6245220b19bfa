import type { AppStore, AppUpdateInfo } from './app-store';

/** The message that asks a waiting service worker to take over. */
export const SKIP_WAITING = 'kestova:skip-waiting';

/** How long a waiting build may take to take control of the page. */
export const TAKEOVER_TIMEOUT_MS = 10_000;

/** What the web store needs of the page. */
export interface WebStoreHost {
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  reload(): void;
}

const pageHost: WebStoreHost = {
  get serviceWorker() {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;
  },
  reload: () => location.reload(),
};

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
    const tookOver = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), TAKEOVER_TIMEOUT_MS);
      container.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
    });
    waiting.postMessage({ type: SKIP_WAITING });
    if (!(await tookOver)) return false;
    this.host.reload();
    return true;
  }

  /** The store page is the app's own start page: load it again from the server. */
  async openStorePage(): Promise<void> {
    this.host.reload();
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
 * A page whose build was replaced (by an update started in another tab)
 * loads again, so it never runs old code against the new build's files.
 * The first worker taking control of a fresh page is no replacement.
 */
export function reloadWhenReplaced(host: WebStoreHost = pageHost): void {
  const container = host.serviceWorker;
  if (!container) return;
  let controller = container.controller;
  container.addEventListener('controllerchange', () => {
    const replaced = controller !== null;
    controller = container.controller;
    if (replaced) host.reload();
  });
}
