/** A file the user picked, with its content. */
export interface PickedFile {
  /** The file's own name, with its ending. */
  readonly name: string;
  /** The whole content, when the platform could hand it over. */
  readonly bytes?: Uint8Array;
  /** Where the platform keeps the file, for `readFile`, when it gave a place instead. */
  readonly path?: string;
}

/** What the share sheet is given beside the files. */
export interface ShareOptions {
  /** The MIME type of every shared file. */
  readonly mimeType: string;
  /** The subject line, for targets that take one (mail). */
  readonly subject?: string;
}

/** What the file-save dialog is given. */
export interface SaveFileOptions {
  /** The name the dialog offers first. */
  readonly suggestedName: string;
  readonly bytes: Uint8Array;
  /** The MIME type of the content; any type is allowed when absent. */
  readonly mimeType?: string;
}

/** Saving, sharing and picking files, and the app's temporary folder. */
export interface FileAccess {
  /**
   * Writes `content` (text as UTF-8) to `name` in the app's temporary folder,
   * replacing a file of that name, and answers the file's path. `name` is a
   * plain file name: a path or an empty name is refused.
   */
  writeTemporaryFile(name: string, content: Uint8Array | string): Promise<string>;
  /** The content of the file at `path` (a temporary file or a picked file's path). */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Offers the files at `paths` through the system's share sheet and
   * completes when the sheet has closed, shared or dismissed alike.
   */
  shareFiles(paths: readonly string[], options: ShareOptions): Promise<void>;
  /** Opens the file-save dialog; answers where the file was saved, or undefined when cancelled. */
  saveFile(options: SaveFileOptions): Promise<string | undefined>;
  /** Lets the user pick one file of any type; answers undefined when cancelled. */
  pickFile(): Promise<PickedFile | undefined>;
}
