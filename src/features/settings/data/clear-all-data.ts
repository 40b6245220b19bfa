import type { Database } from '@/core/database/database';
import { quoteIdentifier } from '@/core/database/sql-statements';
import type { PreferenceStore } from '@/core/platform/preferences';

/** What clearing everything needs, passed in so tests can replace each part. */
export interface ClearAllDataDeps {
  database(): Promise<Database>;
  preferences(): Promise<PreferenceStore>;
  notifications: { cancelAll(): Promise<void> };
}

// The engine's own tables (and those a platform adds) are not the user's data.
const USER_TABLES = `SELECT name FROM sqlite_master
  WHERE type='table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'android_%'`;

/** How a clearing ended once the rows were gone. */
export interface ClearAllDataResult {
  /** Why the preferences could not be cleared; they stay as they were. */
  readonly preferencesError?: unknown;
}

/**
 * Erases the user's data: every row of every table in one transaction, then
 * the app's own preferences, then every notification. A failure of the
 * transaction rejects with nothing deleted and nothing else touched. Once
 * the rows are gone the notifications are cancelled whatever happens to the
 * preferences, and a failure there is answered rather than thrown, since the
 * deletion cannot be taken back.
 */
export async function clearAllData(deps: ClearAllDataDeps): Promise<ClearAllDataResult> {
  const db = await deps.database();
  await db.transaction(async (txn) => {
    // A child table may come before its parent in the list; the keys are
    // checked at the commit, once every table is empty.
    await txn.execute('PRAGMA defer_foreign_keys = ON');
    const tables = await txn.query(USER_TABLES);
    for (const { name } of tables) {
      await txn.execute(`DELETE FROM ${quoteIdentifier(String(name))}`);
    }
  });
  let preferencesError: unknown;
  try {
    await (await deps.preferences()).clear();
  } catch (err) {
    preferencesError = err ?? new Error('The preferences could not be cleared');
  }
  // Every reminder names rows that are gone.
  await deps.notifications.cancelAll();
  return preferencesError === undefined ? {} : { preferencesError };
}
