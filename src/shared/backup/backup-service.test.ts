/*
 * Tests BackupService from end to end against a test database, with fakes for the file dialogs and
 * the preference store and the codec run inline. The usual path is to fill the tables, export,
 * change the data, import, and compare snapshots of rows and preferences taken before and after.
 * The crafted-file cases use the same snapshots the other way round, to show that a failed import
 * changes nothing. The clock and time zone are fixed, because file names and export times follow
 * the local date. The last group checks the three date texts alone in two zones.
 */
import { gunzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Row } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { type PickedFile } from '@/core/platform/file-access';
import { fileAccess } from '@/core/platform/file-access-slot';
import { FakeFileAccess } from '@/core/platform/testing/file-access-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { base64Decode } from './backup-codec';
import { backupCodecSlot, inlineBackupCodec } from './backup-codec-runner';
import {
  BACKUP_TABLES,
  BackupImportResult,
  backupFileName,
  exportedAtText,
  lastBackupText,
} from './backup-format';
import { BackupService } from './backup-service';

/**
 * The name an export gets under the clock set in beforeEach: the New York date, the 5th, not the
 * UTC date, the 6th. If local dates gave way to UTC, every lookup by this name would fail.
 */
const FILE = 'kestova_backup_20260105.kestova';

/** One row or more in every table, with reals, nulls, negative ids and text beyond ASCII. */
async function fillAllTables(db: Database, examId = 1, name = 'Bank Officer'): Promise<void> {
  // Keeps the ids of two exams apart: exam 1 uses 101, 102 and -101, exam 2 uses 201, 202 and
  // -201. A row left over from the wrong exam therefore shows up in a snapshot comparison.
  const base = examId * 100;
  // Parents are inserted before the rows that point to them: exams, then phases, subjects,
  // chapters and topics. The database refuses a row whose parent does not exist.
  await db.insert('exams', {
    id: examId,
    name,
    category: 'Government',
    year: 2026,
    downloaded_at: 1_767_000_000_000,
    completion_deadline: null,
  });
  await db.insert('phases', { id: base + 1, exam_id: examId, phase_name: 'Prelims' });
  await db.insert('subjects', { id: base + 1, exam_id: examId, phase_id: base + 1, name: 'Maths' });
  // Covers a negative id and a null phase_id; the chapter "Geometry" below hangs from this row, so
  // the negative id is also used as a reference.
  await db.insert('subjects', { id: -base - 1, exam_id: examId, phase_id: null, name: 'Local' });
  // The dash and curly quotes take several bytes each in UTF-8, so a codec that mixed up
  // characters and bytes would damage this name.
  await db.insert('chapters', {
    id: base + 1,
    exam_id: examId,
    subject_id: base + 1,
    name: 'Algebra – “quotes”',
    estimated_hours: 2.0,
  });
  // 1.5 cannot pass through an integer unharmed, unlike the 2.0 above, so the pair covers reals
  // with and without a fraction.
  await db.insert('chapters', {
    id: base + 2,
    exam_id: examId,
    subject_id: -base - 1,
    name: 'Geometry',
    estimated_hours: 1.5,
  });
  await db.insert('topics', {
    id: base + 1,
    exam_id: examId,
    chapter_id: base + 1,
    name: 'Linear',
  });
  // The emoji lies outside the 16-bit range and is two code units in a JavaScript string. The
  // phase list is text that looks like JSON and has to come back as the same text, not as a list.
  await db.insert('topics', {
    id: base + 2,
    exam_id: examId,
    chapter_id: base + 2,
    name: 'Circles 📐',
    appears_in_phases: '[1,2]',
  });
  // The line break inside the notes must survive being escaped in JSON, and the reminder time is
  // larger than a 32-bit integer can hold.
  await db.insert('user_progress', {
    exam_id: examId,
    topic_id: base + 1,
    is_completed: 1,
    confidence: 80,
    notes: 'line one\nline two',
    reminder_time: 1_767_600_000_000,
  });
  await db.insert('study_sessions', {
    exam_id: examId,
    topic_id: base + 1,
    started_at: 1_767_500_000_000,
    duration_minutes: 45,
  });
  await db.insert('agenda_items', { exam_id: examId, topic_id: base + 2, date: '2026-01-05' });
  // A custom entry has no topic_id, so this row and the one above cover both kinds of agenda item.
  await db.insert('agenda_items', {
    exam_id: examId,
    date: '2026-01-06',
    is_custom: 1,
    custom_title: 'Mock test',
  });
  await db.insert('study_slots', {
    exam_id: examId,
    subject_id: base + 1,
    day_of_week: 1,
    start_time: '07:30',
    end_time: '08:30',
  });
  // Carries no exam_id, so this row does not belong to any exam; the round trip has to delete such
  // rows separately.
  await db.insert('pomodoro_sessions', {
    task_name: 'Focus',
    duration_seconds: 1500,
    mode: 'Work',
    timestamp: 1_767_400_000_000,
  });
  await db.insert('app_state', {
    key: `selected_phase_exam_${examId}`,
    value: String(base + 1),
    updated_at: 5,
  });
}

