/*
 * Drives the backup screen in a browser, with the real backup service working over a test
 * database, a fake file system and in-memory preferences. The setup installs these before the
 * screen renders, and the teardown puts the shared slots back. Share, save and restore are started
 * by clicking; tests then wait for the service call to finish and check messages, stored values,
 * rows and the restart callback. Service spies serve only to tell when a call has ended, while
 * replaced file or preference methods and preset answers steer the outcome.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/core/theme/theme.css';
import type { Database } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { Navigator } from '@/core/navigation/navigator';
import { pageRoute } from '@/core/navigation/page-route';
import { fileAccess } from '@/core/platform/file-access-slot';
import { FakeFileAccess } from '@/core/platform/testing/file-access-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { RestartContext } from '@/shared/app-restart';
import { BackupService } from '@/shared/backup/backup-service';
import { clearSnackBars, Toaster } from '@/shared/ui/snack-bar';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { BackupScreen, LAST_BACKUP_KEY } from './backup-screen';

/**
 * Replaced before each test, so that the helpers and the tests share the same fakes without
 * passing them around.
 */
let files: FakeFileAccess;
let prefs: MemoryPreferenceStore;
let db: Database;
let restart: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // Has to come before the database is asked for, so that the helper opens the test database.
  installTestDatabase();
  db = await DatabaseHelper.instance.database;
  await db.insert('exams', { id: 1, name: 'Bank Officer' });
  files = new FakeFileAccess();
  fileAccess.use(files);
  // The dark theme is the known starting setting that the last restore test expects to get back.
  prefs = new MemoryPreferenceStore({ theme_mode: 'dark' });
  preferenceStoreSlot.use(Promise.resolve(prefs));
  // Stands in for the app's restart, so a test can count restarts without losing the page.
  restart = vi.fn();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Messages live outside the rendered screen, so leftovers would show up in the next test's exact
  // list of snack bars.
  clearSnackBars();
  vi.restoreAllMocks();
  fileAccess.reset();
  preferenceStoreSlot.reset();
  await closeTestDatabase();
});

/**
 * The screen sits in a real Navigator because its dialogs and pages need one, with transitions off
 * so nothing has to wait for them. StrictMode makes React run effects twice in development, which
 * also exercises their cleanup.
 */
async function renderScreen() {
  return render(
    <StrictMode>
      <RestartContext.Provider value={restart}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            initialRoute={() => pageRoute(() => <BackupScreen />, { transition: 'none' })}
          />
        </div>
        <Toaster />
      </RestartContext.Provider>
    </StrictMode>,
  );
}

// The texts' exact form follows the local time, and the Node tests pin it.
const LAST_BACKUP = /^\d{1,2} [A-Z][a-z]{2} \d{4} at \d{2}:\d{2}$/;

/** The one file in the temporary folder, by name. */
const writtenFile = () => {
  const [path, ...more] = [...files.files.keys()];
  // Fails at once on no file or several, so a test cannot go on with the wrong one.
  if (!path || more.length)
    throw new Error(`expected one temporary file, found ${files.files.size}`);
  // Keeps what follows the last slash: a path like "/tmp/a.kestova" gives "a.kestova", the name by
  // which the fake looks up the text.
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { path, name, text: files.temporaryText(name)! };
};

/**
 * Waits until the page has called the service and that call has finished,
 * however long its worker takes on a busy machine.
 */
async function settled(spy: MockInstance) {
  // The click returns before the page has necessarily called the service, so the call itself has
  // to be awaited first; otherwise the list of results could still be empty.
  await vi.waitFor(() => expect(spy).toHaveBeenCalled());
  // A rejected call counts as finished too, which lets the failure tests use the same wait.
  await Promise.allSettled(spy.mock.results.map((r) => r.value as unknown));
}

/**
 * The spy has no replacement, so the real method still runs and only its calls and promises are
 * recorded.
 */
const service = (method: 'exportBackup' | 'saveBackupToDevice' | 'importBackup') =>
  vi.spyOn(BackupService.instance, method);

