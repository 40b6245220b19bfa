import type { ChangeFeed } from './database-changes';

/**
 * The connection contract every repository works against. The browser
 * implementation talks to SQLite in a Web Worker; tests use the same engine
 * in memory. Every request goes through one first-come-first-served queue,
 * and a transaction holds that queue until it ends.
 */

/** A value SQLite stores. Instants are integer milliseconds; truth values 1 and 0. */
export type SqlValue = number | string | null | Uint8Array;

/**
 * A bound argument. `true`/`false` bind as 1/0 and `undefined` as NULL, so
 * callers never build SQL text from values.
 */
export type SqlArg = SqlValue | boolean | undefined;

/** One result row, keyed by column name (alias colliding names in joins). */
export type Row = Record<string, SqlValue>;

/** What to do when an insert or update meets a uniqueness conflict. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** Column values of an insert or update, by column name. */
export type Values = Readonly<Record<string, SqlArg>>;

/** How one query is asked for. */
export interface QueryOptions {
  /**
   * A query whose signal has aborted by the time its turn in the queue comes
   * is not run, and rejects with the signal's reason. A caller that only
   * wants its newest answer (a search as the user types) drops the older
   * ones this way instead of making the database work through them.
   */
  readonly signal?: AbortSignal;
}

/** The operations available on the database and inside a transaction. */
export interface DatabaseExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs one query with bound arguments and returns its rows. */
  query(sql: string, args?: readonly SqlArg[], options?: QueryOptions): Promise<Row[]>;
  /** Inserts one row; answers its rowid, or 0 when the conflict policy skipped it. */
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): Promise<number>;
  /** Updates the rows matching `where` (all when absent); answers how many changed. */
  update(
    table: string,
    values: Values,
    where?: string,
    whereArgs?: readonly SqlArg[],
    conflict?: ConflictAlgorithm,
  ): Promise<number>;
  /** Deletes the rows matching `where` (all when absent); answers how many went. */
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  /** Starts a batch of statements applied together by `commit`. */
  batch(): Batch;
}

/**
 * Statements collected and sent to SQLite in one request. Outside a
 * transaction, `commit` runs them in a transaction of their own; inside one,
 * as part of it.
 */
export interface Batch {
  execute(sql: string, args?: readonly SqlArg[]): void;
  query(sql: string, args?: readonly SqlArg[]): void;
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): void;
  update(
    table: string,
    values: Values,
    where?: string,
    whereArgs?: readonly SqlArg[],
    conflict?: ConflictAlgorithm,
  ): void;
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): void;
  /**
   * Applies the statements in order. Answers one result per statement (rows
   * for a query, rowid for an insert, change count for an update or delete,
   * null for execute), or an empty list with `noResult`. The first failing
   * statement fails the whole batch.
   */
  commit(options?: { noResult?: boolean }): Promise<unknown[]>;
}

/** The open database. */
export interface Database extends DatabaseExecutor {
  /** Announces, after each commit, the tables it wrote. */
  readonly changes: ChangeFeed;
  /**
   * Runs `action` in one transaction that holds the queue until it ends:
   * committed when the action resolves, rolled back when it rejects. Inside,
   * use only `txn`; asking for the database there would wait for itself.
   */
  transaction<T>(
    action: (txn: DatabaseExecutor) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T>;
  /** Closes the connection. The app never does this in ordinary use. */
  close(): Promise<void>;
}
