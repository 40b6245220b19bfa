/*
 * Checks the text and colour helpers for topic details at their boundaries. The date formats run
 * in each of two time zones against a fixed local time passed in as now, so the results do not
 * depend on the machine's clock or zone. The remaining tests cover values without a date and run
 * outside the zone loop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StudySession } from '@/shared/syllabus/data/models/study-session';
import {
  averageGainText,
  confidenceBand,
  formatLastSession,
  formatMinutes,
  formatReminderTime,
  formatSessionDate,
  sessionTypeInfo,
} from './topic-detail-format';
import { GREEN, INDIGO, ORANGE, RED } from '@/core/theme/named-colors';

const savedTz = process.env.TZ;
const HOUR = 60 * 60 * 1000;

describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('topic detail formats in %s', (zone) => {
  beforeEach(() => {
    // The hook runs after the describe body, which is why now is a function: a Date built in the
    // body would use the zone in force before this assignment.
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // 08:15 local time, so 11 hours back is on the previous calendar day.
  const now = () => new Date(2024, 2, 12, 8, 15);
  const ago = (hours: number) => now().getTime() - hours * HOUR;

  it('writes the last session and session starts by elapsed days', () => {
    // Days here are spans of 24 hours, not dates: 11 hours back is the previous evening yet reads
    // Today, 30 hours holds one full span, and 6.5 days truncates to 6. An instant one hour ahead
    // counts as zero days.
    const cases: [number, string, string][] = [
      [0.25, 'Today, 08:00', 'Today at 08:00'],
      [11, 'Today, 21:15', 'Today at 21:15'],
      [30, 'Yesterday', 'Yesterday at 02:15'],
      [24 * 6.5, '6 days ago', '6 days ago'],
      [24 * 7, '5/3/2024', '5/3/2024'],
      [-1, 'Today, 09:15', 'Today at 09:15'],
    ];
    for (const [hours, last, session] of cases) {
      expect([formatLastSession(ago(hours), now()), formatSessionDate(ago(hours), now())]).toEqual([
        last,
        session,
      ]);
    }
  });

  it('writes a reminder by calendar date', () => {
    const at = (d: number, h: number, m: number) => new Date(2024, 2, d, h, m).getTime();
    expect(formatReminderTime(at(12, 23, 59), now())).toBe('Today at 23:59');
    // Less than 16 hours away, yet Tomorrow, because reminders compare dates and not elapsed time.
    expect(formatReminderTime(at(13, 0, 5), now())).toBe('Tomorrow at 00:05');
    expect(formatReminderTime(at(14, 7, 0), now())).toBe('14/3 07:00');
    expect(formatReminderTime(at(11, 9, 30), now())).toBe('11/3 09:30');
  });
});

describe('topic detail values', () => {
  it('writes minutes in the three forms', () => {
    expect([0, 59, 60, 61, 125, 600].map(formatMinutes)).toEqual([
      '0m',
      '59m',
      '1h',
      '1h 1m',
      '2h 5m',
      '10h',
    ]);
  });

  // Label and colour change at different points: the label at 30, 50, 70 and 90, the colour at 50
  // and 80, so Advanced Knowledge appears in both orange and green.
  it('bands the confidence at its edges', () => {
    const cases: [number, string, number][] = [
      [0, 'Early Learning', RED],
      [29, 'Early Learning', RED],
      [30, 'Developing Basics', RED],
      [49, 'Developing Basics', RED],
      [50, 'Functional Understanding', ORANGE],
      [69, 'Functional Understanding', ORANGE],
      [70, 'Advanced Knowledge', ORANGE],
      [79, 'Advanced Knowledge', ORANGE],
      [80, 'Advanced Knowledge', GREEN],
      [89, 'Advanced Knowledge', GREEN],
      [90, 'Mastery Achieved', GREEN],
      [100, 'Mastery Achieved', GREEN],
    ];
    for (const [c, label, color] of cases) expect(confidenceBand(c)).toEqual({ label, color });
  });

  it('averages the gain over sessions with both confidences only', () => {
    const s = (before?: number, after?: number) =>
      new StudySession({
        examId: 1,
        topicId: 1,
        startedAt: 0,
        confidenceBefore: before,
        confidenceAfter: after,
      });
    // Only the first session has both values, so the mean is 10 / 1 and not 10 / 3.
    expect(averageGainText([s(20, 30), s(undefined, 50), s(40)])).toBe('+10.0%');
    expect(averageGainText([s(20, 30), s(30, 45)])).toBe('+12.5%');
    // "+0%" without a decimal means no session could be measured; a measured mean of zero reads
    // "+0.0%".
    expect(averageGainText([s(), s(10)])).toBe('+0%');
    expect(averageGainText([])).toBe('+0%');
    expect(averageGainText([s(60, 45), s(50, 50)])).toBe('-7.5%');
    expect(averageGainText([s(50, 50)])).toBe('+0.0%');
  });

  // "toString" is a name that plain objects inherit, so it checks that the lookup accepts own keys
  // only.
  it('names session types by their exact stored text', () => {
    expect(
      [
        'focus',
        'deepWork',
        'revision',
        'custom',
        'pomodoro',
        '',
        'Focus',
        undefined,
        'toString',
      ].map((t) => sessionTypeInfo(t).label),
    ).toEqual([
      'Focus',
      'Deep Work',
      'Revision',
      'Custom',
      'Study',
      'Study',
      'Study',
      'Study',
      'Study',
    ]);
    expect(sessionTypeInfo('pomodoro').color).toBe(INDIGO);
  });
});
