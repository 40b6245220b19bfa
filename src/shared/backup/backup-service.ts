import type { Row } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { quoteIdentifier } from '@/core/database/sql-statements';
import { fileAccess } from '@/core/platform/file-access-slot';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import type { PreferenceStore } from '@/core/platform/preferences';
import { NotificationService } from '@/core/services/notification-service';
import type { ReadableBackup, TableColumns } from './backup-codec';
import { backupCodecSlot } from './backup-codec-runner';
import {
  BACKUP_APP,
  BACKUP_MIME_TYPE,
  BACKUP_PREFERENCE_KEYS,
  BACKUP_PREFERENCES,
  BACKUP_TABLES,
  BackupImportResult,
  backupFileName,
  exportedAtText,
  isBackupFileName,
  type BackupDocument,
  type BackupTable,
  type PreferenceType,
} from './backup-format';

const LOG_PREFIX = 'BackupService.importBackup error: ';

/**
 * Writes every table of the database and the app-wide preferences into one
 * backup file, and restores such a file over them. Holds no state: each call
 * reads the database and the preferences as they are then.
 */
export class BackupService {
  private static current: BackupService | undefined;

  static get instance(): BackupService {
    BackupService.current ??= new BackupService(NotificationService.instance);
    return BackupService.current;
  }

  constructor(private readonly notifications: Pick<NotificationService, 'cancelAll'>) {}

  /** The tables a backup carries, in the order both backup and restore take them. */
  static readonly backupTables: readonly BackupTable[] = BACKUP_TABLES;
  /** The preferences a backup carries, in order. */
  static readonly backupPreferenceKeys: readonly string[] = BACKUP_PREFERENCE_KEYS;

  /**
   * Builds the backup file in the temporary folder and offers it through the
   * share sheet; completes when the sheet has closed. Throws on failure.
   */
  async exportBackup(): Promise<void> {
    const text = await this.buildFileText();
    const name = backupFileName(new Date());
    const files = fileAccess.get();
    const path = await files.writeTemporaryFile(name, text);
    await files.shareFiles([path], {
      mimeType: BACKUP_MIME_TYPE,
      subject: `Kestova Backup – ${name}`,
    });
  }

  /**
   * Builds the backup file and opens the file-save dialog with it: true when
   * it was saved, false when the user cancelled. Throws on failure.
   */
  async saveBackupToDevice(): Promise<boolean> {
    const text = await this.buildFileText();
    const location = await fileAccess.get().saveFile({
      suggestedName: backupFileName(new Date()),
      bytes: new TextEncoder().encode(text),
    });
    return location !== undefined;
  }

  /**
   * Lets the user pick a backup file and restores it over the database and
   * the carried preferences. A failure of the picker itself is thrown.
   */
  async importBackup(): Promise<BackupImportResult> {
    const files = fileAccess.get();
    const picked = await files.pickFile();
    if (!picked) return BackupImportResult.cancelled;
    if (!isBackupFileName(picked.name)) return BackupImportResult.invalidFile;

    let columns: TableColumns;
    try {
      columns = await this.tableColumns();
    } catch (err) {
      console.debug(`${LOG_PREFIX}${String(err)}`);
      return BackupImportResult.error;
    }

    let reading;
    try {
      const content =
        picked.bytes ?? (picked.path !== undefined ? await files.readFile(picked.path) : undefined);
      if (!content) return BackupImportResult.invalidFile;
      reading = await backupCodecSlot.get().read(content, columns);
    } catch (err) {
      console.debug(`${LOG_PREFIX}${String(err)}`);
      return BackupImportResult.invalidFile;
    }
    if (reading.kind !== 'ok') {
      console.debug(`${LOG_PREFIX}${reading.reason}`);
      return reading.kind === 'invalid' ? BackupImportResult.invalidFile : BackupImportResult.error;
    }

    try {
      return await this.restore(reading);
    } catch (err) {
      console.debug(`${LOG_PREFIX}${String(err)}`);
      return BackupImportResult.error;
    }
  }

