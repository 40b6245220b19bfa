import { platformSlot } from '@/core/platform/platform-slot';
import type { Database } from './database';
import { DatabaseChanges } from './database-changes';
import { DatabaseError } from './database-error';
import { upgradeSchema } from './database-migrations';
import {
  schemaStatements,
  SCHEMA_VERSION,
  SESSION_MINUTES_INDEX,
  SESSION_MINUTES_INDEX_NAME,
} from './database-schema';
import { QueuedDatabase } from './queued-database';
import { databaseTab } from './database-tab';
import type { DriverOpener, DriverResult, SqliteDriver } from './sqlite-driver';
import { statement } from './sql-statements';
import { APP_DATABASE } from './web/early-worker';
import { openWorkerDriver } from './web/worker-driver';

/** The file that holds all of the user's data. */
export const DATABASE_FILE = APP_DATABASE.file;

/**
 * Owns the one connection to the app's database: opens it on first use,
 * creates the schema in a new file and migrates an older one.
 */
export class DatabaseHelper {
  /** The process-wide instance (tests install their own through `databaseHelperSlot`). */
  static get instance(): DatabaseHelper {
    return databaseHelperSlot.get();
  }

  /**
   * Committed writes of whichever connection is open: a state holder listens
   * here once, before or after the open, and keeps hearing after a reconnect.
   */
  readonly changes = new DatabaseChanges();

  private open: Database | undefined;
  private pending: Promise<Database> | undefined;

  constructor(private readonly openDriver: DriverOpener) {}

  /**
   * The open database, opened first when needed. Callers that come while the
   * open runs share it and its outcome; a failed open is forgotten, so the
   * next caller starts a new one. So is a connection that is lost (its worker
   * died): calls on it fail, and the next caller here opens a fresh one.
   */
  get database(): Promise<Database> {
    if (this.open) return Promise.resolve(this.open);
    if (!this.pending) {
      this.pending = this.initDatabase().then(
        (db) => {
          this.open = db;
          return db;
        },
        (err: unknown) => {
          this.pending = undefined;
          throw err;
        },
      );
    }
    return this.pending;
  }

  private async initDatabase(): Promise<Database> {
    // Marks in the browser's performance timeline (and traces) time the open.
    performance.mark('kestova:database-open-start');
    const driver = await this.openDriver(DATABASE_FILE);
    const db = new QueuedDatabase(driver, this.changes);
    void driver.lost?.then(() => this.forget(db));
    try {
      // What every open needs, in one request, and a new file's schema in a
      // second that runs only on a new file: both are sent at once (on the
      // web they reach the worker before the open has even answered), so
      // neither waits for an answer from the other. Foreign keys are set per
      // connection and do nothing inside a transaction, so they come first.
      const [[, versionRows, laterIndex], created] = await Promise.all([
        driver.run({
          statements: [
            statement('PRAGMA foreign_keys = ON', [], 'none'),
            statement('PRAGMA user_version', [], 'rows'),
            statement(
              "SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?",
              [SESSION_MINUTES_INDEX_NAME],
              'rows',
            ),
          ],
        }),
        // All or nothing; a table statement fails where the table exists.
        driver.run({
          statements: [
            ...schemaStatements().map((sql) => statement(sql, [], 'none')),
            statement(`PRAGMA user_version = ${SCHEMA_VERSION}`, [], 'none'),
          ],
          atomic: true,
          onlyOnVersion: 0,
        }),
      ]);
      performance.mark('kestova:database-connected');
      const found = versionOf(versionRows);
      if (found === 0) {
        // Answered with one result per statement where it ran.
        if (created.length === 0) throw new DatabaseError('The new database file was not set up.');
      } else if (found !== SCHEMA_VERSION) {
        await db.transaction(
          async (txn) => {
            const version = await userVersion(txn);
            if (version > 0 && version < SCHEMA_VERSION) await upgradeSchema(txn, version);
            if (version !== SCHEMA_VERSION) {
              await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
            }
          },
          { exclusive: true },
        );
        // A newer build's file is left as it is.
        if (found < SCHEMA_VERSION) await addLaterIndexes(db);
      } else if (!hasRows(laterIndex)) {
        await addLaterIndexes(db);
      }
      performance.mark('kestova:database-ready');
      return db;
    } catch (err) {
      await db.close().catch(() => {});
      throw err;
    }
  }

  private forget(db: Database): void {
    if (this.open !== db) return;
    this.open = undefined;
    this.pending = undefined;
  }
}

/**
 * Indexes that files of this version may lack. They only speed reads up, so a
 * file they cannot be made on (one from a newer build) still opens.
 */
async function addLaterIndexes(db: Database): Promise<void> {
  try {
    await db.execute(`CREATE INDEX IF NOT EXISTS ${SESSION_MINUTES_INDEX}`);
  } catch (err) {
    console.warn('Could not add the study-time index: ', err);
  }
}

function versionOf(rows: DriverResult | undefined): number {
  const [row] = Array.isArray(rows) ? rows : [];
  return Number(row?.['user_version'] ?? 0);
}

function hasRows(rows: DriverResult | undefined): boolean {
  return Array.isArray(rows) && rows.length > 0;
}

async function userVersion(db: Pick<Database, 'query'>): Promise<number> {
  return versionOf(await db.query('PRAGMA user_version'));
}

/** The app's own database: this tab holds it from the moment it opens until it closes. */
async function openAppDatabase(fileName: string): Promise<SqliteDriver> {
  const driver = await openWorkerDriver(fileName);
  void driver.opened.then(
    () => databaseTab.set(true),
    () => {}, // the open's failure reaches the caller through its first request
  );
  return {
    run: (request) => driver.run(request),
    close: async () => {
      // Let go first, so nothing that needs the hold starts while it goes.
      databaseTab.set(false);
      await driver.close();
    },
    // A dead worker has let go of the database's lock, so this tab no longer holds it.
    lost: driver.lost?.then(() => databaseTab.set(false)),
  };
}

/** Where `DatabaseHelper.instance` comes from: the worker-backed helper unless a test installs another. */
export const databaseHelperSlot = platformSlot(
  'database',
  () => new DatabaseHelper(openAppDatabase),
);
