import type { Row, SqlValue } from '@/core/database/database';

/**
 * Readers for one column of a result row. A required column that is missing
 * or of the wrong type is an error, so a malformed row never turns into a
 * record with made-up values.
 */

function fail(column: string, expected: string, value: SqlValue | undefined): never {
  throw new TypeError(`Column "${column}" must be ${expected}, got ${describe(value)}`);
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function requiredInt(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(column, 'an integer', v);
  return v;
}

export function requiredText(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') fail(column, 'text', v);
  return v;
}

/** An integer column that may be NULL or absent. */
export function optionalInt(row: Row, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(column, 'an integer or NULL', v);
  return v;
}

export function intOr(row: Row, column: string, whenNull: number): number {
  return optionalInt(row, column) ?? whenNull;
}

/** Any number taken as a real; NULL or absent gives `whenNull`. */
export function realOr(row: Row, column: string, whenNull: number): number {
  const v = row[column];
  if (v === null || v === undefined) return whenNull;
  if (typeof v !== 'number') fail(column, 'a number or NULL', v);
  return v;
}

export function optionalText(row: Row, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') fail(column, 'text or NULL', v);
  return v;
}

export function textOr(row: Row, column: string, whenNull: string): string {
  return optionalText(row, column) ?? whenNull;
}

/** A stored truth value: true only for exactly 1; NULL or absent gives `whenNull`. */
export function truth(row: Row, column: string, whenNull = false): boolean {
  const v = row[column];
  if (v === null || v === undefined) return whenNull;
  return v === 1;
}

/** Optional fields are written as NULL so an update clears them. */
export function nullable<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