/**
 * Reads whole rows with SELECT *, so columns that the inserts above left to their defaults are
 * compared too.
 */
async function snapshot(db: Database): Promise<Record<string, Row[]>> {
  const all: Record<string, Row[]> = {};
  for (const table of BACKUP_TABLES) all[table] = await db.query(`SELECT * FROM ${table}`);
  return all;
}

/**
 * Reads every key through all four typed getters, so a comparison also catches a changed type: 4
 * stored as an integer differs from 4 stored as a double.
 */
const preferenceValues = (prefs: MemoryPreferenceStore) =>
  Object.fromEntries(
    prefs.getKeys().map((k) => [
      k,
      {
        bool: prefs.getBool(k),
        int: prefs.getInt(k),
        double: prefs.getDouble(k),
        string: prefs.getString(k),
      },
    ]),
  );

/**
 * A valid, empty backup in which each test replaces only the members it is about, as the spread
 * comes last. A member given as undefined is left out by JSON.stringify, which is how the "no
 * tables" case gets its file.
 */
const document = (members: Record<string, unknown>) =>
  JSON.stringify({ version: 1, app: 'kestova', prefs: {}, tables: {}, ...members });

describe('BackupService', () => {
  useTestDatabase();
  let files: FakeFileAccess;
  let prefs: MemoryPreferenceStore;
  // Stands in for the reminder cancelling that an import triggers; its call count shows whether an
  // import got as far as replacing the tables.
  let cancelAll: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let service: BackupService;
  let db: Database;

  beforeEach(async () => {
    process.env.TZ = 'America/New_York';
    // Only Date is faked. Timers stay real, so asynchronous work that waits on them still finishes
    // without the test advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 on 5 January in New York is already 6 January in UTC.
    vi.setSystemTime(new Date('2026-01-06T04:30:07.042Z'));
    files = new FakeFileAccess();
    fileAccess.use(files);
    prefs = new MemoryPreferenceStore();
    preferenceStoreSlot.use(Promise.resolve(prefs));
    // Set explicitly, so that the tests run the codec on this thread whether or not the
    // environment offers a Worker.
    backupCodecSlot.use(inlineBackupCodec);
    cancelAll = vi.fn(async () => {});
    service = new BackupService({ cancelAll });
    db = await DatabaseHelper.instance.database;
    // Silences the debug output; restoreAllMocks in afterEach brings the real method back.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The slots are shared by the whole module graph, so each is put back; otherwise a fake from
    // one test would reach the next.
    fileAccess.reset();
    preferenceStoreSlot.reset();
    backupCodecSlot.reset();
  });

  // Sets all ten carried preferences, followed by two that a backup leaves out. The exact
  // comparison in the export test would fail if either of the two slipped into the file.
  async function setAllPreferences(): Promise<void> {
    await prefs.setBool('onboarding_completed', true);
    await prefs.setInt('active_exam_id', 1);
    await prefs.setString('study_time_preference', 'Evening (5PM - 10PM)');
    await prefs.setDouble('study_hours_per_day', 4.0);
    await prefs.setString('exam_category_preference', 'Government');
    await prefs.setString('theme_mode', 'dark');
    await prefs.setBool('show_weekend', false);
    await prefs.setBool('notifications_enabled', true);
    await prefs.setBool('daily_briefing_enabled', false);
    await prefs.setString('daily_briefing_time', '07:15');
    // Not carried.
    await prefs.setBool('focus_mode_enabled', false);
    await prefs.setString('last_backup_at', '1 Jan 2026 at 10:00');
  }

  // Exports through the service and returns what was written to the temporary file. It throws when
  // no file has the expected name, so a wrong name fails here and not in some later decoding step.
  async function exportedText(): Promise<string> {
    await service.exportBackup();
    const text = files.temporaryText(FILE);
    if (text === undefined) throw new Error('no backup file was written');
    return text;
  }

  const pick = (file: PickedFile | undefined) => {
    files.pickAnswer = file;
  };

  it('exports a shared file of base64 over gzip over two-space JSON, members and tables in order', async () => {
    await fillAllTables(db);
    await setAllPreferences();
    const text = await exportedText();

    // One unbroken run of base64 with at most two fill characters at the end. The chunks are
    // encoded separately, so fill in the middle would mean a chunk length that is not a multiple
    // of 3.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
    const json = new TextDecoder().decode(gunzipSync(base64Decode(text)));
    expect(json.split('\n')[1]).toBe('  "version": 1,');
    const doc = JSON.parse(json) as Record<string, Record<string, unknown>>;
    // Parsing keeps the member order, so writing the document out again with two spaces must give
    // the identical text; any other indentation or spacing would differ.
    expect(json).toBe(JSON.stringify(doc, null, 2));
    // Compared as a list of keys, because toEqual on objects ignores the order of members.
    expect(Object.keys(doc)).toEqual(['version', 'app', 'exported_at', 'prefs', 'tables']);
    expect(doc['app']).toBe('kestova');
    // The faked instant 04:30:07.042 UTC less five hours, written without an offset.
    expect(doc['exported_at']).toBe('2026-01-05T23:30:07.042');
    expect(Object.keys(doc['tables'])).toEqual(BACKUP_TABLES);
    expect(doc['prefs']).toEqual({
      onboarding_completed: true,
      active_exam_id: 1,
      study_time_preference: 'Evening (5PM - 10PM)',
      study_hours_per_day: 4,
      exam_category_preference: 'Government',
      theme_mode: 'dark',
      show_weekend: false,
      notifications_enabled: true,
      daily_briefing_enabled: false,
      daily_briefing_time: '07:15',
    });
    // The comparison above does not see the order, so one position is checked: study_hours_per_day
    // is fourth in BACKUP_PREFERENCES.
    expect(Object.keys(doc['prefs'])[3]).toBe('study_hours_per_day');
    expect(files.shares).toHaveLength(1);
    expect(files.shares[0].files.map((f) => f.name)).toEqual([FILE]);
    expect(files.shares[0].options).toEqual({
      mimeType: 'application/octet-stream',
      subject: `Kestova Backup – ${FILE}`,
    });
  });

  it('leaves out preferences that were never set', async () => {
    await prefs.setString('theme_mode', 'light');
    const doc = await service.collectData();
    // An unset preference is absent rather than null or a default, so the document tells "never
    // set" apart from a real value.
    expect(doc.prefs).toEqual({ theme_mode: 'light' });
    expect(Object.values(doc.tables).every((rows) => rows.length === 0)).toBe(true);
  });

  it('round trip: a restore over another exam gives back every row and every preference with its type', async () => {
    await fillAllTables(db);
    await setAllPreferences();
    const rowsBefore = await snapshot(db);
    const prefsBefore = preferenceValues(prefs);
    const text = await exportedText();

    // The other device: another exam, other settings.
    await db.delete('exams');
    // Neither this table nor app_state has an exam_id, so deleting the exams would not account for
    // their rows; they are cleared by name.
    await db.delete('pomodoro_sessions');
    await db.delete('app_state');
    // Gives the restore something to replace. Had the tables been left empty, an import that only
    // added rows would pass as well.
    await fillAllTables(db, 2, 'Medical Entrance');
    await prefs.clear();
    await prefs.setInt('active_exam_id', 2);
    await prefs.setString('theme_mode', 'light');
    await prefs.setDouble('study_hours_per_day', 6.5);
    // This and last_backup_at are not carried, so the file cannot bring them back. They are set to
    // the values they had at the export so that the full comparison of preferences can hold.
    await prefs.setBool('focus_mode_enabled', false);
    await prefs.setString('last_backup_at', '1 Jan 2026 at 10:00');

    pick(FakeFileAccess.textFile(FILE, text));
    expect(await service.importBackup()).toBe(BackupImportResult.success);

    // Equality in both directions: the rows of exam 1 are back and nothing of exam 2 remains.
    expect(await snapshot(db)).toEqual(rowsBefore);
    expect(preferenceValues(prefs)).toEqual(prefsBefore);
    // Still a real, not an integer.
    expect(prefs.getInt('study_hours_per_day')).toBeUndefined();
    // JSON writes 4.0 as 4, so the file itself no longer says that this was a real. The type comes
    // from BACKUP_PREFERENCES, which lists the key as a double.
    expect(prefs.getDouble('study_hours_per_day')).toBe(4);
    expect(cancelAll).toHaveBeenCalledOnce();
  });

  it('saves through the dialog: true with the file content, false when cancelled', async () => {
    await fillAllTables(db);
    expect(await service.saveBackupToDevice()).toBe(true);
    expect(files.saves).toHaveLength(1);
    const saved = files.saves[0];
    expect(saved.suggestedName).toBe(FILE);
    // The saved bytes are the base64 text in UTF-8, so they go through the same steps as a shared
    // file: text, base64, gzip, JSON.
    const text = new TextDecoder().decode(saved.bytes);
    const json = new TextDecoder().decode(gunzipSync(base64Decode(text)));
    expect(JSON.parse(json)).toMatchObject({ app: 'kestova', tables: { exams: [{ id: 1 }] } });

    // A save dialog that answers undefined counts as cancelled and gives false; a failure is
    // thrown instead, as the next test shows.
    files.saveAnswer = () => undefined;
    expect(await service.saveBackupToDevice()).toBe(false);
  });

  it('passes failures of the share sheet, the save dialog and the picker to the caller', async () => {
    // These failures reject instead of turning into a result value, so a caller of importBackup
    // must handle both a BackupImportResult and a thrown error.
    files.shareAnswer = new Error('share sheet gone');
    await expect(service.exportBackup()).rejects.toThrow('share sheet gone');
    files.saveAnswer = new Error('disk full');
    await expect(service.saveBackupToDevice()).rejects.toThrow('disk full');
    files.pickAnswer = new Error('picker broke');
    await expect(service.importBackup()).rejects.toThrow('picker broke');
  });

  describe('import of crafted files', () => {
    // Data that a failed import must leave alone. It uses exam 2, while the crafted files carry
    // exam 7, so a partial write would be visible.
    const existing = async () => {
      await fillAllTables(db, 2, 'Medical Entrance');
      await prefs.setString('theme_mode', 'light');
      await prefs.setInt('active_exam_id', 2);
    };
    const exam = { id: 7, name: 'Seven' };
    // Half of a real export. It no longer unpacks as gzip, so the codec falls back to parsing the
    // base64 text itself as JSON, which fails too.
    const truncatedBackup = async () => {
      const text = await exportedText();
      return text.slice(0, Math.floor(text.length / 2));
    };

    it.each<{
      case: string;
      name?: string;
      content: () => Promise<string | Uint8Array> | string | Uint8Array;
      result: BackupImportResult;
      /** Only a row that passes the checks gets as far as a write, rolled back. */
      written?: true;
    }>([
      {
        case: 'wrong app',
        // Everything but the app name is in order, so only the check of that member can turn the
        // file away.
        content: () => document({ app: 'other', tables: { exams: [exam] } }),
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'no tables',
        content: () => document({ tables: undefined }),
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'prefs a list',
        // typeof calls a list an object too, so this case needs the separate Array.isArray test in
        // the codec.
        content: () => document({ prefs: [] }),
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'version null',
        content: () => document({ version: null }),
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'JSON not an object',
        content: () => '[1, 2]',
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'neither form',
        // Fails as the compressed form and then again as plain JSON, the two forms a file may
        // have.
        content: () => 'hello there',
        result: BackupImportResult.invalidFile,
      },
      { case: 'empty file', content: () => '', result: BackupImportResult.invalidFile },
      {
        case: 'not UTF-8',
        // The byte 0xff never occurs in UTF-8, so the strict decoder throws; a lenient one would
        // put in replacement characters and go on.
        content: () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
        result: BackupImportResult.invalidFile,
      },
      { case: 'truncated', content: truncatedBackup, result: BackupImportResult.invalidFile },
      {
        case: 'another ending',
        name: 'backup.json',
        // The content is a good backup, so the name alone decides: ".kestova.json" is accepted,
        // but ".json" by itself is not.
        content: () => document({ tables: { exams: [exam] } }),
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'an ending after ours',
        name: 'backup.kestova.txt',
        // The ending has to come last; finding ".kestova" somewhere inside the name is not enough.
        content: () => document({ tables: { exams: [exam] } }),
        result: BackupImportResult.invalidFile,
      },
      {
        case: 'an unknown column',
        // The extra key is not among the columns that the database reports for exams, so the codec
        // refuses the file before any statement is built from it.
        content: () => document({ tables: { exams: [{ ...exam, "name = 'x'; --": 1 }] } }),
        result: BackupImportResult.error,
      },
      {
        case: 'a value that is an object',
        // The column exists but its value is an object, which is neither null, a number, a string
        // nor a boolean.
        content: () => document({ tables: { exams: [{ ...exam, year: { $gt: 1 } }] } }),
        result: BackupImportResult.error,
      },
      {
        case: 'a value that is a list, in a later table',
        // The exams row is fine and the bad value sits in a table handled much later. With no
        // transaction expected, this shows that every table is checked before the first write.
        content: () =>
          document({ tables: { exams: [exam], pomodoro_sessions: [{ task_name: ['a'] }] } }),
        result: BackupImportResult.error,
      },
      {
        case: 'a row the database refuses (no such parent)',
        // Both columns exist and both values are numbers, so the codec lets the row through. Only
        // the database can tell that there is no exam 999, and by then a transaction is open and
        // has to roll back.
        content: () => document({ tables: { exams: [exam], phases: [{ id: 1, exam_id: 999 }] } }),
        result: BackupImportResult.error,
        written: true,
      },
    ])('$case: $result, nothing changed', async ({ name, content, result, written }) => {
      // Runs before content(), since the truncated case exports whatever the database holds at
      // that point.
      await existing();
      const rowsBefore = await snapshot(db);
      const prefsBefore = preferenceValues(prefs);
      const body = await content();
      // Set up after the file content was made, so only the import's own transactions are counted.
      const transaction = vi.spyOn(db, 'transaction');
      pick(
        typeof body === 'string'
          ? FakeFileAccess.textFile(name ?? 'backup.kestova', body)
          : { name: name ?? 'backup.kestova', bytes: body },
      );

      expect(await service.importBackup()).toBe(result);
      expect(await snapshot(db)).toEqual(rowsBefore);
      expect(preferenceValues(prefs)).toEqual(prefsBefore);
      expect(cancelAll).not.toHaveBeenCalled();
      // Separates the two ways of leaving the data unchanged: files turned down beforehand never
      // open a transaction, while the missing parent opens one that is undone.
      expect(transaction).toHaveBeenCalledTimes(written ? 1 : 0);
    });

    it('a cancelled picker, or a file without content, answers without changing anything', async () => {
      pick(undefined);
      expect(await service.importBackup()).toBe(BackupImportResult.cancelled);
      // A picked file without bytes is an invalid file, not a cancel, because the user did choose
      // something.
      pick({ name: 'backup.kestova' });
      expect(await service.importBackup()).toBe(BackupImportResult.invalidFile);
    });

    it.each([
      ['an upper-case name', 'BACKUP.KESTOVA'],
      ['the JSON ending', 'old.kestova.json'],
    ])(
      'plain JSON under %s is restored: missing tables end up empty, unknown ones are ignored',
      async (_, name) => {
        await existing();
        // White space around the JSON is harmless, and version 7 passes because only a missing or
        // null version is refused. The text in place of a list gives no rows, "settings" is never
        // looked up, and the two topics entries are dropped as they are not objects.
        pick(
          FakeFileAccess.textFile(
            name,
            `\n  ${document({
              version: 7,
              tables: {
                exams: [{ ...exam, is_active: true }],
                pomodoro_sessions: 'not a list',
                settings: [{ anything: 1 }],
                topics: [42, 'not a row'],
              },
            })}\n`,
          ),
        );
        expect(await service.importBackup()).toBe(BackupImportResult.success);
        const rows = await snapshot(db);
        // The file says true and the database gives back 1, as SQLite has no boolean type.
        expect(rows['exams']).toMatchObject([{ id: 7, name: 'Seven', is_active: 1 }]);
        // Skips exams, the first table in the list. Every other one must be empty even though exam
        // 2 had filled it, so a restore replaces tables the file does not mention.
        for (const table of BACKUP_TABLES.slice(1)) expect(rows[table]).toEqual([]);
      },
    );

    it('answers a restore without settings, not a failure, when storing them fails after the tables were replaced', async () => {
      await existing();
      pick(
        FakeFileAccess.textFile(
          'backup.kestova',
          document({ prefs: { theme_mode: 'dark' }, tables: { exams: [exam] } }),
        ),
      );
      // Fails only the first setString call. theme_mode is the one preference in this file, so
      // that call is the one that stores it.
      vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('QuotaExceededError'));

      expect(await service.importBackup()).toBe(BackupImportResult.restoredWithoutSettings);
      expect((await snapshot(db))['exams']).toMatchObject([{ id: 7, name: 'Seven' }]);
      expect(prefs.getString('theme_mode')).toBe('light');
      // The reminders are cancelled although the settings failed: the old rows are gone, and
      // reminders set for them must not outlive them.
      expect(cancelAll).toHaveBeenCalledOnce();
    });

    it('stores each carried preference by the type the app reads it as, skipping other types', async () => {
      await existing();
      await prefs.setBool('notifications_enabled', true);
      await prefs.setBool('focus_mode_enabled', true);
      // Written by hand rather than with the document helper, because JSON.stringify would turn
      // 4.0 into 4 and the file would no longer hold a real as another writer might put it.
      const text = `{
  "version": 1,
  "app": "kestova",
  "prefs": {
    "theme_mode": 3,
    "study_hours_per_day": 4.0,
    "active_exam_id": 2.5,
    "onboarding_completed": "yes",
    "notifications_enabled": false,
    "exam_category_preference": null,
    "daily_briefing_time": ["08:00"],
    "show_weekend": false,
    "focus_mode_enabled": false
  },
  "tables": { "exams": [{ "id": 7, "name": "Seven" }] }
}`;
      pick(FakeFileAccess.textFile('backup.kestova', text));
      expect(await service.importBackup()).toBe(BackupImportResult.success);

      // The number 3 is no string, so it is skipped and the value set earlier stays; a wrong type
      // neither clears the preference nor fails the import.
      expect(prefs.getString('theme_mode')).toBe('light');
      expect(prefs.getDouble('study_hours_per_day')).toBe(4);
      expect(prefs.getInt('study_hours_per_day')).toBeUndefined();
      // 2.5 is a number but not a whole one, so it does not pass as an int; the 2 is the value
      // from before the import.
      expect(prefs.getInt('active_exam_id')).toBe(2);
      // "yes" is not converted to true. The key was never set before, so skipping it leaves it
      // absent.
      expect(prefs.containsKey('onboarding_completed')).toBe(false);
      expect(prefs.getBool('notifications_enabled')).toBe(false);
      expect(prefs.getBool('show_weekend')).toBe(false);
      expect(prefs.containsKey('exam_category_preference')).toBe(false);
      expect(prefs.containsKey('daily_briefing_time')).toBe(false);
      // The file holds false, but the key is not a carried one, so the codec filters it out and
      // the earlier true stays.
      expect(prefs.getBool('focus_mode_enabled')).toBe(true);
    });
  });
});

