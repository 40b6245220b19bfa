import { isIntegerText } from '@/core/utils/coercions';

/** The three levels every difficulty text is read as, easiest first. */
export type DifficultyLevel = 'easy' | 'medium' | 'hard';

interface LevelRule {
  readonly level: DifficultyLevel;
  /** A whole number up to this reads as the level (1-10 scale, lower levels tried first). */
  readonly upTo: number;
  /** The level's place in a subject's average. */
  readonly rank: number;
}

// The one table that the cards and the dashboard's SQL are both built from.
const LEVELS: readonly LevelRule[] = [
  { level: 'easy', upTo: 3, rank: 1 },
  { level: 'medium', upTo: 7, rank: 2 },
  { level: 'hard', upTo: Infinity, rank: 3 },
];

/**
 * The level of a stored difficulty: a whole number (blanks around it
 * ignored) as a score, up to 3 easy, up to 7 medium, above that hard; else
 * the word "easy", "medium" or "hard" in any case, blanks included. Any
 * other text has no level.
 */
export function difficultyLevel(text: string | undefined): DifficultyLevel | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (isIntegerText(trimmed)) {
    const score = Number(trimmed);
    return LEVELS.find((l) => score <= l.upTo)!.level;
  }
  return LEVELS.find((l) => l.level === text.toLowerCase())?.level;
}

/** The level nearest to an average of ranks; none for 0 (nothing rated). */
export function levelOfAverage(average: number): DifficultyLevel | undefined {
  if (!(average > 0)) return undefined;
  return (LEVELS.find((l) => average < l.rank + 0.5) ?? LEVELS[LEVELS.length - 1]).level;
}

// What JavaScript's trim removes, so SQL trims the same blanks.
const BLANKS = [
  9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201,
  8202, 8232, 8233, 8239, 8287, 12288, 65279,
];

/**
 * SQL for the rank of the difficulty in `column` by `difficultyLevel`'s
 * rule, NULL when it has none. `column` is one of our own column names,
 * never user text; the rest is constants of the table above.
 */
export function difficultyRankSql(column: string): string {
  const t = `trim(${column}, char(${BLANKS.join(', ')}))`;
  const digits = (s: string) => `(${s} <> '' AND ${s} NOT GLOB '*[^0-9]*')`;
  const isInteger = `(${digits(t)} OR (substr(${t}, 1, 1) IN ('+', '-') AND ${digits(`substr(${t}, 2)`)}))`;
  const byScore = LEVELS.map((l) =>
    Number.isFinite(l.upTo)
      ? `WHEN CAST(${t} AS INTEGER) <= ${l.upTo} THEN ${l.rank}`
      : `ELSE ${l.rank}`,
  ).join(' ');
  const byWord = LEVELS.map((l) => `WHEN lower(${column}) = '${l.level}' THEN ${l.rank}`).join(' ');
  return `CASE WHEN ${isInteger} THEN (CASE ${byScore} END) ${byWord} END`;
}
