/*
 * Pins how a difficulty, given as text or as an average, maps to a colour.
 */
import { describe, expect, it } from 'vitest';
import { BLUE, GREEN, ORANGE, RED } from '@/core/theme/named-colors';
import { averageDifficultyTag, difficultyColor } from './difficulty-color';

describe('difficultyColor', () => {
  // Spaces are accepted around a number but not after a word: ' 8 ' is red, 'hard ' falls back to
  // blue.
  it.each([
    [' 8 ', RED],
    ['3', GREEN],
    ['7', ORANGE],
    ['MeDiUm', ORANGE],
    ['Easy', GREEN],
    ['hard', RED],
    ['hard ', BLUE],
    ['8.5', BLUE],
    ['', BLUE],
  ])('"%s" takes its colour', (difficulty, color) => {
    expect(difficultyColor(difficulty)).toBe(color);
  });

  // For example, 1.2 rounds to Easy and 2.7 to Hard.
  it('tags a subject by the level nearest its average, and not at all at 0', () => {
    expect([0, 1.2, 2, 2.7].map(averageDifficultyTag)).toEqual([
      undefined,
      { text: 'Easy', color: GREEN },
      { text: 'Medium', color: ORANGE },
      { text: 'Hard', color: RED },
    ]);
  });
});
