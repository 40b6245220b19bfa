import type { DatabaseExecutor, Row, SqlValue } from '@/core/database/database';
import { CHAPTER_COLUMNS, Chapter } from './models/chapter';
import { SearchResultType } from './models/search-result-type';
import { SUBJECT_COLUMNS, Subject } from './models/subject';
import { SyllabusSearchResult } from './models/syllabus-search-result';
import { TOPIC_COLUMNS, Topic } from './models/topic';

/** Whole characters kept either side of a match in a note's excerpt. */
const EXCERPT_CONTEXT = 30;

/**
 * Lower case as SQLite's LOWER() gives it: ASCII letters only. The needle
 * must be lowered the same way as the column it is matched against, or a
 * name typed exactly as it stands ("Économie") finds nothing.
 */
function sqlLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * A LIKE pattern (for `ESCAPE '\'`) that matches text containing `needle`
 * literally: the user's `%`, `_` and `\` are escaped, not wildcards.
 */
export function likeContains(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Made on first use: its data loads with it, which start-up need not wait for.
let graphemes: Intl.Segmenter | undefined;

/**
 * The notes around the first match of `needle` (already through `sqlLower`),
 * with 30 characters either side, line feeds as blanks and "..." where the
 * notes go on. None when the lowered notes do not hold the needle.
 *
 * Characters are the ones a reader sees (an emoji, a letter with its accent),
 * so a cut never splits one into halves that show as replacement marks.
 */
export function noteExcerpt(notes: string, needle: string): string | undefined {
  const at = sqlLower(notes).indexOf(needle);
  if (at < 0) return undefined;
  const matchEnd = at + needle.length;
  const [start, end] = plainAround(notes, at, matchEnd)
    ? [Math.max(0, at - EXCERPT_CONTEXT), Math.min(notes.length, matchEnd + EXCERPT_CONTEXT)]
    : characterWindow(notes, at, matchEnd);
  const body = notes.substring(start, end).replace(/\n/g, ' ');
  return `${start > 0 ? '...' : ''}${body}${end < notes.length ? '...' : ''}`;
}

// Printable ASCII, tab and line feed: each is a character of its own, and two
// of them never join (a carriage return would, with a line feed after it).
const PLAIN = /^[\t\n\x20-\x7e]*$/;

/**
 * Whether the match's ends and the 31 code units beyond each are plain, so
 * that code units count characters there. Segmenting is slow, and most
 * notes take this path.
 */
function plainAround(notes: string, at: number, matchEnd: number): boolean {
  const reach = EXCERPT_CONTEXT + 1;
  return (
    PLAIN.test(notes.substring(Math.max(0, at - reach), at + 1)) &&
    PLAIN.test(notes.substring(matchEnd - 1, matchEnd + reach))
  );
}

/** Where the excerpt starts and ends, counting whole characters. */
function characterWindow(notes: string, at: number, matchEnd: number): [number, number] {
  // Starts of the characters up to the one holding the match's start, the last 31 of them.
  const before: number[] = [];
  let end = notes.length;
  let after = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { index } of graphemes.segment(notes)) {
    if (index <= at) {
      before.push(index);
      if (before.length > EXCERPT_CONTEXT + 1) before.shift();
    } else if (index >= matchEnd && after++ === EXCERPT_CONTEXT) {
      end = index;
      break;
    }
  }
  return [before[0] ?? 0, end];
}

/** Each row as a JSON array of `columns` of `alias`, then `extra`; all rows in one array. */
const packed = (alias: string, columns: readonly string[], ...extra: string[]) =>
  `json_group_array(json_array(${[...columns.map((c) => `${alias}.${c}`), ...extra].join(', ')}))`;

/*
 * One statement, one row: each kind of hit comes back as a single JSON array
 * of arrays. Reading thousands of rows value by value out of the engine costs
 * several times what matching them does; one text per kind costs almost
 * nothing to read and to pass out of the worker.
 *
 * `x LIKE ?` is `LOWER(x) LIKE ?` for a needle through `sqlLower`: LIKE
 * folds ASCII letters only, as LOWER() does, and skips the lowered copy.
 */
