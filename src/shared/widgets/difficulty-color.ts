import type { Argb } from '@/core/theme/app-theme';
import { BLUE, GREEN, ORANGE, RED } from '@/core/theme/named-colors';
import {
  difficultyLevel,
  levelOfAverage,
  type DifficultyLevel,
} from '@/shared/syllabus/data/models/difficulty';

const LEVEL_COLOR: Readonly<Record<DifficultyLevel, Argb>> = {
  easy: GREEN,
  medium: ORANGE,
  hard: RED,
};

const LEVEL_NAME: Readonly<Record<DifficultyLevel, string>> = {
  easy: 'Easy',
  medium: 'Medium',
  hard: 'Hard',
};

/** The colour of a stored difficulty on every card: its level's, blue when it has none. */
export function difficultyColor(text: string): Argb {
  const level = difficultyLevel(text);
  return level === undefined ? BLUE : LEVEL_COLOR[level];
}

/** A subject's tag for the average rank of its topics' levels; none when nothing is rated. */
export function averageDifficultyTag(average: number): { text: string; color: Argb } | undefined {
  const level = levelOfAverage(average);
  return level && { text: LEVEL_NAME[level], color: LEVEL_COLOR[level] };
}
