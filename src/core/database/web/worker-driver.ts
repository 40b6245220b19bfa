import { DatabaseError } from '../database-error';
import type { DriverRequest, DriverResult, SqliteDriver } from '../sqlite-driver';
import type { WorkerAnswer, WorkerCall } from './worker-protocol';

/** The opfs-sahpool directory that holds the app's files. */
export const DEFAULT_POOL_DIRECTORY = '.kestova-sahpool';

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
  options: { directory?: string } = {},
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
