import type { Database } from '@/core/database/database';
import { isoDateText } from '@/core/utils/iso-date';

/** One local calendar day's part of a range: its "yyyy-MM-dd" and inclusive bounds in milliseconds. */
export type DayBucket = readonly [day: string, fromMs: number, toMs: number];

/**
 * The local calendar days that `from`..`to` touches, each clipped to the range.
 * A day runs from its first local instant to the next day's first, so days of
 * 23 or 25 hours keep their true length; where midnight does not exist the
 * day starts when the clocks do.
 */
export function localDayBuckets(from: Date, to: Date): DayBucket[] {
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const buckets: DayBucket[] = [];
  if (!(fromMs <= toMs)) return buckets;
  let y = from.getFullYear();
  let m = from.getMonth();
  let d = from.getDate();
  let day = new Date(y, m, d);
  let start = day.getTime();
  while (start <= toMs) {
    const next = new Date(y, m, d + 1);
    const nextStart = next.getTime();
    buckets.push([isoDateText(day), Math.max(start, fromMs), Math.min(nextStart - 1, toMs)]);
    y = next.getFullYear();
    m = next.getMonth();
    d = next.getDate();
    day = next;
    start = nextStart;
  }
  return buckets;
}

/**
 * Study minutes of the exam per local day of session start, for sessions
 * started within `from`..`to` (inclusive); days without sessions are absent.
 *
 * Grouping by DATE(started_at / 1000, 'unixepoch', 'localtime') converts every
 * row to local time, which is slow over months of sessions. Summing each day's
 * index range between local midnights computed here gives the same days.
 */
export async function queryDailyStudyTime(
  db: Pick<Database, 'query'>,
  examId: number,
  from: Date,
  to: Date,
): Promise<Map<string, number>> {
  const buckets = localDayBuckets(from, to);
  if (buckets.length === 0) return new Map();
  // SUM over no rows is NULL, so days without sessions drop out; a day whose
  // sessions all lack a duration stays, with 0.
  const rows = await db.query(
    `SELECT day, minutes FROM (
       SELECT b.value ->> 0 AS day,
              (SELECT SUM(COALESCE(s.duration_minutes, 0)) FROM study_sessions s
               WHERE s.exam_id = ? AND s.started_at >= b.value ->> 1
                 AND s.started_at <= b.value ->> 2) AS minutes
       FROM json_each(?) b)
     WHERE minutes IS NOT NULL ORDER BY day`,
    [examId, JSON.stringify(buckets)],
  );
  return new Map(rows.map((r) => [r.day as string, r.minutes as number]));
}
