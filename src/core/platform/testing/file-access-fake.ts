import type {
  FileAccess,
  PickedFile,
  SaveFileOptions,
  ShareOptions,
} from '@/core/platform/file-access';
import { temporaryPath } from '@/core/platform/temporary-path';

/** One use of the share sheet, with the shared files' names and content. */
export interface FakeShare {
  readonly files: readonly { readonly name: string; readonly bytes: Uint8Array }[];
  readonly options: ShareOptions;
}

/**
 * File access for tests: a temporary folder in memory, a share sheet and a
 * save dialog that record what they were given, and a picker that answers
 * what the test sets. Set an answer to an Error to make the call fail.
 */
export class FakeFileAccess implements FileAccess {
  /** The temporary folder and any files a picked path points at, by path. */
  readonly files = new Map<string, Uint8Array>();
  readonly shares: FakeShare[] = [];
  readonly saves: SaveFileOptions[] = [];
  /** What the share sheet does: nothing (closed) or fail. */
  shareAnswer: Error | undefined;
  /** What the save dialog answers; by default the suggested name (saved). */
  saveAnswer: ((options: SaveFileOptions) => string | undefined) | Error = (o) => o.suggestedName;
  /** What the picker answers; undefined is a cancelled picker. */
  pickAnswer: PickedFile | undefined | Error;

  /** A picked file holding `text` as UTF-8. */
  static textFile(name: string, text: string): PickedFile {
    return { name, bytes: new TextEncoder().encode(text) };
  }

  /** The text of the temporary file `name`, or undefined when there is none. */
  temporaryText(name: string): string | undefined {
    const bytes = this.files.get(temporaryPath(name));
    return bytes && new TextDecoder().decode(bytes);
  }

  async writeTemporaryFile(name: string, content: Uint8Array | string): Promise<string> {
    const path = temporaryPath(name);
    this.files.set(
      path,
      typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
    );
    return path;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async shareFiles(paths: readonly string[], options: ShareOptions): Promise<void> {
    const files = await Promise.all(
      paths.map(async (p) => ({
        name: p.slice(p.lastIndexOf('/') + 1),
        bytes: await this.readFile(p),
      })),
    );
    this.shares.push({ files, options });
    if (this.shareAnswer) throw this.shareAnswer;
  }

  async saveFile(options: SaveFileOptions): Promise<string | undefined> {
    this.saves.push({ ...options, bytes: options.bytes.slice() });
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    return this.saveAnswer(options);
  }

  async pickFile(): Promise<PickedFile | undefined> {
    if (this.pickAnswer instanceof Error) throw this.pickAnswer;
    return this.pickAnswer;
  }
}
