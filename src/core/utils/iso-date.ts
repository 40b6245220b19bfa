/** A real calendar date "yyyy-MM-dd". */
export function parseIsoDate(
  text: string,
): { year: number; month: number; day: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls an impossible date over: "2025-02-30" becomes 2 March, so getUTCMonth() gives 2
  // where 1 was asked for.
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar date of `date` as "yyyy-MM-dd". */
export function isoDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date and time of `date` as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function localIsoDateTime(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${isoDateText(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Local midnight of a real calendar date "yyyy-MM-dd", else none. */
export function localDateOf(text: string): Date | undefined {
  const parsed = parseIsoDate(text);
  if (!parsed) return undefined;
  const date = new Date(parsed.year, parsed.month - 1, parsed.day);
  // Years 0-99 would otherwise be read as 1900-1999.
  date.setFullYear(parsed.year);
  return date;
}