/**
 * A promise that the test resolves by hand, used to hold an action open at a chosen point. The
 * executor runs synchronously, so resolve is already assigned when the object is returned.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('BackupScreen', () => {
  it('shows the scope, the actions and no last backup until one is made', async () => {
    const screen = await renderScreen();
    await expect.element(screen.getByRole('heading', { name: 'Data & Backup' })).toBeVisible();
    await expect.element(screen.getByText('Local Backup & Restore')).toBeVisible();
    const scope = screen.getByRole('list', { name: 'Scope of Backup' });
    // An item's text content joins its title and its caption without a space, which is why the
    // expected strings are built the same way.
    expect(
      scope
        .getByRole('listitem')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(
      [
        'Study progress & confidence levels',
        'Study sessions history',
        'Daily agenda items',
        'Timetable slots',
        'Pomodoro sessions',
        'App settings: exam, study plan, theme & notifications',
        'Downloaded exams & syllabus data',
      ].map((row) => `${row}Compressed .kestova File`),
    );
    expect(screen.getByText(/Last Backup:/).elements()).toHaveLength(0);
    for (const name of ['Share', 'Download', 'Restore Data']) {
      await expect.element(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  it('shares the file in a worker, one action at a time, then records the last backup', async () => {
    // One promise reports that sharing has begun and the other keeps it from ending, so the clicks
    // in between surely fall within the running action.
    const shareOpened = deferred<void>();
    const shareClosed = deferred<void>();
    const share = vi.spyOn(files, 'shareFiles').mockImplementation(async (paths, options) => {
      files.shares.push({ files: [], options });
      // The temporary file must already exist when sharing starts, and it must be the only path
      // handed over.
      expect(paths).toEqual([writtenFile().path]);
      shareOpened.resolve();
      await shareClosed.promise;
    });
    const exporting = service('exportBackup');
    const screen = await renderScreen();
    await screen.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.element(screen.getByRole('progressbar', { name: 'Share running' })).toBeVisible();
    // Waiting for the progress bar alone would not do: it may show while the file is still being
    // made, before sharing has begun.
    await shareOpened.promise;

    // Neither the other cards nor the running one start anything meanwhile.
    await screen.getByRole('button', { name: 'Download', exact: true }).click();
    await screen.getByRole('button', { name: 'Share', exact: true }).click();
    expect(files.saves).toHaveLength(0);
    // Still one call after the second click on Share, so the running action was not started again.
    expect(share).toHaveBeenCalledOnce();
    // The Download card keeps its usual text, which shows that it did not switch to a running
    // state.
    expect(screen.getByText('Save Locally').elements()).toHaveLength(1);

    shareClosed.resolve();
    await settled(exporting);
    await expect.element(screen.getByText('Last Backup:')).toBeVisible();
    // Read from the store and then looked for on the page, so the two must show the same text.
    const recorded = prefs.getString(LAST_BACKUP_KEY);
    expect(recorded).toMatch(LAST_BACKUP);
    await expect.element(screen.getByText(recorded!, { exact: true })).toBeVisible();
    await vi.waitFor(() => expect(liveSnackBars()).toEqual(['Backup exported successfully!']));
    expect(writtenFile().name).toMatch(/^kestova_backup_\d{8}\.kestova$/);
    // Checks the shape of the content only: a fixed beginning, then base64 characters with
    // optional padding, so plain JSON would not pass.
    expect(writtenFile().text).toMatch(/^H4sI[A-Za-z0-9+/]+=*$/);
    await expect.element(screen.getByText('Share File')).toBeVisible();
  });

  it('save: a cancelled dialog shows and stores nothing; a failure says so', async () => {
    // No answer from the fake stands for a dialog the user cancelled, as opposed to an Error,
    // which stands for a failed save.
    files.saveAnswer = () => undefined;
    const saving = service('saveBackupToDevice');
    const screen = await renderScreen();
    await screen.getByRole('button', { name: 'Download', exact: true }).click();
    await settled(saving);
    // The dialog was opened once even though nothing was saved, so the silence afterwards comes
    // from the cancel and not from a click that did nothing.
    expect(files.saves).toHaveLength(1);
    await expect.element(screen.getByText('Save Locally')).toBeVisible();
    expect(liveSnackBars()).toEqual([]);
    expect(prefs.containsKey(LAST_BACKUP_KEY)).toBe(false);

    files.saveAnswer = new Error('disk full');
    // Forgets the first call and its result; otherwise settled would be satisfied by them and
    // return before the second save has ended.
    saving.mockClear();
    await screen.getByRole('button', { name: 'Download', exact: true }).click();
    await settled(saving);
    await vi.waitFor(() => expect(liveSnackBars()).toEqual(['Save failed: Error: disk full']));
    // A failed save must not count as a backup either, so no date is stored.
    expect(prefs.containsKey(LAST_BACKUP_KEY)).toBe(false);
  });

  it('restore asks first, tells what a restore replaces, and does nothing on Cancel', async () => {
    // Watches the file picker, which must not open before the user has agreed to the dialog.
    const pick = vi.spyOn(files, 'pickFile');
    const screen = await renderScreen();
    await screen.getByRole('button', { name: 'Restore Data', exact: true }).click();
    const dialog = screen.getByRole('dialog', { name: 'Restore Backup?' });
    await expect
      .element(
        dialog.getByText(
          'This will overwrite your current study progress, sessions, agenda and timetable.',
        ),
      )
      .toBeVisible();
    await expect
      .element(
        dialog.getByText(
          'Your downloaded exams and their syllabi will be replaced by those in the backup.',
        ),
      )
      .toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(pick).not.toHaveBeenCalled();
  });

  // Each case gives a label, the picker's answer and the exact messages to expect. Cancelling
  // expects none, text that is no backup is turned down as invalid, and a well-formed backup with
  // an unknown column fails only when its rows are written.
  it.each([
    ['a cancelled picker', undefined, []],
    [
      'a file that is not a backup',
      FakeFileAccess.textFile('notes.kestova', 'hello'),
      ['Invalid backup file. Please pick a valid .kestova file.'],
    ],
    [
      'rows the tables cannot take',
      FakeFileAccess.textFile(
        'backup.kestova',
        JSON.stringify({
          version: 1,
          app: 'kestova',
          prefs: {},
          tables: { exams: [{ id: 2, colour: 'x' }] },
        }),
      ),
      ['Restore failed. Please try again.'],
    ],
  ])(
    'restore with %s: its message, data and app left as they were',
    async (_, picked, messages) => {
      files.pickAnswer = picked;
      const screen = await renderScreen();
      await screen.getByRole('button', { name: 'Restore Data', exact: true }).click();
      await screen.getByRole('dialog').getByRole('button', { name: 'Restore' }).click();
      // Waits for the card's text first, because with an empty list of expected messages the next
      // check could pass at once.
      await expect.element(screen.getByText('Import / Restore Backup')).toBeVisible();
      await vi.waitFor(() => expect(liveSnackBars()).toEqual(messages));
      // The third case carries an exam with id 2, so finding only id 1 shows that its rows were
      // not kept and that the old ones were not lost.
      expect(await db.query('SELECT id FROM exams')).toEqual([{ id: 1 }]);
      expect(restart).not.toHaveBeenCalled();
    },
  );

  it('says so and restarts all the same when the tables were restored but the settings were not', async () => {
    // The backup holds a setting but no tables, so the restore empties the database and then has
    // one setting left to write.
    files.pickAnswer = FakeFileAccess.textFile(
      'backup.kestova',
      JSON.stringify({ version: 1, app: 'kestova', prefs: { theme_mode: 'light' }, tables: {} }),
    );
    // Only the first write is refused, which makes the settings fail after the tables have been
    // restored.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const screen = await renderScreen();
    await screen.getByRole('button', { name: 'Restore Data', exact: true }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'Restore' }).click();

    const told = screen.getByRole('dialog', { name: 'Data Restored' });
    await expect
      .element(told.getByText('Your data was restored, but some settings could not be saved'))
      .toBeVisible();
    // The restart waits for OK, so the user can read the message before the app reloads.
    expect(restart).not.toHaveBeenCalled();
    await told.getByRole('button', { name: 'OK' }).click();
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
    expect(liveSnackBars()).toEqual([]);
    // The exam from the setup is gone, since a backup without tables replaces the data with
    // nothing.
    expect(await db.query('SELECT id FROM exams')).toEqual([]);
  });

  it('restores a file written by the Share card and restarts the app over the reloaded preferences', async () => {
    const exporting = service('exportBackup');
    const importing = service('importBackup');
    const screen = await renderScreen();
    await screen.getByRole('button', { name: 'Share', exact: true }).click();
    // The export must have ended before the data is changed, or the file could contain the changed
    // rows.
    await settled(exporting);
    expect(files.shares).toHaveLength(1);
    await expect.element(screen.getByText('Share File')).toBeVisible();

    // Rows and theme are both altered after the export, so the expected values can come only from
    // the file. If the restore merged instead of replacing, exam 9 would remain beside exam 1.
    await db.delete('exams');
    await db.insert('exams', { id: 9, name: 'Other exam' });
    await prefs.setString('theme_mode', 'light');
    // Name and content are read before the restore and offered back through the picker, as a user
    // would pick a file saved earlier.
    const { name, text } = writtenFile();
    files.pickAnswer = FakeFileAccess.textFile(name, text);
    const reload = vi.spyOn(prefs, 'reload');

    await screen.getByRole('button', { name: 'Restore Data', exact: true }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'Restore' }).click();
    await settled(importing);
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
    // The preferences are read anew once, so the restarted app works with the restored settings
    // and not with values held in memory.
    expect(reload).toHaveBeenCalledOnce();
    expect(await db.query('SELECT id, name FROM exams')).toEqual([{ id: 1, name: 'Bank Officer' }]);
    expect(prefs.getString('theme_mode')).toBe('dark');
  });
});
