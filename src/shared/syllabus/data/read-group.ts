import type { Database, Row, SqlArg } from '@/core/database/database';

/** Where a repository read sends its query: the database itself or a `ReadGroup`. */
export interface RowReader {
  query(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
}

interface Asked {
  readonly sql: string;
  readonly args: readonly SqlArg[] | undefined;
  readonly resolve: (rows: Row[]) => void;
  readonly reject: (err: unknown) => void;
}

/**
 * Reads asked for together and sent to the database as one batch: a screen
 * that needs several of them waits for one turn of the database queue, not
 * one turn per read (each turn waits for a gap in the page's own work). One
 * failing read fails them all. A read asked after `send` runs on its own.
 */
export class ReadGroup implements RowReader {
  private asked: Asked[] = [];
  private sent = false;

  constructor(private readonly database: Promise<Database>) {}

  query(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    if (this.sent) return this.database.then((db) => db.query(sql, args));
    return new Promise((resolve, reject) => this.asked.push({ sql, args, resolve, reject }));
  }

  /** Sends the reads asked so far as one request; never rejects (each read does). */
  async send(): Promise<void> {
    this.sent = true;
    const asked = this.asked;
    this.asked = [];
    if (asked.length === 0) return;
    try {
      const batch = (await this.database).batch();
      for (const { sql, args } of asked) batch.query(sql, args);
      const results = await batch.commit();
      asked.forEach((read, i) => read.resolve(results[i] as Row[]));
    } catch (err) {
      for (const read of asked) read.reject(err);
    }
  }
}
