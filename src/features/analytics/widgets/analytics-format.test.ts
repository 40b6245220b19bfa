/*
 * Checks the pure helpers that turn analytics figures into text and chart bars. The bar tests pass
 * in a fixed moment and set the process time zone before building any date, so their results do
 * not depend on when or where they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TimeFrame } from '@/shared/syllabus/data/models/time-frame';
import {
  chartAxisMax,
  chartBarWidth,
  chartBars,
  chartSubtitle,
  chartTooltip,
  formatMinutes,
  progressPercentText,
} from './analytics-format';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('analytics figures as text', () => {
  it('writes minutes as hours and minutes from an hour on', () => {
    // The pairs sit around the change of format: 59 stays in minutes, 60 becomes "1h 0m" with its
    // zero kept, and 125 is 2 × 60 + 5.
    const cases: [number, string][] = [
      [0, '0m'],
      [45, '45m'],
      [59, '59m'],
      [60, '1h 0m'],
      [90, '1h 30m'],
      [125, '2h 5m'],
    ];
    for (const [m, text] of cases) expect(formatMinutes(m)).toBe(text);
    expect(progressPercentText(53 / 120)).toBe('44.2%');
    expect(progressPercentText(0)).toBe('0.0%');
  });
});

describe('the study chart', () => {
  it('scales the axis to 1.2 times the largest bar, within 60 and 1440', () => {
    const bars = (...m: number[]) => m.map((minutes) => ({ minutes }));
    // 200 × 1.2 = 240 lies within the limits. No bars, or a largest of 10 (12 after scaling), rise
    // to 60; 1300 would give 1560 and is cut to 1440.
    expect(chartAxisMax(bars(0, 200, 30))).toBe(240);
    expect(chartAxisMax(bars())).toBe(60);
    expect(chartAxisMax(bars(10))).toBe(60);
    expect(chartAxisMax(bars(1300))).toBe(1440);
    expect([7, 14, 28, 30].map(chartBarWidth)).toEqual([16, 6, 2, 2]);
    expect([7, 28, 30].map(chartSubtitle)).toEqual(['Last 7 Days', 'Last 28 Days', 'Last 30 Days']);
  });

  it.each(['America/New_York', 'Asia/Kolkata'])(
    'gives 30 bars for three months on 31 May, labelled every seventh and at the end, in %s',
    (zone) => {
      process.env.TZ = zone;
      // Month 4 is May. At 21:45 in New York it is already 1 June in UTC, and midnight in Kolkata
      // is still the previous UTC day, so keys taken from UTC dates would fail here.
      const now = new Date(2024, 4, 31, 21, 45);
      const bars = chartBars(TimeFrame.last3Months, new Map([['2024-05-30', 42]]), now);
      expect(bars).toHaveLength(30);
      // Thirty bars ending on the 31st begin on the 2nd, as 31 - 29 = 2.
      expect(bars[0].key).toBe('2024-05-02');
      expect(bars.flatMap((b, i) => (b.label ? [[i, b.label]] : []))).toEqual([
        [0, '2/5'],
        [7, '9/5'],
        [14, '16/5'],
        [21, '23/5'],
        [28, '30/5'],
        [29, '31/5'],
      ]);
      expect(bars[28].minutes).toBe(42);
      expect(bars.filter((b) => b.isToday).map((b) => b.key)).toEqual(['2024-05-31']);
      expect(chartTooltip(bars[28])).toBe('May 30\n42 min');
    },
  );

  it('labels a week of bars by weekday; tomorrow ends the week after today', () => {
    process.env.TZ = 'America/New_York';
    // Clocks go forward on Sunday 10 March: every bar is still a calendar day.
    const now = new Date(2024, 2, 13, 8);
    const week = chartBars(TimeFrame.last7Days, new Map(), now);
    expect(week.map((b) => b.key)).toEqual([
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
    ]);
    expect(week.map((b) => b.label).join('')).toBe('TFSSMTW');
    // Today is then the bar before the last, so isToday has to come from the date and not from the
    // position.
    const ahead = chartBars(TimeFrame.tomorrow, new Map(), now);
    expect(ahead.at(-1)!.key).toBe('2024-03-14');
    expect(ahead.at(-2)!.isToday).toBe(true);
  });
});
