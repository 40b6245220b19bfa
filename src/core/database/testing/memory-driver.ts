import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Database } from '../database';
import { DatabaseError } from '../database-error';
import { QueuedDatabase } from '../queued-database';
import type { SqliteDriver } from '../sqlite-driver';
import { quietStepWarnings, SqliteRunner } from '../sqlite-runner';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite engine, loaded once per process. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3);
    return sqlite3;
  });
  return engine;
}

/**
 * Stands in for a database file: an in-memory database is loaded from these
 * bytes when opened and written back when closed, so a test can close,
 * inspect and reopen "the file" as the app would.
 */
export class MemoryDatabaseFile {
  bytes: Uint8Array | undefined;

  /** A file holding what `script` creates (as a file an older build left behind). */
  static async fromScript(script: string): Promise<MemoryDatabaseFile> {
    const file = new MemoryDatabaseFile();
    const driver = await openMemoryDriver({ file });
    try {
      await driver.run({ statements: [{ sql: script, args: [], kind: 'none' }] });
    } finally {
      await driver.close();
    }
    return file;
  }
}

export interface MemoryDriverOptions {
  /** Where the content lives between opens; a fresh empty database when absent. */
  file?: MemoryDatabaseFile;
  /** Rejects, without running it, any request carrying a statement this matches. */
  failOn?: (sql: string) => boolean;
}

/** A driver over an in-memory database on the same engine the browser uses. */
export async function openMemoryDriver(options: MemoryDriverOptions = {}): Promise<SqliteDriver> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  const { file, failOn } = options;
  if (file?.bytes) {
    const { capi, wasm } = sqlite3;
    const size = file.bytes.byteLength;
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      wasm.allocFromTypedArray(file.bytes),
      size,
      size,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new DatabaseError(
        `Could not load the database file (${capi.sqlite3_js_rc_str(rc)}).`,
        rc,
      );
    }
  }
  const runner = new SqliteRunner(sqlite3, db);
  let closed = false;
  return {
    async run(request) {
      if (closed) throw new DatabaseError('The database is closed.');
      const failing = failOn && request.statements.find((s) => failOn(s.sql));
      if (failing) throw new DatabaseError(`Injected failure: ${failing.sql}`);
      return runner.run(request);
    },
    async close() {
      if (closed) return;
      closed = true;
      if (file) file.bytes = sqlite3.capi.sqlite3_js_db_export(db);
      db.close();
    },
  };
}

/**
 * Opens `file` as it stands, without the app's open rules (no migration, no
 * foreign keys): for building fixtures and looking inside them.
 */
export async function openRawDatabase(file: MemoryDatabaseFile): Promise<Database> {
  return new QueuedDatabase(await openMemoryDriver({ file }));
}
