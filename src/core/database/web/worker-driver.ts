import {
  DATABASE_LOST_MESSAGE,
  DatabaseError,
  STORAGE_UNAVAILABLE_MESSAGE,
} from '../database-error';
import type { DriverRequest, DriverResult, SqliteDriver } from '../sqlite-driver';
import { APP_DATABASE, LIFE_LOCK_PREFIX, takeEarlyWorker, type OpenPlace } from './early-worker';
import {
  openWorkerName,
  type OpenCall,
  type WorkerAnswer,
  type WorkerCall,
} from './worker-protocol';

export interface WorkerDriverOptions {
  /** The pool's OPFS directory; tests use their own. */
  directory?: string;
  /** How long to wait for another holder of the pool before giving up. */
  lockWaitMs?: number;
  /** Makes the worker; tests keep it to end it from outside. */
  createWorker?: () => Worker;
}

/**
 * The app's worker, named after the open it is made for: it starts that open
 * as soon as its script has run, without waiting for the page's first
 * message, which a busy page only hands over once its current task ends.
 */
function appWorker(open: OpenCall): Worker {
  return new Worker(new URL('./database-worker.ts', import.meta.url), {
    type: 'module',
    name: openWorkerName(open),
  });
}

interface Pending {
  resolve(value: DriverResult[] | null): void;
  reject(err: unknown): void;
}

/** Pairs each call to the worker with its answer. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: DatabaseError | undefined;
  private markLost!: () => void;
  /** Resolves when the worker is gone without having been closed. */
  readonly lost = new Promise<void>((resolve) => (this.markLost = resolve));

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new DatabaseError(answer.message, answer.resultCode));
    };
    worker.onmessageerror = () => this.lose();
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(
        new DatabaseError(`The database could not be started: ${event.message || 'worker failed'}`),
      );
    };
  }

  call(call: WorkerCall): Promise<DriverResult[] | null> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...call });
    });
  }

  fail(err: DatabaseError): void {
    this.failure ??= err;
    for (const waiting of this.pending.values()) waiting.reject(err);
    this.pending.clear();
  }

  /** The worker died or an answer could not be read: nothing more will come from it. */
  lose(): void {
    if (this.failure) return;
    this.worker.terminate();
    this.fail(new DatabaseError(DATABASE_LOST_MESSAGE));
    this.markLost();
  }
}

/** A driver whose open was asked for and may still be running. */
export interface WorkerDriver extends SqliteDriver {
  /** Settles with the open: the worker's and the storage check's outcome. */
  readonly opened: Promise<void>;
}

/**
 * Opens `fileName` in a dedicated worker on the opfs-sahpool VFS. The driver
 * comes at once: requests go to the worker straight away and are carried out
 * after the open, so the first answer does not wait for a round trip through
 * a busy page first. A failed open fails every request with its error, such
 * as the message the user can act on when another tab holds the database.
 */
export async function openWorkerDriver(
  fileName: string,
  options: WorkerDriverOptions = {},
): Promise<WorkerDriver> {
  const place: OpenPlace = {
    file: fileName,
    directory: options.directory ?? APP_DATABASE.directory,
    lockWaitMs: options.lockWaitMs ?? APP_DATABASE.lockWaitMs,
  };
  // The page's markup may have started this very open already. Taken before
  // anything can fail, so a worker it started is never left running.
  let early = takeEarlyWorker(place);
  if (options.createWorker) {
    early?.worker.terminate();
    early = undefined;
  }
  let storage: StorageManager;
  try {
    storage = privateFileStorage();
  } catch (err) {
    early?.worker.terminate();
    throw err;
  }
  const open: OpenCall = early?.open ?? {
    type: 'open',
    ...place,
    lifeLock: `${LIFE_LOCK_PREFIX}${crypto.randomUUID()}`,
  };
  const worker = early?.worker ?? (options.createWorker ? options.createWorker() : appWorker(open));
  const channel = new WorkerChannel(worker);
  const stop = (why: DatabaseError) => {
    worker.terminate();
    channel.fail(why);
  };
  // Asked for before the storage check answers: the worker's start is the
  // longest wait of the open, and the page may be busy when the answer comes.
  const opened = Promise.all([checkPrivateFileStorage(storage), channel.call(open)]).then(
    () => undefined,
    (err: unknown) => {
      const why = err instanceof DatabaseError ? err : new DatabaseError(String(err));
      stop(why);
      throw why;
    },
  );
  const watch = new AbortController();
  opened.then(
    () => {
      // The worker holds its life lock until it ends; being granted it means
      // the worker is gone. A worker has no event of its own for that.
      navigator.locks
        .request(open.lifeLock, { signal: watch.signal }, () => channel.lose())
        .catch(() => {}); // aborted by close
    },
    () => {}, // reaches callers through `opened` and every request
  );
  return {
    opened,
    run: async (request: DriverRequest) => {
      const answer = channel.call({ type: 'run', request });
      answer.catch(() => {}); // a failed open is the error to report
      await opened;
      return (await answer) ?? [];
    },
    close: async () => {
      watch.abort();
      try {
        await channel.call({ type: 'close' });
      } finally {
        stop(new DatabaseError('The database is closed.'));
      }
    },
    lost: channel.lost,
  };
}

/**
 * Fails with a message the user can act on where the browser gives no
 * private file storage (an old browser; a private window that turns it off
 * or refuses it), rather than leaving the worker to fail obscurely.
 */
function privateFileStorage(): StorageManager {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function' || typeof Worker === 'undefined') {
    throw new DatabaseError(STORAGE_UNAVAILABLE_MESSAGE);
  }
  return storage;
}

async function checkPrivateFileStorage(storage: StorageManager): Promise<void> {
  try {
    await storage.getDirectory();
  } catch {
    throw new DatabaseError(STORAGE_UNAVAILABLE_MESSAGE);
  }
}
