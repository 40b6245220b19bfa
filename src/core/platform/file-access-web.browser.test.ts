/*
 * Exercises temporary files, sharing, saving and picking in a real browser, with the share sheet
 * and save picker handed in by each test. Where one is absent or refuses for want of a recent tap,
 * the file must come out as a download instead. Downloads are clicks on links, which a listener
 * installed around each test stops and records in `downloads`. Entries there are promises, so
 * tests await them before comparing names and content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileAccess, type FileEnvironment, type ShowSaveFilePicker } from './file-access-web';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * The name tells these errors apart; it is repeated as the message because `toThrow` with a string
 * looks at the message.
 */
const named = (name: string) => new DOMException(name, name);

// Downloads are caught before the browser acts on them, with their content.
let downloads: Promise<{ name: string; text: string }>[] = [];
function catchDownload(event: MouseEvent) {
  const link = event.target;
  // Clicks on anything but a download link, such as a file input, pass through untouched.
  if (!(link instanceof HTMLAnchorElement) || !link.download) return;
  event.preventDefault();
  const { download: name, href } = link;
  // The fetch starts within the click itself, while the link's address still leads to the content.
  downloads.push(fetch(href).then(async (r) => ({ name, text: await r.text() })));
}
beforeEach(() => {
  downloads = [];
  // Capturing on the document sees the click before handlers on the link do. Removal must pass the
  // same `true`, or the listener would stay and record downloads twice.
  document.addEventListener('click', catchDownload, true);
});
afterEach(() => {
  document.removeEventListener('click', catchDownload, true);
  vi.restoreAllMocks();
});

/**
 * With no argument the environment holds the document alone, so the browser's own share sheet or
 * save picker is not passed in.
 */
const files = (env: Partial<FileEnvironment> = {}) => new WebFileAccess({ document, ...env });

describe('WebFileAccess temporary folder', () => {
  it('writes text as UTF-8 and replaces a file of the same name', async () => {
    const access = files();
    const path = await access.writeTemporaryFile('kestova_backup_20260105.kestova', 'first ü');
    expect(await access.writeTemporaryFile('kestova_backup_20260105.kestova', 'second')).toBe(path);
    expect(text(await access.readFile(path))).toBe('second');
    await expect(access.readFile('tmp/other')).rejects.toThrow(/No such file/);
  });

  it.each(['', '.', '..', '../prefs', 'a/b', 'a\\b', 'nul\0'])(
    'refuses the name %j',
    async (name) => {
      // The refusal has to arrive as a rejected promise; an error thrown straight from the call
      // would fail the test.
      await expect(files().writeTemporaryFile(name, 'x')).rejects.toThrow(TypeError);
    },
  );
});

describe('WebFileAccess sharing', () => {
  const options = { mimeType: 'application/octet-stream', subject: 'Kestova Backup – b.kestova' };

  it('hands the files with their type and the subject to the share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const access = files({ share, canShare: () => true });
    const path = await access.writeTemporaryFile('b.kestova', 'H4sI');
    await access.shareFiles([path], options);
    const data = share.mock.calls[0][0];
    // The subject travels as the share's title. The type must come from the options, since the
    // temporary file was written without one.
    expect(data.title).toBe(options.subject);
    expect(data.files).toHaveLength(1);
    const [file] = data.files!;
    expect([file.name, file.type, await file.text()]).toEqual([
      'b.kestova',
      'application/octet-stream',
      'H4sI',
    ]);
    expect(downloads).toEqual([]);
  });

  it('completes when the sheet is dismissed, and fails when sharing fails otherwise', async () => {
    const dismissed = files({
      share: () => Promise.reject(named('AbortError')),
      canShare: () => true,
    });
    const path = await dismissed.writeTemporaryFile('b.kestova', 'x');
    await expect(dismissed.shareFiles([path], options)).resolves.toBeUndefined();

    const broken = files({ share: () => Promise.reject(named('DataError')), canShare: () => true });
    await broken.writeTemporaryFile('b.kestova', 'x');
    // The path comes from the other instance and fits because both wrote the same file name.
    // Expecting DataError also shows the file was found, as a wrong path would fail with "No such
    // file".
    await expect(broken.shareFiles([path], options)).rejects.toThrow('DataError');
    expect(downloads).toEqual([]);
  });

  // NotAllowedError is what a browser gives when sharing lacks a fresh user action, so it leads to
  // a download, unlike the DataError above.
  it.each<[string, Partial<FileEnvironment>]>([
    ['there is no share sheet', {}],
    ['the sheet refuses the file type', { share: vi.fn(), canShare: () => false }],
    [
      'the tap is too long ago',
      { share: () => Promise.reject(named('NotAllowedError')), canShare: () => true },
    ],
  ])('downloads the file when %s', async (_label, env) => {
    const access = files(env);
    const path = await access.writeTemporaryFile('b.kestova', 'H4sI');
    await access.shareFiles([path], options);
    expect(await Promise.all(downloads)).toEqual([{ name: 'b.kestova', text: 'H4sI' }]);
  });

  it('fails for a path that is not a temporary file', async () => {
    await expect(files().shareFiles(['tmp/missing'], options)).rejects.toThrow(/No such file/);
  });
});

