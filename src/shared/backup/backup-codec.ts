import { gunzipSync, gzipSync } from 'fflate';
import {
  BACKUP_APP,
  BACKUP_PREFERENCE_KEYS,
  BACKUP_TABLES,
  type BackupDocument,
  type BackupRow,
  type BackupTable,
} from './backup-format';

/** The columns each table really has, as the database reports them. */
export type TableColumns = Readonly<Record<BackupTable, readonly string[]>>;

/** A backup file read and checked, ready to be written. */
export interface ReadableBackup {
  readonly kind: 'ok';
  /** The rows of every table, in restore order; a table the file lacks has none. */
  readonly tables: readonly (readonly [BackupTable, readonly BackupRow[]])[];
  /** The carried preferences the file holds, in its order, values as JSON gave them. */
  readonly prefs: readonly (readonly [string, unknown])[];
}

/**
 * What reading a backup file gives: its content, or why it is not a backup
 * (`invalid`), or why its rows cannot be written (`refused`).
 */
export type BackupReading =
  | ReadableBackup
  | { readonly kind: 'invalid'; readonly reason: string }
  | { readonly kind: 'refused'; readonly reason: string };

// A multiple of 3, so that every chunk but the last encodes without fill.
const BASE64_CHUNK = 3 * 8192;

/** Standard base64 with its fill, no line breaks; in chunks, so large input cannot overflow the stack. */
function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    const chunk = bytes.subarray(i, i + BASE64_CHUNK);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

/** Decodes standard base64; throws on anything else. */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const strictUtf8 = () => new TextDecoder('utf-8', { fatal: true });

/** The file's text: the document as two-space JSON, UTF-8, gzip, then base64. */
export function encodeBackup(document: BackupDocument): string {
  const json = JSON.stringify(document, null, 2);
  // The fastest level: the indented JSON still shrinks about fifteen-fold,
  // and a phone spends a third less time on it than at the usual level.
  return base64Encode(gzipSync(new TextEncoder().encode(json), { level: 1 }));
}

/**
 * The JSON text inside a file's content: the compressed form when it decodes
 * as such, else the text exactly as read (a plain JSON document). Throws when
 * the content is not UTF-8.
 */
function backupJsonText(content: Uint8Array): string {
  const text = strictUtf8().decode(content);
  try {
    return strictUtf8().decode(gunzipSync(base64Decode(text.trim())));
  } catch {
    return text;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isColumnValue = (value: unknown): boolean =>
  value === null || ['number', 'string', 'boolean'].includes(typeof value);

/**
 * Reads a file's content as a backup and checks every row against the real
 * columns of its table, so that a file the database could not take is
 * refused before anything is deleted.
 */
export function readBackup(content: Uint8Array, columns: TableColumns): BackupReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(backupJsonText(content));
  } catch (err) {
    return { kind: 'invalid', reason: String(err) };
  }
  if (!isObject(parsed)) return { kind: 'invalid', reason: 'the document is not a JSON object' };
  const { app, version, tables, prefs } = parsed;
  if (app !== BACKUP_APP) return { kind: 'invalid', reason: `"app" is ${JSON.stringify(app)}` };
  if (version === undefined || version === null) {
    return { kind: 'invalid', reason: '"version" is missing' };
  }
  if (!isObject(tables) || !isObject(prefs)) {
    return { kind: 'invalid', reason: '"tables" and "prefs" must be objects' };
  }

  const rowsByTable: (readonly [BackupTable, BackupRow[]])[] = [];
  for (const table of BACKUP_TABLES) {
    const member = Object.hasOwn(tables, table) ? tables[table] : undefined;
    // A member that is not a list carries no rows, like a missing one.
    const rows = Array.isArray(member) ? member.filter(isObject) : [];
    const known = new Set(columns[table]);
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        if (!known.has(column)) {
          return { kind: 'refused', reason: `${table} has no column ${JSON.stringify(column)}` };
        }
        if (!isColumnValue(value)) {
          return { kind: 'refused', reason: `${table}.${column} holds a list or an object` };
        }
      }
    }
    rowsByTable.push([table, rows as BackupRow[]]);
  }

  const carried = new Set(BACKUP_PREFERENCE_KEYS);
  const prefEntries = Object.entries(prefs).filter(([key]) => carried.has(key));
  return { kind: 'ok', tables: rowsByTable, prefs: prefEntries };
}