describe('backup texts follow the local date and time', () => {
  afterEach(() => {
    // Each case sets its own zone on the process, which would otherwise stay in force for whatever
    // runs next.
    process.env.TZ = 'UTC';
  });

  // The two zones lie on either side of UTC, so each date differs from the UTC one. 04:30 less
  // five hours is 23:30 the day before, and 20:35 plus five and a half hours is 02:05 the day
  // after, here also across the end of a month.
  it.each([
    // West of UTC: still the 5th locally.
    [
      'America/New_York',
      '2026-01-06T04:30:07.042Z',
      '20260105',
      '2026-01-05T23:30:07.042',
      '5 Jan 2026 at 23:30',
    ],
    // East of UTC: already the 1st of March locally.
    [
      'Asia/Kolkata',
      '2025-02-28T20:35:00.000Z',
      '20250301',
      '2025-03-01T02:05:00.000',
      '1 Mar 2025 at 02:05',
    ],
  ])('in %s', (zone, instant, day, exportedAt, lastBackup) => {
    // Set before the date is formatted, since the local hours and day are worked out from the zone
    // in force at that moment; the instant itself is given in UTC and does not depend on it.
    process.env.TZ = zone;
    const now = new Date(instant);
    expect(backupFileName(now)).toBe(`kestova_backup_${day}.kestova`);
    expect(exportedAtText(now)).toBe(exportedAt);
    expect(lastBackupText(now)).toBe(lastBackup);
  });
});