describe('WebFileAccess saving', () => {
  const bytes = new TextEncoder().encode('H4sIAAAA');
  const save = { suggestedName: 'kestova_backup_20250301.kestova', bytes };

  it('writes through the save picker and answers the chosen name', async () => {
    // The origin's private file system gives real file handles without a dialog, so the write can
    // be checked by reading the file back.
    const dir = await navigator.storage.getDirectory();
    // Differs from the suggested name, so the answer can only match if it is taken from the chosen
    // handle.
    const name = `save-test-${crypto.randomUUID()}.kestova`;
    const picker = vi.fn<ShowSaveFilePicker>(() => dir.getFileHandle(name, { create: true }));
    try {
      expect(await files({ showSaveFilePicker: picker }).saveFile(save)).toBe(name);
      expect(picker).toHaveBeenCalledWith({ suggestedName: save.suggestedName });
      expect(await (await (await dir.getFileHandle(name)).getFile()).text()).toBe('H4sIAAAA');
    } finally {
      // This storage outlives the test, so the file is removed even when an expectation fails.
      await dir.removeEntry(name);
    }
  });

  it('answers undefined when the user cancels the picker, and fails on other errors', async () => {
    const cancel = files({ showSaveFilePicker: () => Promise.reject(named('AbortError')) });
    expect(await cancel.saveFile(save)).toBeUndefined();
    const broken = files({
      showSaveFilePicker: () => Promise.reject(named('NoModificationAllowedError')),
    });
    await expect(broken.saveFile(save)).rejects.toThrow('NoModificationAllowedError');
    expect(downloads).toEqual([]);
  });

  // The save picker signals a missing user action with SecurityError, where the share sheet uses
  // NotAllowedError.
  it.each<[string, Partial<FileEnvironment>]>([
    ['there is no save picker', {}],
    [
      'the tap is too long ago',
      { showSaveFilePicker: () => Promise.reject(named('SecurityError')) },
    ],
  ])('downloads under the suggested name when %s', async (_label, env) => {
    expect(await files(env).saveFile(save)).toBe(save.suggestedName);
    expect(await Promise.all(downloads)).toEqual([{ name: save.suggestedName, text: 'H4sIAAAA' }]);
  });
});

describe('WebFileAccess picking', () => {
  const pickerInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]');

  // A script cannot construct a `FileList`, so a `DataTransfer` supplies one. Assigning `files`
  // fires no event, hence the explicit change; called without files, it leaves the list empty.
  function choose(...chosen: File[]) {
    const input = pickerInput()!;
    const transfer = new DataTransfer();
    for (const f of chosen) transfer.items.add(f);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
  }

  it('answers the chosen file with its content, offering any type, one file', async () => {
    // Not awaited, since it settles only after a choice. The input must already be in the page
    // when the call returns, because the next line looks it up at once.
    const picking = files().pickFile();
    const input = pickerInput()!;
    expect([input.accept, input.multiple]).toEqual(['', false]);
    choose(new File(['{"app":"kestova"}'], 'BACKUP.KESTOVA'));
    const picked = await picking;
    expect(picked?.name).toBe('BACKUP.KESTOVA');
    expect(text(picked!.bytes!)).toBe('{"app":"kestova"}');
    expect(pickerInput()).toBeNull();
  });

  // The actions are functions because the input they act on exists only after `pickFile` has been
  // called. Either way the input must be gone from the page afterwards.
  it.each([
    ['a cancelled picker', () => pickerInput()!.dispatchEvent(new Event('cancel'))],
    ['a change with no file', () => choose()],
  ])('answers undefined for %s', async (_label, act) => {
    const picking = files().pickFile();
    act();
    expect(await picking).toBeUndefined();
    expect(pickerInput()).toBeNull();
  });
});