  /** The document of every table and the carried preferences that are set, as of now. */
  async collectData(): Promise<BackupDocument> {
    const db = await DatabaseHelper.instance.database;
    const preferences = await openPreferenceStore();
    // One request, so no write lands between the reads of two tables.
    const read = db.batch();
    for (const table of BACKUP_TABLES) read.query(`SELECT * FROM ${quoteIdentifier(table)}`);
    const results = (await read.commit()) as Row[][];
    const tables: Record<string, Row[]> = {};
    BACKUP_TABLES.forEach((table, i) => (tables[table] = results[i] ?? []));

    const prefs: Record<string, boolean | number | string> = {};
    for (const [key, type] of BACKUP_PREFERENCES) {
      const value = readPreference(preferences, key, type);
      if (value !== undefined) prefs[key] = value;
    }
    return { version: 1, app: BACKUP_APP, exported_at: exportedAtText(new Date()), prefs, tables };
  }

  private async buildFileText(): Promise<string> {
    return backupCodecSlot.get().encode(await this.collectData());
  }

  private async tableColumns(): Promise<TableColumns> {
    const db = await DatabaseHelper.instance.database;
    const info = db.batch();
    for (const table of BACKUP_TABLES) info.query(`PRAGMA table_info(${quoteIdentifier(table)})`);
    const results = (await info.commit()) as Row[][];
    const columns = {} as Record<BackupTable, string[]>;
    BACKUP_TABLES.forEach((table, i) => {
      columns[table] = (results[i] ?? []).map((r) => String(r['name']));
    });
    return columns;
  }

  /** Throws while nothing was replaced; once the tables are, it answers. */
  private async restore(backup: ReadableBackup): Promise<BackupImportResult> {
    const db = await DatabaseHelper.instance.database;
    const preferences = await openPreferenceStore();
    await db.transaction(async (txn) => {
      for (const [table, rows] of backup.tables) {
        await txn.delete(table);
        if (!rows.length) continue;
        const batch = txn.batch();
        for (const row of rows) batch.insert(table, row, 'replace');
        await batch.commit({ noResult: true });
      }
    });
    try {
      const types = new Map(BACKUP_PREFERENCES);
      for (const [key, value] of backup.prefs) {
        const type = types.get(key);
        if (type) await storePreference(preferences, key, type, value);
      }
      return BackupImportResult.success;
    } catch (err) {
      // The tables are replaced all the same: the app must restart over them.
      console.debug(`${LOG_PREFIX}${String(err)}`);
      return BackupImportResult.restoredWithoutSettings;
    } finally {
      // Reminders armed before may name topics, slots and items that are gone;
      // start-up arms the restored active exam's again.
      await this.notifications.cancelAll();
    }
  }
}

function readPreference(
  store: PreferenceStore,
  key: string,
  type: PreferenceType,
): boolean | number | string | undefined {
  switch (type) {
    case 'bool':
      return store.getBool(key);
    case 'int':
      return store.getInt(key);
    case 'double':
      return store.getDouble(key);
    case 'string':
      return store.getString(key);
  }
}

/**
 * Stores a restored value by the type the app reads it as: JSON cannot tell
 * 4.0 from 4, so a whole number is taken where a real is expected. A value
 * of any other type is skipped.
 */
async function storePreference(
  store: PreferenceStore,
  key: string,
  type: PreferenceType,
  value: unknown,
): Promise<void> {
  switch (type) {
    case 'bool':
      if (typeof value === 'boolean') await store.setBool(key, value);
      return;
    case 'int':
      if (Number.isInteger(value)) await store.setInt(key, value as number);
      return;
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) await store.setDouble(key, value);
      return;
    case 'string':
      if (typeof value === 'string') await store.setString(key, value);
      return;
  }
}
