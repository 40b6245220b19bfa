/*
 * Pins down the two text helpers behind syllabus search: escaping a needle for LIKE, and cutting
 * an excerpt of 30 characters either side of a match. The excerpt cases cover both ways of
 * counting, by code units for plain text and by whole characters otherwise. Needles are passed in
 * lower case, as `noteExcerpt` expects, while the excerpts keep the case of the notes.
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
  // Longer than the 30-character window, so the cut and its dots show.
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

  // Thirty whole characters either side: an emoji outside the BMP, a family
  // joined by zero-width joiners and a letter with a combining accent each count as one.
  const face = '😀';
  // Eight code units that count as one character.
  const family = '👩‍👩‍👧';
  const accented = 'e\u0301';
  it.each([
    [
      'emoji',
      face.repeat(31) + 'Torque' + face.repeat(31),
      `...${face.repeat(30)}Torque${face.repeat(30)}...`,
    ],
    [
      'an odd count of code units before',
      'a' + face.repeat(30) + 'Torque',
      `...${face.repeat(30)}Torque`,
    ],
    ['joined emoji', family.repeat(32) + 'Torque', `...${family.repeat(30)}Torque`],
    ['combining marks', 'Torque' + accented.repeat(31), `Torque${accented.repeat(30)}...`],
  ])('never splits a character: %s', (_name, notes, excerpt) => {
    // Most cases hold one or two characters more than the window takes, so the excerpt has to cut
    // exactly on a character boundary.
    expect(noteExcerpt(notes, 'torque')).toBe(excerpt);
  });

  // The accent is the 31st code unit after the match, but belongs to the 30th character. Cutting
  // by code units would drop it.
  it('counts whole characters where a mark joins the last plain one of the window', () => {
    const notes = 'Torque' + 'x'.repeat(30) + '\u0301' + 'tail';
    expect(noteExcerpt(notes, 'torque')).toBe('Torque' + 'x'.repeat(30) + '\u0301...');
    // A carriage return with its line feed is one character, so 30 pairs stay; only the line feed
    // becomes a blank.
    expect(noteExcerpt('\r\n'.repeat(31) + 'Torque', 'torque')).toBe(
      '...' + ' '.repeat(30).replace(/ /g, '\r ') + 'Torque',
    );
  });

  it('keeps a character that the match ends inside whole', () => {
    // "e" matches the base of "é" spelt with a combining accent.
    expect(noteExcerpt(`Torque${accented}`, 'torque')).toBe(`Torque${accented}`);
    expect(noteExcerpt(`Cafe${accented}`, 'cafe')).toBe(`Cafe${accented}`);
  });

  // `searchSyllabus` skips a note when it gets undefined here.
  it('gives none when the notes do not hold the needle', () => {
    expect(noteExcerpt('abc', 'z')).toBeUndefined();
  });
});
