/** The progress-bar role's attributes: a percentage when the value is known. */
export function progressAria(label: string, fraction: number | undefined) {
  const known = fraction !== undefined;
  return {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': known ? 0 : undefined,
    'aria-valuemax': known ? 100 : undefined,
    'aria-valuenow': known ? Math.round(fraction * 100) : undefined,
  } as const;
}
