import { expect, type Page } from '@playwright/test';

// The lock the app's database worker holds on the app's pool (its directory's name).
const DATABASE_LOCK = 'kestova-database:.kestova-sahpool';

/**
 * Closes `tab` and waits, as seen from `other`, until its database worker has
 * let go of the database. A closed page's worker ends a little later, so a
 * Retry tapped in between would still find the database taken.
 */
export async function closeTab(tab: Page, other: Page): Promise<void> {
  await tab.close();
  await expect
    .poll(() =>
      other.evaluate(
        async (name) => ((await navigator.locks.query()).held ?? []).some((l) => l.name === name),
        DATABASE_LOCK,
      ),
    )
    .toBe(false);
}
