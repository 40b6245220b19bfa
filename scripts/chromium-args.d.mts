/**
 * Gives the plain JavaScript flag list a type for TypeScript importers.
 */
export const chromiumArgs: string[];
