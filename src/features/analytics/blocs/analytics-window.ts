import { TimeFrame } from '@/shared/syllabus/data/models/time-frame';

/** The figures' window and the chart's range of one frame, all local. */
export interface AnalyticsWindow {
  start: Date;
  end: Date;
  chartFrom: Date;
  chartTo: Date;
}

/**
 * The frame's window at `now`. Days are calendar days (local midnights), so
 * a window that spans a change of clocks still starts at midnight.
 */
export function analyticsWindow(frame: TimeFrame, now: Date): AnalyticsWindow {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const t0 = new Date(y, m, d);
  const daysBack = (n: number) => new Date(y, m, d - n);
  let start: Date;
  let end = now;
  switch (frame) {
    case TimeFrame.today:
      start = t0;
      break;
    case TimeFrame.tomorrow:
      start = new Date(y, m, d + 1);
      end = new Date(y, m, d + 1, 23, 59, 59);
      break;
    case TimeFrame.last28Days:
      start = daysBack(27);
      break;
    case TimeFrame.last3Months:
      start = subtractMonths(t0, 3);
      break;
    case TimeFrame.last6Months:
      start = subtractMonths(t0, 6);
      break;
    default:
      start = daysBack(6);
  }
  const chartFrom = daysBack(chartBarCount(frame) - 1);
  const chartTo = end.getTime() > now.getTime() ? end : now;
  return { start, end, chartFrom, chartTo };
}

/** Bars of the study chart: 28, 30 for the month frames, else 7. */
export function chartBarCount(frame: TimeFrame): number {
  if (frame === TimeFrame.last28Days) return 28;
  if (frame === TimeFrame.last3Months || frame === TimeFrame.last6Months) return 30;
  return 7;
}

/**
 * Local midnight `n` months before `date`'s month, on the same day of the
 * month clamped to the target month's length (31 May less 3 is 28 or 29 February).
 */
export function subtractMonths(date: Date, n: number): Date {
  const months = date.getFullYear() * 12 + date.getMonth() - n;
  const year = Math.floor(months / 12);
  const month = months - year * 12;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(Math.max(date.getDate(), 1), lastDay));
}
