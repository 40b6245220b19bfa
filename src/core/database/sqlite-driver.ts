import type { Row, SqlValue } from './database';

/**
 * How a statement's outcome is reported: `rows` for a query, `rowid` for an
 * insert (0 when a conflict policy skipped the row), `changes` for an update
 * or delete, `none` for anything else.
 */
export type StatementKind = 'none' | 'rows' | 'rowid' | 'changes';

/** One statement with its arguments already bound to SQLite values. */
export interface DriverStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  readonly kind: StatementKind;
}

/** One outcome per statement: rows, a rowid or count, or null. */
export type DriverResult = Row[] | number | null;

/**
 * Statements run in order, in one call. With `atomic` they run inside a
 * savepoint, so a failure undoes the earlier ones of the same request; with
 * `noResult` the answer is an empty list.
 */
export interface DriverRequest {
  readonly statements: readonly DriverStatement[];
  readonly atomic?: boolean;
  readonly noResult?: boolean;
  /**
   * Carried out only where the file's version (its user_version) is this
   * number; elsewhere nothing runs and the answer is an empty list. Lets a
   * request be sent before the answer that would decide it has come.
   */
  readonly onlyOnVersion?: number;
}

/**
 * One open SQLite connection. Requests are carried out in the order they
 * arrive; the first failing statement rejects the request with a
 * `DatabaseError`. Drivers know nothing of the queue or of transactions:
 * `QueuedDatabase` builds those from plain statements.
 */
export interface SqliteDriver {
  run(request: DriverRequest): Promise<DriverResult[]>;
  close(): Promise<void>;
  /**
   * Resolves when the connection is gone for good without being closed (its
   * worker died); from then on every call fails. Absent where it cannot happen.
   */
  readonly lost?: Promise<void>;
}

/** Opens the database file of the given name on this platform. */
export type DriverOpener = (fileName: string) => Promise<SqliteDriver>;
