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
