/*
 * Checks that listed categories get their own colour, while different casing, an inherited
 * property name such as toString, and undefined get the fallback.
 */
import { describe, expect, it } from 'vitest';
import { examCategoryColor } from './exam-category-color';

describe('examCategoryColor', () => {
  it.each([
    ['Engineering', '#3b82f6'],
    ['Medical', '#10b981'],
    ['Government', '#f59e0b'],
    ['Education', '#8b5cf6'],
    ['Other', '#6b7280'],
    ['engineering', '#5c6bc0'],
    ['toString', '#5c6bc0'],
    [undefined, '#5c6bc0'],
  ])('%j is %s', (category, color) => {
    expect(examCategoryColor(category)).toBe(color);
  });
});
