import type { Row, SqlValue } from '@/core/database/database';

/**
 * Text columns of the progress and planning rows, read as stored (notes and
 * titles keep their blanks). A required column that is missing or not text is
 * an error, so a malformed row never becomes a record with made-up values.
 */

function fail(column: string, expected: string, value: SqlValue | undefined): never {
  const got = value === undefined ? 'nothing' : value === null ? 'NULL' : JSON.stringify(value);
  throw new TypeError(`Column "${column}" must be ${expected}, got ${got}`);
}

export function requiredText(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') fail(column, 'text', v);
  return v;
}

/** A text column that may be NULL or absent. */
export function optionalText(row: Row, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') fail(column, 'text or NULL', v);
  return v;
}
