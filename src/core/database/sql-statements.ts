/*
 * Builds the SQL text and bound arguments for the driver without touching the database. Inserts,
 * updates and deletes are assembled from quoted names and `?` placeholders, then pass through
 * `statement`, which converts the arguments and attaches the kind that decides how the outcome is
 * reported. Values stay out of the text, but a `where` condition is inserted as written, so its
 * values belong in `whereArgs`.
 */
import type { ConflictAlgorithm, SqlArg, SqlValue, Values } from './database';
import type { DriverStatement, StatementKind } from './sqlite-driver';

/** Quotes a table or column name; these come from code, never from users. */
export function quoteIdentifier(name: string): string {
  // A quote inside the name is doubled, so a"b becomes "a""b" and cannot end the identifier early.
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Maps [true, undefined, 'x'] to [1, null, 'x']; a missing list becomes an empty one.
 */
export function bindArgs(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((a) => (a === undefined ? null : typeof a === 'boolean' ? (a ? 1 : 0) : a));
}

/**
 * Starts with a space so it can follow the verb directly: 'replace' gives INSERT OR REPLACE. With
 * no policy, SQLite's default applies and the conflict fails the statement.
 */
function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  return conflict ? ` OR ${conflict.toUpperCase()}` : '';
}

export function statement(
  sql: string,
  args: readonly SqlArg[] | undefined,
  kind: StatementKind,
): DriverStatement {
  return { sql, args: bindArgs(args), kind };
}

export function insertStatement(
  table: string,
  values: Values,
  conflict?: ConflictAlgorithm,
): DriverStatement {
  // Keys and values of one object come in the same order, so each `?` meets its column. For {
  // name: 'a', flag: true } the text is INSERT INTO "items" ("name", "flag") VALUES (?, ?) with
  // arguments ['a', 1].
  const columns = Object.keys(values);
  const head = `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)}`;
  const sql = columns.length
    ? `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
    : `${head} DEFAULT VALUES`;
  return statement(sql, Object.values(values), 'rowid');
}

export function updateStatement(
  table: string,
  values: Values,
  where?: string,
  whereArgs?: readonly SqlArg[],
  conflict?: ConflictAlgorithm,
): DriverStatement {
  const columns = Object.keys(values);
  // An empty SET list is not valid SQL, so this is caught before anything is sent.
  if (!columns.length) throw new Error(`update of ${table} names no column`);
  const set = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  const sql = `UPDATE${conflictClause(conflict)} ${quoteIdentifier(table)} SET ${set}${whereClause(where)}`;
  // SET placeholders come before those of the condition in the text, so the arguments must follow
  // in that order.
  return statement(sql, [...Object.values(values), ...(whereArgs ?? [])], 'changes');
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs?: readonly SqlArg[],
): DriverStatement {
  return statement(
    `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`,
    whereArgs,
    'changes',
  );
}

function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}
