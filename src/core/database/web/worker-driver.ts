import { DatabaseError } from '../database-error';
import type { DriverRequest, DriverResult, SqliteDriver } from '../sqlite-driver';
import type { WorkerAnswer, WorkerCall } from './worker-protocol';

/** The opfs-sahpool directory that holds the app's files. */
export const DEFAULT_POOL_DIRECTORY = '.kestova-sahpool';

// A reload starts the new page before the old page's worker has gone; give
// it this long to let go before taking the database for another tab's.
const DEFAULT_LOCK_WAIT_MS = 3000;

export interface WorkerDriverOptions {
  /** The pool's OPFS directory; tests use their own. */
  directory?: string;
  /** How long to wait for another holder of the pool before giving up. */
  lockWaitMs?: number;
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

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new DatabaseError(answer.message, answer.resultCode));
    };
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
}

/**
 * Opens `fileName` in a dedicated worker on the opfs-sahpool VFS. Fails with
 * a message the user can act on when another tab holds the database.
 */
export async function openWorkerDriver(
  fileName: string,
  options: WorkerDriverOptions = {},
): Promise<SqliteDriver> {
  const worker = new Worker(new URL('./database-worker.ts', import.meta.url), {
    type: 'module',
    name: 'kestova-database',
  });
  const channel = new WorkerChannel(worker);
  const stop = () => {
    worker.terminate();
    channel.fail(new DatabaseError('The database is closed.'));
  };
  try {
    await channel.call({
      type: 'open',
      file: fileName,
      directory: options.directory ?? DEFAULT_POOL_DIRECTORY,
      lockWaitMs: options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS,
    });
  } catch (err) {
    stop();
    throw err;
  }
  return {
    run: async (request: DriverRequest) => (await channel.call({ type: 'run', request })) ?? [],
    close: async () => {
      try {
        await channel.call({ type: 'close' });
      } finally {
        stop();
      }
    },
  };
}
