/**
 * Up to two letters that stand for a name: "?" for a blank name, the first
 * two characters of a single word, else the first letters of the first two
 * words; always in upper case.
 */
export function initials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return '?';
  // By code points, so a letter outside the basic plane is not cut in half.
  const chars = (text: string) => Array.from(text);
  if (pieces.length === 1) return chars(pieces[0]).slice(0, 2).join('').toUpperCase();
  return (chars(pieces[0])[0] + chars(pieces[1])[0]).toUpperCase();
}
