import type { Row, SqlValue } from '@/core/database/database';

/**
 * Lenient conversions of one value from a catalogue document or a stored row,
 * and strict readers of single row columns. The catalogue's answers vary in
 * shape (numbers as text, reals for integers), so the lenient side accepts
 * what it can and answers none for the rest; the strict side guards rows that
 * our own schema wrote.
 */

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * True for text that is exactly an optionally signed integer: "12.5", "08x",
 * " 8" and "" are not (where `parseInt` and `Number` would say otherwise).
 */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/**
 * The display text of any value: texts as they are, whole numbers without a
 * point, lists as "[a, b]" and objects as "{k: v}" (texts inside unquoted).
 * JSON cannot tell 3.0 from 3, so a whole real prints as "3".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textForm(v)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects are handled above
  return String(value);
}

/** Trimmed text form; none when absent or empty once trimmed. */
export function cleanStr(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/**
 * An integer from a number (reals truncated towards zero) or from text that
 * holds an optionally signed integer; none for anything else.
 */
export function toInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  const text = textForm(value).trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** True for true, a non-zero number, "1" or any letter case of "true". */
export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * A real from a number or from text that holds one; none when absent.
 * Throws for anything that does not read as a number, so that the document
 * holding it is refused rather than stored with a made-up value.
 */
export function toDouble(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!REAL_TEXT.test(text)) throw new FormatError(`Invalid number: "${textForm(value)}"`);
  return Number(text);
}

/** A value that does not have the form its reader needs. */
export class FormatError extends Error {
  override name = 'FormatError';
}

// ---- strict readers of one column ----

function columnError(column: string, expected: string, value: SqlValue | undefined): never {
  const got = value === undefined ? 'nothing' : value === null ? 'NULL' : JSON.stringify(value);
  throw new TypeError(`Column "${column}" must be ${expected}, got ${got}`);
}

/** A column that must hold an integer. */
export function intColumn(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) columnError(column, 'an integer', v);
  return v;
}

/** An integer column that may be NULL; NULL gives `whenNull`. */
export function optionalIntColumn(row: Row, column: string): number | undefined;
export function optionalIntColumn(row: Row, column: string, whenNull: number): number;
export function optionalIntColumn(row: Row, column: string, whenNull?: number): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return whenNull;
  if (typeof v !== 'number' || !Number.isInteger(v)) columnError(column, 'an integer or NULL', v);
  return v;
}

/** A real column that may be NULL. */
export function optionalRealColumn(row: Row, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') columnError(column, 'a number or NULL', v);
  return v;
}

/** A name column: must be text; trimmed, an empty name stays empty. */
export function nameColumn(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') columnError(column, 'text', v);
  return v.trim();
}

/** A stored truth value: true only for exactly 1. */
export function truthColumn(row: Row, column: string): boolean {
  return row[column] === 1;
}

/** Absent optional fields are written as NULL, so an update clears them. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

// ---- catalogue items ----

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where an item's fields sit: its "attributes" object when it has one, else
 * the item itself. "attributes" of another kind makes the document unusable.
 */
export function fieldsOf(item: Record<string, unknown>): Record<string, unknown> {
  const attributes = item.attributes;
  if (attributes === undefined || attributes === null) return item;
  if (!isJsonObject(attributes)) {
    throw new FormatError(`"attributes" must be an object, got ${textForm(attributes)}`);
  }
  return attributes;
}

/** The value under the first key that holds one (missing and null count as none). */
export function pick(fields: Record<string, unknown>, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = fields[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A name: the trimmed text form, or the empty text when absent. */
export function nameText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}
