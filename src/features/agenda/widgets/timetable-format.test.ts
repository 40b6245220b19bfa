/*
 * Pins down the timetable's pure helpers: slot colours, stored times, the end that follows a
 * picked start, and the day tabs.
 */
import { describe, expect, it } from 'vitest';
import {
  endAfterPickedStart,
  initialDayIndex,
  readSlotTime,
  slotColor,
  timetableDays,
} from './timetable-format';

describe('slot colour', () => {
  // Six digits get a full ff alpha, while eight keep their own, here 80. Text that can't be read,
  // or no colour at all, falls back to indigo.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['#801E88E5', 0x801e88e5],
    // Any other hexadecimal text is read as it is: three digits have no alpha.
    ['#abc', 0x00000abc],
    ['teal', 0xff5c6bc0],
    ['', 0xff5c6bc0],
    ['#', 0xff5c6bc0],
    [undefined, 0xff5c6bc0],
  ])('%s gives %s', (subjectColor, expected) => {
    expect(slotColor({ subjectColor })).toBe(expected);
  });
});

describe('stored slot times', () => {
  // Each part is judged alone: "xx:30" loses only its hour. Anything but exactly two parts gives
  // 09:00, so "09:30:00" loses its minutes as well.
  it.each([
    ['9:5', 9, 5],
    ['23:59', 23, 59],
    ['25:70', 23, 59],
    ['-1:-5', 0, 0],
    ['xx:30', 9, 30],
    ['14:xx', 14, 0],
    ['0930', 9, 0],
    ['09:30:00', 9, 0],
    ['', 9, 0],
  ])('%j opens as %i:%i', (text, hour, minute) => {
    expect(readSlotTime(text)).toEqual({ hour, minute });
  });

  // The end never passes midnight: 22:59 still gains a full hour, but 23:30 stops at 23:59.
  it.each([
    [
      { hour: 10, minute: 15 },
      { hour: 11, minute: 15 },
    ],
    [
      { hour: 22, minute: 59 },
      { hour: 23, minute: 59 },
    ],
    [
      { hour: 23, minute: 30 },
      { hour: 23, minute: 59 },
    ],
    [
      { hour: 23, minute: 59 },
      { hour: 23, minute: 59 },
    ],
  ])('a start picked at %j moves the end to %j', (start, end) => {
    expect(endAfterPickedStart(start)).toEqual(end);
  });
});

describe('day tabs', () => {
  it('shows Sunday only with the weekend', () => {
    expect(timetableDays(false).map((d) => d.name)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(timetableDays(true).at(-1)).toEqual({ day: 7, name: 'Sunday' });
  });

  // The index is the ISO day less one: Wednesday is day 3, so 2. A hidden Sunday opens on Monday's
  // tab, 0.
  it.each([
    ['a Wednesday', new Date(2024, 5, 5, 23, 59), true, 2],
    ['a Monday', new Date(2024, 5, 3, 0, 0), false, 0],
    ['a Sunday with the weekend', new Date(2024, 5, 9, 12), true, 6],
    ['a Sunday without it', new Date(2024, 5, 9, 12), false, 0],
  ])("opens on today's tab: %s", (_name, today, showWeekend, index) => {
    expect(initialDayIndex(today, showWeekend)).toBe(index);
  });
});
