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

/**
 * Erases the user's data: every row of every table in one transaction, then
 * the app's own preferences, then every notification. A failure of the
 * transaction rejects with nothing deleted and nothing else touched; a
 * failure after the commit still cancels the notifications and then rejects.
 */
export async function clearAllData(deps: ClearAllDataDeps): Promise<void> {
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
  try {
    await (await deps.preferences()).clear();
  } finally {
    // Every reminder names rows that are gone.
    await deps.notifications.cancelAll();
  }
}
