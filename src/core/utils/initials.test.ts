/*
 * Checks initials() row by row: blank input, one word, several words, accented letters, and
 * characters that take two UTF-16 units each.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['x', 'X'],
    ['physics', 'PH'],
    ['Quantitative Aptitude', 'QA'],
    ['  joint   entrance exam ', 'JE'],
    ['Ünïversity test', 'ÜT'],
    ['𝐀𝐁c', '𝐀𝐁'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
