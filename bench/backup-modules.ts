// The app modules the backup benchmark drives, loaded as one graph so that
// they share their single instances (the database helper, the slots).
export { DatabaseHelper, databaseHelperSlot } from '@/core/database/database-helper';
export { openMemoryDriver, sqliteEngine } from '@/core/database/testing/memory-driver';
export { fileAccess } from '@/core/platform/file-access-slot';
export { FakeFileAccess } from '@/core/platform/testing/file-access-fake';
export { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
export { preferenceStoreSlot } from '@/core/platform/open-preference-store';
export { backupCodecSlot, inlineBackupCodec } from '@/shared/backup/backup-codec-runner';
export { encodeBackup, readBackup } from '@/shared/backup/backup-codec';
export { BackupService } from '@/shared/backup/backup-service';
