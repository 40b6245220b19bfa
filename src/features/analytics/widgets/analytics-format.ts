import { addDays } from 'date-fns/addDays';
import { isoDateText } from '@/core/utils/iso-date';
import { format } from 'date-fns/format';
import { chartBarCount } from '@/features/analytics/blocs/analytics-window';
import { TimeFrame } from '@/shared/syllabus/data/models/time-frame';

/** 45 gives "45m", 125 gives "2h 5m". */
export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** The ring's text: the ratio as a percentage to one decimal place. */
export function progressPercentText(ratio: number): string {
  return `${(ratio * 100).toFixed(1)}%`;
}

export interface ChartBar {
  /** Local midnight of the bar's day. */
  readonly day: Date;
  /** "yyyy-MM-dd" */
  readonly key: string;
  readonly minutes: number;
  /** Under the bar; empty for an unlabelled bar. */
  readonly label: string;
  readonly isToday: boolean;
}

/** The study chart's bars: the days ending today (tomorrow for that frame), oldest first. */
export function chartBars(
  frame: TimeFrame,
  dailyMinutes: ReadonlyMap<string, number>,
  now: Date,
): ChartBar[] {
  const n = chartBarCount(frame);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = frame === TimeFrame.tomorrow ? addDays(today, 1) : today;
  const bars: ChartBar[] = [];
  for (let i = 0; i < n; i++) {
    const day = addDays(last, i - (n - 1));
    const key = isoDateText(day);
    let label = '';
    if (n <= 7) label = format(day, 'E').charAt(0);
    else if (i % 7 === 0 || i === n - 1) label = format(day, 'd/M');
    bars.push({
      day,
      key,
      minutes: dailyMinutes.get(key) ?? 0,
      label,
      isToday: day.getTime() === today.getTime(),
    });
  }
  return bars;
}

/** "Last 7 Days" up to 7 bars, else "Last n Days". */
export function chartSubtitle(barCount: number): string {
  return barCount < 8 ? 'Last 7 Days' : `Last ${barCount} Days`;
}

/** Bar width in px by the number of bars. */
export function chartBarWidth(barCount: number): number {
  if (barCount <= 7) return 16;
  if (barCount <= 14) return 6;
  return 2;
}

/** The value axis runs to 1.2 times the largest bar, kept within 60 and 1440 minutes. */
export function chartAxisMax(bars: readonly Pick<ChartBar, 'minutes'>[]): number {
  const largest = bars.reduce((max, b) => Math.max(max, b.minutes), 0);
  return Math.min(1440, Math.max(60, largest * 1.2));
}

/** The touched bar's tooltip, in two lines. */
export function chartTooltip(bar: Pick<ChartBar, 'day' | 'minutes'>): string {
  return `${format(bar.day, 'MMM d')}\n${Math.round(bar.minutes)} min`;
}
