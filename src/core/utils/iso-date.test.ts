/*
 * Checks writing local dates as text and reading them back, with impossible dates and other
 * layouts refused.
 */
import { describe, expect, it } from 'vitest';
import { isoDateText, localDateOf, localIsoDateTime } from './iso-date';

describe('local calendar dates as text', () => {
  it('writes the local date and time with padded fields', () => {
    const date = new Date(2026, 0, 5, 7, 3, 9, 42);
    expect(isoDateText(date)).toBe('2026-01-05');
    expect(localIsoDateTime(date)).toBe('2026-01-05T07:03:09.042');
  });

  // 29 February 2023 would roll over to 1 March; the changed month gives it away.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-12-31', new Date(2026, 11, 31)],
    ['2023-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-1-5', undefined],
    ['26-01-05', undefined],
    ['2026-01-05T00:00', undefined],
  ])('reads %s as local midnight of that day, or none', (text, expected) => {
    expect(localDateOf(text)).toEqual(expected);
  });

  // The `Date` constructor alone would take 50 as 1950.
  it('reads a year below 100 as that year', () => {
    expect(localDateOf('0050-06-01')?.getFullYear()).toBe(50);
  });
});
