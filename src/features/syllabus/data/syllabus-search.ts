const EXCERPT_CONTEXT = 30;

/**
 * A LIKE pattern (for `ESCAPE '\'`) that matches text containing `needle`
 * literally: the user's `%`, `_` and `\` are escaped, not wildcards.
 */
export function likeContains(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The notes around the first match of `needle` (already lower-case), with 30
 * characters either side, line feeds as blanks and "..." where the notes go
 * on. None when the lower-cased notes do not hold the needle.
 */
export function noteExcerpt(notes: string, needle: string): string | undefined {
  const at = notes.toLowerCase().indexOf(needle);
  if (at < 0) return undefined;
  const start = Math.max(0, at - EXCERPT_CONTEXT);
  const end = Math.min(notes.length, at + needle.length + EXCERPT_CONTEXT);
  const body = notes.substring(start, end).replace(/\n/g, ' ');
  return `${start > 0 ? '...' : ''}${body}${end < notes.length ? '...' : ''}`;
}
