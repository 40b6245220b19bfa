const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  Engineering: '#3b82f6',
  Medical: '#10b981',
  Government: '#f59e0b',
  Education: '#8b5cf6',
  Other: '#6b7280',
};

const FALLBACK = '#5c6bc0';

/** The colour of an exam's category, by its exact text; indigo for any other or none. */
export function examCategoryColor(category: string | undefined): string {
  return category !== undefined && Object.hasOwn(CATEGORY_COLORS, category)
    ? CATEGORY_COLORS[category]
    : FALLBACK;
}
