import type {
  Database as OoDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './database';
import { DatabaseError } from './database-error';
import type { DriverRequest, DriverResult, DriverStatement } from './sqlite-driver';

/**
 * Carries out driver requests on one engine connection. Shared by the worker
 * and the in-memory driver so that both behave alike to the last detail.
 */
export class SqliteRunner {
  private savepoints = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: OoDatabase,
  ) {}

  run(request: DriverRequest): DriverResult[] {
    if (request.onlyOnVersion !== undefined && this.version() !== request.onlyOnVersion) return [];
    const results: DriverResult[] = [];
    // A batch repeats the same SQL many times: prepare each text once.
    const prepared = new Map<string, PreparedStatement>();
    const savepoint = request.atomic ? `batch_${++this.savepoints}` : null;
    try {
      if (savepoint) this.db.exec(`SAVEPOINT ${savepoint}`);
      try {
        for (const statement of request.statements) {
          const result = this.runOne(statement, prepared);
          if (!request.noResult) results.push(result);
        }
      } catch (err) {
        if (savepoint) this.rollBack(savepoint);
        throw err;
      }
      if (savepoint) this.db.exec(`RELEASE ${savepoint}`);
    } catch (err) {
      throw toDatabaseError(err);
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
      if (savepoint) this.savepoints--;
    }
    return results;
  }

  private version(): number {
    try {
      return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    } catch (err) {
      throw toDatabaseError(err);
    }
  }

  /** Undoes a failed batch; a failure here is logged, so the batch's own error is the one thrown. */
  private rollBack(savepoint: string): void {
    try {
      this.db.exec(`ROLLBACK TO ${savepoint}`);
      this.db.exec(`RELEASE ${savepoint}`);
    } catch (err) {
      console.error(`Rolling back ${savepoint} failed:`, err);
    }
  }

  private runOne(
    statement: DriverStatement,
    prepared: Map<string, PreparedStatement>,
  ): DriverResult {
    if (statement.kind === 'none') {
      // exec runs every statement of a script, binding the first that takes parameters.
      this.db.exec({
        sql: statement.sql,
        bind: statement.args.length ? [...statement.args] : undefined,
      });
      return null;
    }
    let stmt = prepared.get(statement.sql);
    if (!stmt) {
      stmt = this.db.prepare(statement.sql);
      prepared.set(statement.sql, stmt);
    }
    try {
      if (statement.args.length) stmt.bind([...statement.args]);
      if (statement.kind === 'rows') {
        // Names once per query: asking the engine for them on every row
        // (as an object read does) triples the cost of a large read. They are
        // read after the first step: a statement without result columns (an
        // UPDATE sent as a query) has none to ask for, and a reused statement
        // is recompiled there when the schema changed since it was prepared.
        let names: string[] | undefined;
        const rows: Row[] = [];
        while (stmt.step()) {
          names ??= stmt.getColumnNames();
          rows.push(toRow(names, stmt.get([])));
        }
        return rows;
      }
      stmt.step();
      const changes = this.db.changes();
      if (statement.kind === 'changes') return changes;
      return changes > 0
        ? exactNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db), 'rowid')
        : 0;
    } finally {
      stmt.reset(true);
    }
  }
}

// A name that occurs twice (a join without aliases) keeps its later value.
function toRow(names: readonly string[], values: readonly unknown[]): Row {
  const row: Row = {};
  for (let i = 0; i < names.length; i++) {
    const value = values[i];
    // Integers beyond 2^53 come back as bigint; rows carry plain numbers.
    row[names[i]] = typeof value === 'bigint' ? exactNumber(value, names[i]) : (value as SqlValue);
  }
  return row;
}

/** A stored integer as a number, refused when a number cannot hold it exactly. */
function exactNumber(value: bigint | number, column: string): number {
  // A bigint past 2^53 turns into an unsafe number, never into a safe one.
  const n = Number(value);
  if (Number.isSafeInteger(n)) return n;
  throw new DatabaseError(
    `Column "${column}" holds ${String(value)}, beyond the integers the app can read exactly.`,
  );
}

function toDatabaseError(err: unknown): DatabaseError {
  if (err instanceof DatabaseError) return err;
  if (err instanceof Error) {
    const code = (err as { resultCode?: unknown }).resultCode;
    return new DatabaseError(err.message, typeof code === 'number' ? code : undefined);
  }
  return new DatabaseError(String(err));
}

/** Keeps the engine from printing every failed step; the error is thrown anyway. */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}
