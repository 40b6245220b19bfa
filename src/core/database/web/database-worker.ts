/// <reference lib="webworker" />
// The app's one SQLite connection, on the opfs-sahpool VFS, off the UI thread.
import { serial } from '@/core/utils/serial';
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import {
  ALREADY_OPEN_MESSAGE,
  DatabaseError,
  SQLITE_FULL,
  STORAGE_FULL_MESSAGE,
  STORAGE_UNAVAILABLE_MESSAGE,
} from '../database-error';
import { quietStepWarnings, SqliteRunner } from '../sqlite-runner';
import {
  openFromWorkerName,
  sameOpen,
  type OpenCall,
  type WorkerAnswer,
  type WorkerCall,
  type WorkerMessage,
} from './worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

let runner: SqliteRunner | undefined;
let pool: SAHPoolUtil | undefined;
let releaseLock: (() => void) | undefined;

// A used-up quota or a full disk reaches SQLite as a plain I/O error. The
// access handle says which it was (by its exception or its answer), so it is
// noted here.
let storageFull = false;

function watchForFullStorage(): void {
  if (typeof FileSystemSyncAccessHandle === 'undefined') return;
  const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  for (const name of ['write', 'truncate', 'flush']) {
    const original = proto[name];
    if (!original) continue;
    proto[name] = function (this: FileSystemSyncAccessHandle, ...args: unknown[]) {
      try {
        const done = original.apply(this, args);
        // Chromium answers a write that finds no room with a byte count that
        // is not the buffer's length (its own error code), rather than throwing.
        if (name === 'write' && done !== (args[0] as ArrayBufferView).byteLength) {
          storageFull = true;
        }
        return done;
      } catch (err) {
        if (err instanceof DOMException && err.name === 'QuotaExceededError') storageFull = true;
        throw err;
      }
    };
  }
}

watchForFullStorage();

function hasPrivateFileStorage(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

function holdLock(name: string, waitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(waitMs) }, () => {
        resolve();
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch((err: unknown) => {
        const timedOut =
          err instanceof DOMException && (err.name === 'TimeoutError' || err.name === 'AbortError');
        reject(timedOut ? new DatabaseError(ALREADY_OPEN_MESSAGE) : err);
      });
  });
}

// Held until the worker ends, however it ends; the page waits for it to learn of a death.
function holdForLife(name: string): Promise<void> {
  return new Promise((granted, failed) => {
    navigator.locks
      .request(name, { mode: 'exclusive' }, () => {
        granted();
        return new Promise<void>(() => {});
      })
      .catch(failed);
  });
}

async function open(
  file: string,
  directory: string,
  lockWaitMs: number,
  lifeLock: string,
): Promise<void> {
  if (runner) throw new DatabaseError('The database is already open.');
  await holdForLife(lifeLock);
  // One connection per pool: the lock keeps a second tab from even trying.
  if (!hasPrivateFileStorage()) throw new DatabaseError(STORAGE_UNAVAILABLE_MESSAGE);
  await holdLock(`kestova-database:${directory}`, lockWaitMs);
  try {
    const sqlite3 = await sqlite3InitModule();
    quietStepWarnings(sqlite3);
    const opened = await sqlite3.installOpfsSAHPoolVfs({
      directory,
      // Never let a failed start wipe the user's files.
      preserveOnInitFailure: true,
    });
    pool = opened;
    runner = new SqliteRunner(sqlite3, new opened.OpfsSAHPoolDb(`/${file}`));
  } catch (err) {
    releaseLock?.();
    throw err;
  }
}

// The open this worker was named after, started as soon as its script ran.
let early: { call: OpenCall; opening: Promise<void> } | undefined;

function startOpen(call: OpenCall): Promise<void> {
  return open(call.file, call.directory, call.lockWaitMs, call.lifeLock);
}

const named = openFromWorkerName(self.name);
if (named) {
  early = { call: named, opening: startOpen(named) };
  early.opening.catch(() => {}); // answered to the page's open call
}

async function handle(call: WorkerCall) {
  switch (call.type) {
    case 'open': {
      const started = early;
      early = undefined;
      if (started && sameOpen(started.call, call)) {
        await started.opening;
      } else {
        await started?.opening.catch(() => {});
        await startOpen(call);
      }
      return null;
    }
    case 'run':
      if (!runner) throw new DatabaseError('The database is not open.');
      return runner.run(call.request);
    case 'close':
      runner?.db.close();
      runner = undefined;
      // The pool holds an access handle on every file of its directory until
      // it is paused: let them go before the lock, or the next holder of the
      // lock finds the files still taken by this worker.
      pool?.pauseVfs();
      pool = undefined;
      releaseLock?.();
      return null;
  }
}

// Calls are carried out strictly in the order they arrive.
const inTurn = serial();

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...call } = event.data;
  void inTurn(async () => {
    let answer: WorkerAnswer;
    storageFull = false;
    try {
      answer = { id, ok: true, value: await handle(call) };
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      const code = (error as { resultCode?: unknown }).resultCode;
      answer = storageFull
        ? { id, ok: false, message: STORAGE_FULL_MESSAGE, resultCode: SQLITE_FULL }
        : {
            id,
            ok: false,
            message: error.message,
            resultCode: typeof code === 'number' ? code : undefined,
          };
    }
    self.postMessage(answer);
  }).catch((err: unknown) => console.error('database worker: answering a call failed', err));
};

// A call that cannot be read has no id to answer: end the worker, so the page
// fails every pending call instead of waiting for an answer that never comes.
self.onmessageerror = () => self.close();
