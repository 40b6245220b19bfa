const EXCERPT_CONTEXT = 30;

/**
 * Lower case as SQLite's LOWER() gives it: ASCII letters only. The needle
 * must be lowered the same way as the column it is matched against, or a
 * name typed exactly as it stands ("Économie") finds nothing.
 */
export function sqlLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * A LIKE pattern (for `ESCAPE '\'`) that matches text containing `needle`
 * literally: the user's `%`, `_` and `\` are escaped, not wildcards.
 */
export function likeContains(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The notes around the first match of `needle` (already through `sqlLower`),
 * with 30 characters either side, line feeds as blanks and "..." where the
 * notes go on. None when the lowered notes do not hold the needle.
 */
export function noteExcerpt(notes: string, needle: string): string | undefined {
  const at = sqlLower(notes).indexOf(needle);
  if (at < 0) return undefined;
  const start = Math.max(0, at - EXCERPT_CONTEXT);
  const end = Math.min(notes.length, at + needle.length + EXCERPT_CONTEXT);
  const body = notes.substring(start, end).replace(/\n/g, ' ');
  return `${start > 0 ? '...' : ''}${body}${end < notes.length ? '...' : ''}`;
}
