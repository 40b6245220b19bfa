/**
 * Finding may answer undefined, while ensuring exits the process instead.
 */
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export function aptInstall(pkg: string, what: string): boolean;
