/*
 * Checks the list's reminder labels against local calendar days in two time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatReminderListTime } from './reminder-format';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('reminder times in the list', () => {
  it.each(['America/New_York', 'Asia/Kolkata'])('read by the local calendar in %s', (zone) => {
    process.env.TZ = zone;
    // Ten minutes before midnight: 00:05 is only fifteen minutes away, yet must read as tomorrow.
    // Months count from 0, so 11 is December.
    const now = new Date(2024, 11, 30, 23, 50);
    expect(formatReminderListTime(new Date(2024, 11, 30, 23, 59), now)).toBe('TODAY • 23:59');
    expect(formatReminderListTime(new Date(2024, 11, 31, 0, 5), now)).toBe('TOMORROW • 00:05');
    expect(formatReminderListTime(new Date(2025, 0, 1, 7, 0), now)).toBe('1 Jan • 07:00');
    expect(formatReminderListTime(new Date(2025, 2, 2, 9, 5), now)).toBe('2 Mar • 09:05');
    expect(formatReminderListTime(new Date(2024, 11, 29, 9, 5), now)).toBe('29 Dec • 09:05');
  });
});
