// The build's configuration imports this file too, so it imports nothing.

/** How a database worker's name begins, before the open it is made for. */
export const WORKER_NAME_PREFIX = 'kestova-database ';

/** How the name of a worker's life lock begins. */
export const LIFE_LOCK_PREFIX = 'kestova-database-life:';

/** Where an open is made: the file, its pool directory, how long it waits for another tab. */
export interface OpenPlace {
  readonly file: string;
  readonly directory: string;
  readonly lockWaitMs: number;
}

/** An open as the worker is named after it. */
interface NamedOpen extends OpenPlace {
  readonly type: 'open';
  readonly lifeLock: string;
}

/** The app's own database: its file and the opfs-sahpool directory that holds it. */
export const APP_DATABASE: OpenPlace = {
  file: 'kestova.db',
  directory: '.kestova-sahpool',
  // A reload starts the new page before the old page's worker has gone; give
  // it this long to let go before taking the database for another tab's.
  lockWaitMs: 3000,
};

/** Where the page's markup leaves the worker it started. */
export const EARLY_WORKER_KEY = '__kestovaDatabaseWorker';

interface EarlyWorker {
  readonly worker: Worker;
  readonly open: NamedOpen;
}

// JSON that stays JSON inside a script element.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * A script for the top of the page's markup: it starts the database worker
 * for `place` while the page is still being parsed, long before the app's
 * own code runs (the open is the longest wait of start-up). The app adopts
 * the worker when it opens the same place; an error the worker raised in the
 * meantime is noted, and the app then starts one of its own.
 */
export function earlyWorkerScript(workerUrl: string, place: OpenPlace = APP_DATABASE): string {
  const open = { type: 'open', ...place };
  return `(function () {
  try {
    performance.mark('kestova:database-worker-start');
    var open = ${scriptJson(open)};
    open.lifeLock = ${scriptJson(LIFE_LOCK_PREFIX)} + crypto.randomUUID();
    var early = { open: open, failed: false };
    early.worker = new Worker(${scriptJson(workerUrl)}, {
      type: 'module',
      name: ${scriptJson(WORKER_NAME_PREFIX)} + JSON.stringify(open),
    });
    early.worker.onerror = function (event) {
      event.preventDefault();
      early.failed = true;
    };
    window[${scriptJson(EARLY_WORKER_KEY)}] = early;
  } catch (e) {}
})();`;
}

/**
 * The worker the page's markup started for `place`, taken (once) for the
 * app's open. A worker started for another place, or one that failed, is
 * ended: it would hold its pool's lock.
 */
export function takeEarlyWorker(place: OpenPlace): EarlyWorker | undefined {
  const host = globalThis as Record<string, unknown>;
  const early = host[EARLY_WORKER_KEY] as
    { worker?: unknown; open?: Partial<NamedOpen>; failed?: unknown } | undefined;
  if (!early) return undefined;
  delete host[EARLY_WORKER_KEY];
  const { worker, open } = early;
  if (typeof Worker === 'undefined' || !(worker instanceof Worker)) return undefined;
  const usable =
    early.failed === false &&
    open?.type === 'open' &&
    open.file === place.file &&
    open.directory === place.directory &&
    open.lockWaitMs === place.lockWaitMs &&
    typeof open.lifeLock === 'string';
  if (!usable) {
    worker.terminate();
    return undefined;
  }
  worker.onerror = null;
  return { worker, open: open as NamedOpen };
}
