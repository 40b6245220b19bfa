/*
 * Checks the texts, colours and numbers shown for a syllabus through tables of inputs and expected
 * results. The current time is passed in as a fixed date, so results do not depend on the day of
 * the run. The deadline cases run once per time zone, with the process's zone switched before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  colorByRatio,
  deadlineColor,
  deadlineText,
  formatLastStudied,
  formatLastVisited,
  initialDifficulty,
  parseWholeNumber,
  percentText,
  progressRatio,
  shownDifficulty,
  subjectColor,
} from './syllabus-format';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('progress', () => {
  // 4 of 5 sits exactly on the green limit. 1 of 200 is 0.5% and 1 of 8 is 12.5%, and both halves
  // round up. 0 of 0 takes the guard against dividing by zero.
  it.each([
    [23, 40, '57%', 0xffffa726],
    [0, 0, '0%', 0xff5c6bc0],
    [2, 3, '67%', 0xffffa726],
    [4, 5, '80%', 0xff4caf50],
    [1, 200, '1%', 0xff5c6bc0],
    [1, 8, '13%', 0xff5c6bc0],
  ])('%i of %i is %s', (done, total, text, color) => {
    const ratio = progressRatio(done, total);
    expect(percentText(ratio)).toBe(text);
    expect(colorByRatio(ratio)).toBe(color);
  });
});

describe('subject colour', () => {
  // Eight digits keep their own alpha, and an unreadable code falls back to the palette. With
  // eight colours, id 9 wraps to index 1, -1 to 7 and -8 to 0.
  it.each([
    ['#1E88E5', 3, 0xff1e88e5],
    ['1e88e5', 3, 0xff1e88e5],
    ['801E88E5', 3, 0x801e88e5],
    ['zzzzzz', 3, 0xff29b6f6],
    ['', 9, 0xff7c4dff],
    [undefined, -1, 0xff14b8a6],
    [undefined, -8, 0xff5c6bc0],
  ])('code %s with id %i gives %s', (colorCode, id, expected) => {
    expect(subjectColor({ id, colorCode })).toBe(expected);
  });
});

describe('times since a study', () => {
  // Months count from zero, so this is noon on March 20.
  const now = new Date(2024, 2, 20, 12, 0, 0);
  const ago = (ms: number) => now.getTime() - ms;
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Spans are cut, not rounded: 3 h 59 min reads as 3h. The negative span is a study ahead of the
  // clock, which counts as now.
  it.each([
    [30_000, 'Today', 'Just now'],
    [5 * MIN, 'Today', '5m ago'],
    [3 * HOUR + 59 * MIN, 'Today', '3h ago'],
    [DAY + HOUR, 'Yesterday', 'Yesterday'],
    [6 * DAY, '6d ago', '6d ago'],
    [15 * DAY, 'Mar 5', 'Mar 5'],
    [-HOUR, 'Today', 'Just now'],
  ])('%i ms ago reads %s on the progress card and %s on a subject', (span, card, subject) => {
    expect(formatLastStudied(ago(span), now)).toBe(card);
    expect(formatLastVisited(ago(span), now)).toBe(subject);
  });

  it('counts 24-hour spans, not calendar days', () => {
    // 13 hours before `now`: another date, but less than one 24-hour span.
    const lateYesterday = new Date(2024, 2, 19, 23, 0).getTime();
    expect(formatLastStudied(lateYesterday, now)).toBe('Today');
  });
});

describe('deadline', () => {
  for (const tz of ['America/New_York', 'Asia/Kolkata']) {
    describe(tz, () => {
      beforeEach(() => {
        process.env.TZ = tz;
      });

      // The rows hold date parts, not dates, because the table is built before `beforeEach` sets
      // the zone; a `Date` made here would be an instant in the earlier zone.
      it.each([
        [[2024, 2, 20, 0, 0], 'Deadline today', 0xffffab40],
        [[2024, 2, 20, 23, 59], 'Deadline today', 0xffffab40],
        [[2024, 2, 21, 0, 0], '1 day left', 0xffffab40],
        [[2024, 2, 19, 0, 0], 'Deadline passed', 0xccff5252],
        [[2024, 2, 19, 18, 0], 'Deadline passed', 0xccff5252],
        [[2024, 2, 27, 0, 0], '7 days left', 0xffffab40],
        [[2024, 2, 28, 0, 0], '8 days left', undefined],
        // Across the spring clock change in New York (March 10).
        [[2024, 1, 28, 0, 0], 'Deadline passed', 0xccff5252],
      ])('%j', (parts, text, color) => {
        const now = new Date(2024, 2, 20, 15, 30);
        const [y, m, d, h, min] = parts;
        const deadline = new Date(y, m, d, h, min);
        expect(deadlineText(deadline, now)).toBe(text);
        expect(deadlineColor(deadline, now)).toBe(color);
      });

      it('counts whole days across a clock change', () => {
        // From here to midnight on March 13 New York has 4 days and 14 hours, an hour lost to the
        // change, so 24-hour spans would give 4.
        const now = new Date(2024, 2, 8, 9, 0);
        expect(deadlineText(new Date(2024, 2, 13), now)).toBe('5 days left');
      });
    });
  }
});

describe('numbers and difficulty typed in editors', () => {
  // The last row is all digits but beyond the safe integers, so it is refused rather than rounded.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', undefined],
    ['08x', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  // Names match by exact case, so "hard" is kept as it is. Like "7.5" it is not among the choices,
  // and the drop-down shows 5.
  it.each([
    [undefined, '5', '5'],
    ['Easy', '3', '3'],
    ['Medium', '5', '5'],
    ['Hard', '8', '8'],
    ['hard', 'hard', '5'],
    ['7.5', '7.5', '5'],
    ['10', '10', '10'],
  ])('stored %s starts at %s and shows %s', (stored, value, shown) => {
    expect(initialDifficulty(stored)).toBe(value);
    expect(shownDifficulty(initialDifficulty(stored))).toBe(shown);
  });
});
