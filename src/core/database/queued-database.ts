import { serial } from '@/core/utils/serial';
import type {
  Batch,
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  QueryOptions,
  Row,
  SqlArg,
  Values,
} from './database';
import { DatabaseChanges, writtenTable } from './database-changes';
import { DatabaseError } from './database-error';
import type { DriverRequest, DriverResult, DriverStatement, SqliteDriver } from './sqlite-driver';
import { deleteStatement, insertStatement, statement, updateStatement } from './sql-statements';

/** The operations of `DatabaseExecutor`, each turned into one driver request. */
abstract class StatementExecutor implements DatabaseExecutor {
  /**
   * The one point where subclasses differ: it decides whether a request waits in the queue or runs
   * at once.
   */
  protected abstract send(request: DriverRequest, signal?: AbortSignal): Promise<DriverResult[]>;

  /**
   * Sends a single statement and unwraps its only result. The callers' casts hold because the
   * statement's kind fixes the result's shape: 'rows' gives an array, 'rowid' and 'changes' give a
   * number.
   */
  private async one(stmt: DriverStatement, signal?: AbortSignal): Promise<DriverResult> {
    const [result] = await this.send({ statements: [stmt] }, signal);
    return result ?? null;
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.one(statement(sql, args, 'none'));
  }

  async query(sql: string, args?: readonly SqlArg[], options?: QueryOptions): Promise<Row[]> {
    return (await this.one(statement(sql, args, 'rows'), options?.signal)) as Row[];
  }

  async insert(table: string, values: Values, conflict?: ConflictAlgorithm): Promise<number> {
    return (await this.one(insertStatement(table, values, conflict))) as number;
  }

  async update(
    table: string,
    values: Values,
    where?: string,
    whereArgs?: readonly SqlArg[],
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    return (await this.one(updateStatement(table, values, where, whereArgs, conflict))) as number;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return (await this.one(deleteStatement(table, where, whereArgs))) as number;
  }

  batch(): Batch {
    return new StatementBatch((statements, noResult) =>
      // A savepoint makes the batch all-or-nothing, inside a transaction too.
      this.send({ statements, atomic: true, noResult }),
    );
  }
}

/** Statements collected locally and sent to the driver as one request. */
class StatementBatch implements Batch {
  private readonly statements: DriverStatement[] = [];
  /**
   * Set on the first commit and never cleared, so a batch is good for one use even when that
   * commit fails.
   */
  private committed = false;

  constructor(
    private readonly submit: (
      statements: readonly DriverStatement[],
      noResult: boolean,
    ) => Promise<DriverResult[]>,
  ) {}

  execute(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(statement(sql, args, 'none'));
  }
  query(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(statement(sql, args, 'rows'));
  }
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): void {
    this.statements.push(insertStatement(table, values, conflict));
  }
  update(
    table: string,
    values: Values,
    where?: string,
    whereArgs?: readonly SqlArg[],
    conflict?: ConflictAlgorithm,
  ): void {
    this.statements.push(updateStatement(table, values, where, whereArgs, conflict));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): void {
    this.statements.push(deleteStatement(table, where, whereArgs));
  }

  async commit(options?: { noResult?: boolean }): Promise<unknown[]> {
    if (this.committed) throw new DatabaseError('This batch was already committed.');
    this.committed = true;
    // An empty batch answers at once, without taking a turn in the queue or opening a savepoint.
    if (!this.statements.length) return [];
    return this.submit(this.statements, options?.noResult ?? false);
  }
}

/** The handle a transaction's action works with; it goes straight to the driver. */
class TransactionExecutor extends StatementExecutor {
  private ended = false;
  /** What the transaction wrote, announced once if it commits. */
  readonly written = new Set<string>();

  constructor(private readonly driver: SqliteDriver) {
    super();
  }

  end(): void {
    this.ended = true;
  }

  protected send(request: DriverRequest, signal?: AbortSignal): Promise<DriverResult[]> {
    if (this.ended) {
      return Promise.reject(new DatabaseError('The transaction has already ended.'));
    }
    if (signal?.aborted) return Promise.reject(signal.reason as unknown);
    // Noted before it runs: a failed statement inside may still be followed by a commit.
    noteWrites(request, this.written);
    return this.driver.run(request);
  }
}

function noteWrites(request: DriverRequest, into: Set<string>): Set<string> {
  for (const { sql } of request.statements) {
    const table = writtenTable(sql);
    if (table) into.add(table);
  }
  return into;
}

/**
 * `Database` over one driver. Every request waits its turn in one
 * first-come-first-served queue; a transaction takes the queue for its whole
 * action, so nothing else interleaves with it.
 */
export class QueuedDatabase extends StatementExecutor implements Database {
  private readonly inTurn = serial();
  private closed = false;

  /**
   * @param changes where committed writes are announced; the helper passes
   * one that outlives a lost connection, so listeners need not come again.
   */
  constructor(
    private readonly driver: SqliteDriver,
    readonly changes: DatabaseChanges = new DatabaseChanges(),
  ) {
    super();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError('The database is closed.'));
    return this.inTurn(work);
  }

  protected send(request: DriverRequest, signal?: AbortSignal): Promise<DriverResult[]> {
    return this.enqueue(() => {
      // Checked when the turn comes, not when asked: that is when skipping saves work.
      if (signal?.aborted) return Promise.reject(signal.reason as unknown);
      return this.driver.run(request).then((results) => {
        // Outside a transaction each request commits on its own (a batch in its savepoint).
        this.changes.announce(noteWrites(request, new Set()));
        return results;
      });
    });
  }

  transaction<T>(
    action: (txn: DatabaseExecutor) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T> {
    return this.enqueue(async () => {
      const begin = options?.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
      await this.driver.run({ statements: [statement(begin, [], 'none')] });
      const txn = new TransactionExecutor(this.driver);
      try {
        const result = await action(txn);
        txn.end();
        await this.driver.run({ statements: [statement('COMMIT', [], 'none')] });
        this.changes.announce(txn.written);
        return result;
      } catch (err) {
        txn.end();
        // After a failed COMMIT the transaction may be gone already.
        await this.driver.run({ statements: [statement('ROLLBACK', [], 'none')] }).catch(() => {});
        throw err;
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // After every request already queued, which may still end well.
    await this.inTurn(() => this.driver.close());
  }
}
