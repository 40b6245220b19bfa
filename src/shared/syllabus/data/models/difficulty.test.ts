/*
 * Runs the same difficulty texts through difficultyLevel and, in a test database, through the SQL
 * of difficultyRankSql, so the two cannot drift apart on these cases unnoticed. levelOfAverage is
 * checked by itself around the borders between levels. The tests can share one database because
 * their queries select from inline values and write nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '@/core/database/database';
import { closeTestDatabase, openTestDatabase } from '@/core/database/testing/test-database';
import {
  difficultyLevel,
  difficultyRankSql,
  levelOfAverage,
  type DifficultyLevel,
} from './difficulty';

// One table of cases, read by the cards' rule and by the dashboard's SQL.
const CASES: readonly [string, DifficultyLevel | undefined][] = [
  ['1', 'easy'],
  ['3', 'easy'],
  ['-2', 'easy'],
  ['4', 'medium'],
  ['+7', 'medium'],
  ['007', 'medium'],
  ['8', 'hard'],
  [' 8 ', 'hard'],
  ['\t10\u00a0', 'hard'],
  ['99999999999999999999', 'hard'],
  ['Easy', 'easy'],
  ['MeDiUm', 'medium'],
  ['hard', 'hard'],
  ['hard ', undefined],
  ['8.5', undefined],
  ['+', undefined],
  ['', undefined],
  ['tough', undefined],
  ['٣', undefined],
];

/**
 * Written out here instead of taken from the rule table, so changing a rank there makes these
 * tests fail.
 */
const RANK: Record<DifficultyLevel, number> = { easy: 1, medium: 2, hard: 3 };

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => closeTestDatabase());

describe('difficulty', () => {
  it.each(CASES)('"%s" reads as %s, in the cards and in SQL alike', async (text, level) => {
    expect(difficultyLevel(text)).toBe(level);
    // The text is bound as a parameter, so its blanks and signs need no quoting; the column name d
    // is part of the SQL itself.
    const [row] = await db.query(`SELECT ${difficultyRankSql('d')} AS rank FROM (SELECT ? AS d)`, [
      text,
    ]);
    expect(row.rank).toBe(level === undefined ? null : RANK[level]);
  });

  it('has no level without a text, and SQL none for NULL', async () => {
    expect(difficultyLevel(undefined)).toBeUndefined();
    const [row] = await db.query(
      `SELECT ${difficultyRankSql('d')} AS rank FROM (SELECT NULL AS d)`,
    );
    expect(row.rank).toBeNull();
  });

  // Borders lie halfway between ranks and belong to the upper level: 1.49 is below 1 + 0.5 and
  // easy, 1.5 is not and becomes medium.
  it.each([
    [0, undefined],
    [1, 'easy'],
    [1.49, 'easy'],
    [1.5, 'medium'],
    [2.49, 'medium'],
    [2.5, 'hard'],
    [3, 'hard'],
  ])('an average rank of %f is %s', (average, level) => {
    expect(levelOfAverage(average)).toBe(level);
  });
});
