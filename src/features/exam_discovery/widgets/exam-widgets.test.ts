import { describe, expect, it } from 'vitest';
import { examCategoryColor } from './exam-category-color';
import { examInitials } from './exam-initials';

describe('examInitials', () => {
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['x', 'X'],
    ['physics', 'PH'],
    ['  joint   entrance exam ', 'JE'],
    ['Ünïversity test', 'ÜT'],
    ['𝐀𝐁c', '𝐀𝐁'],
  ])('%j gives %j', (name, initials) => {
    expect(examInitials(name)).toBe(initials);
  });
});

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