const SEARCH_SQL = `SELECT
  (SELECT ${packed('s', SUBJECT_COLUMNS)}
     FROM subjects s
    WHERE s.exam_id = ?1 AND s.name LIKE ?2 ESCAPE '\\') AS subjects,
  (SELECT ${packed('c', CHAPTER_COLUMNS, 's.name')}
     FROM chapters c JOIN subjects s ON s.id = c.subject_id
    WHERE s.exam_id = ?1 AND c.name LIKE ?2 ESCAPE '\\') AS chapters,
  (SELECT ${packed('t', TOPIC_COLUMNS, 's.name', 'c.name')}
     FROM topics t
     JOIN chapters c ON c.id = t.chapter_id
     JOIN subjects s ON s.id = c.subject_id
    WHERE s.exam_id = ?1
      AND (t.name LIKE ?2 ESCAPE '\\' OR t.description LIKE ?2 ESCAPE '\\')) AS topics,
  (SELECT ${packed('t', TOPIC_COLUMNS, 's.name', 'c.name', 'up.notes')}
     FROM user_progress up
     JOIN topics t ON t.id = up.topic_id
     JOIN chapters c ON c.id = t.chapter_id
     JOIN subjects s ON s.id = c.subject_id
    WHERE up.exam_id = ?1 AND up.notes LIKE ?2 ESCAPE '\\') AS notes`;

/** The packed rows of one kind, each as a row keyed by `columns`, then the extra values. */
function unpack(
  text: SqlValue | undefined,
  columns: readonly string[],
): { row: Row; extra: SqlValue[] }[] {
  const packedRows = JSON.parse(typeof text === 'string' ? text : '[]') as SqlValue[][];
  return packedRows.map((values) => {
    const row: Row = {};
    columns.forEach((column, i) => (row[column] = values[i] ?? null));
    return { row, extra: values.slice(columns.length) };
  });
}

const textOf = (value: SqlValue | undefined) => (typeof value === 'string' ? value : '');

/**
 * Subjects, chapters, topics (name or description) and notes of the exam
 * holding the query, case-insensitively for ASCII letters; the typed text is
 * matched literally, `%`, `_` and `\` included. With `signal`, a search that
 * is no longer wanted when its turn comes does not run (see `QueryOptions`).
 */
export async function searchSyllabus(
  db: DatabaseExecutor,
  examId: number,
  query: string,
  signal?: AbortSignal,
): Promise<SyllabusSearchResult[]> {
  const needle = sqlLower(query.trim());
  const [row] = await db.query(SEARCH_SQL, [examId, likeContains(needle)], { signal });
  const results: SyllabusSearchResult[] = [];
  for (const { row: r } of unpack(row?.subjects, SUBJECT_COLUMNS)) {
    const subject = Subject.fromDb(r);
    results.push(
      new SyllabusSearchResult({
        title: subject.name,
        subtitle: 'Subject',
        type: SearchResultType.subject,
        item: subject,
      }),
    );
  }
  for (const { row: r, extra } of unpack(row?.chapters, CHAPTER_COLUMNS)) {
    const chapter = Chapter.fromDb(r);
    results.push(
      new SyllabusSearchResult({
        title: chapter.name,
        subtitle: `Chapter • ${textOf(extra[0])}`,
        type: SearchResultType.chapter,
        item: chapter,
      }),
    );
  }
  for (const { row: r, extra } of unpack(row?.topics, TOPIC_COLUMNS)) {
    const topic = Topic.fromDb(r);
    results.push(
      new SyllabusSearchResult({
        title: topic.name,
        subtitle: `${textOf(extra[0])} • ${textOf(extra[1])}`,
        type: SearchResultType.topic,
        item: topic,
      }),
    );
  }
  for (const { row: r, extra } of unpack(row?.notes, TOPIC_COLUMNS)) {
    const snippet = noteExcerpt(textOf(extra[2]), needle);
    if (snippet === undefined) continue;
    const topic = Topic.fromDb(r);
    results.push(
      new SyllabusSearchResult({
        title: `Note in ${topic.name}`,
        subtitle: `${textOf(extra[0])} • ${textOf(extra[1])}`,
        type: SearchResultType.note,
        item: topic,
        snippet,
      }),
    );
  }
  return results;
}
