import type { FileAccess, PickedFile, SaveFileOptions, ShareOptions } from './file-access';
import { temporaryPath } from './temporary-path';

/** The File System Access save picker, where the browser has one. */
export type ShowSaveFilePicker = (options: {
  suggestedName?: string;
}) => Promise<Pick<FileSystemFileHandle, 'name' | 'createWritable'>>;

/** What the web file access uses of the browser. */
export interface FileEnvironment {
  readonly document: Document;
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly showSaveFilePicker?: ShowSaveFilePicker;
}

// A download starts after the click returns; its address must outlive it.
const REVOKE_AFTER_MS = 60_000;

function browserEnvironment(): FileEnvironment {
  const withPicker = window as { showSaveFilePicker?: ShowSaveFilePicker };
  return {
    document,
    share: typeof navigator.share === 'function' ? (d) => navigator.share(d) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (d) => navigator.canShare(d) : undefined,
    showSaveFilePicker: withPicker.showSaveFilePicker?.bind(window),
  };
}

const isNamed = (err: unknown, ...names: string[]) =>
  err instanceof Error && names.includes(err.name);

/**
 * Files in the browser. The temporary folder lives in memory for the page's
 * life. Sharing uses the Web Share API where it takes the files; saving uses
 * the save picker where there is one. Both need a recent tap, which a long
 * preparation may outlast, and many browsers refuse to share unknown file
 * types: in those cases the file is downloaded instead, so the user always
 * gets it. Picking uses a file input.
 */
export class WebFileAccess implements FileAccess {
  private readonly temporary = new Map<string, File>();
  private readonly env: FileEnvironment;

  constructor(env?: FileEnvironment) {
    this.env = env ?? browserEnvironment();
  }

  async writeTemporaryFile(name: string, content: Uint8Array | string): Promise<string> {
    const path = temporaryPath(name);
    this.temporary.set(path, new File([toBytes(content)], name));
    return path;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.temporaryFile(path).arrayBuffer());
  }

  async shareFiles(paths: readonly string[], options: ShareOptions): Promise<void> {
    const files = paths.map((p) => {
      const file = this.temporaryFile(p);
      return new File([file], file.name, { type: options.mimeType });
    });
    const data: ShareData = { files, ...(options.subject ? { title: options.subject } : {}) };
    const { share, canShare } = this.env;
    if (share && canShare?.(data)) {
      try {
        await share(data);
        return;
      } catch (err) {
        if (isNamed(err, 'AbortError')) return;
        if (!isNamed(err, 'NotAllowedError')) throw err;
      }
    }
    for (const file of files) this.download(file);
  }

  async saveFile(options: SaveFileOptions): Promise<string | undefined> {
    const { showSaveFilePicker } = this.env;
    if (showSaveFilePicker) {
      try {
        const handle = await showSaveFilePicker({ suggestedName: options.suggestedName });
        const writable = await handle.createWritable();
        await writable.write(toArrayBuffer(options.bytes));
        await writable.close();
        return handle.name;
      } catch (err) {
        if (isNamed(err, 'AbortError')) return undefined;
        if (!isNamed(err, 'SecurityError', 'NotAllowedError')) throw err;
      }
    }
    this.download(
      new File([toArrayBuffer(options.bytes)], options.suggestedName, {
        type: options.mimeType ?? 'application/octet-stream',
      }),
    );
    return options.suggestedName;
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const doc = this.env.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    // Some mobile browsers deliver the choice only to an input in the page.
    doc.body.append(input);
    let file: File | undefined;
    try {
      file = await new Promise<File | undefined>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => resolve(undefined), { once: true });
        input.click();
      });
    } finally {
      input.remove();
    }
    if (!file) return undefined;
    try {
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch (err) {
      // A file that cannot be read comes back without content, for the caller to refuse.
      console.debug('WebFileAccess.pickFile read error: ', err);
      return { name: file.name };
    }
  }

  private temporaryFile(path: string): File {
    const file = this.temporary.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file;
  }

  private download(file: File): void {
    const doc = this.env.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}

function toBytes(content: Uint8Array | string): ArrayBuffer {
  return toArrayBuffer(typeof content === 'string' ? new TextEncoder().encode(content) : content);
}

// Blob parts and writers take a plain ArrayBuffer; copy only when the view is
// a window onto a larger (or shared) buffer.
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) {
    return buffer;
  }
  return bytes.slice().buffer;
}
