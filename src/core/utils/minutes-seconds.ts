const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Whole seconds as minutes and seconds, "MM:SS": the minutes have at least
 * two digits and may have more ("180:00"). Negative and fractional input
 * counts as the whole seconds towards zero.
 */
export function minutesSeconds(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds) || 0);
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
}
