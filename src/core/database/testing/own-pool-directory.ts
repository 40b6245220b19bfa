import { onTestFinished } from 'vitest';

/**
 * An OPFS pool directory for this test alone, so its database and its Web
 * Lock (named after the directory) are never another test's. The directory
 * is removed when the test ends: close what opened it before then.
 */
export function ownPoolDirectory(label = 'pool'): string {
  const directory = `.test-${label}-${crypto.randomUUID()}`;
  onTestFinished(() => removePoolDirectory(directory));
  return directory;
}

async function removePoolDirectory(directory: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(directory, { recursive: true });
  } catch (err) {
    // Never made (the test opened nothing) is fine; anything else is a
    // handle still open, which the test must close first.
    if (!(err instanceof DOMException && err.name === 'NotFoundError')) throw err;
  }
}
