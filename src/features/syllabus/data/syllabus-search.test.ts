/*
 * Pins down how a search needle becomes a literal LIKE pattern and how an excerpt is cut from
 * notes, with plain inputs and no database.
 */
import { describe, expect, it } from 'vitest';
import { likeContains, noteExcerpt } from './syllabus-search';

describe('likeContains', () => {
  it.each([
    ['mech', '%mech%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('%j becomes %j', (needle, pattern) => {
    expect(likeContains(needle)).toBe(pattern);
  });
});

describe('noteExcerpt', () => {
  // Longer than the 30 characters kept on either side, so the cut shows. In the first case the
  // excerpt ends at 0 + 7 + 30 = 37, and "Kinetic energy is " takes 18 of those, leaving 19.
  const long = 'x'.repeat(40);
  it.each([
    [
      'a match at the start, notes going on',
      'Kinetic\nenergy is ' + long,
      'kinetic',
      'Kinetic energy is ' + 'x'.repeat(19) + '...',
    ],
    [
      'a match in the middle',
      long + 'Torque' + long,
      'torque',
      '...' + 'x'.repeat(30) + 'Torque' + 'x'.repeat(30) + '...',
    ],
    ['notes shorter than the window', 'see\nTorque', 'torque', 'see Torque'],
  ])('%s', (_name, notes, needle, excerpt) => {
    expect(noteExcerpt(notes, needle)).toBe(excerpt);
  });

  it('gives none when the notes do not hold the needle', () => {
    expect(noteExcerpt('abc', 'z')).toBeUndefined();
  });
});
