const INTEGER = /^[+-]?\d+$/;

/**
 * Splits "HH:mm" into an hour 0-23 and a minute 0-59. Anything else
 * (three parts, "24:00", "12:60", letters) gives none.
 */
export function parseBriefingTime(text: string): { hour: number; minute: number } | undefined {
  const parts = text.split(':');
  if (parts.length !== 2 || !INTEGER.test(parts[0]) || !INTEGER.test(parts[1])) return undefined;
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  return { hour, minute };
}
