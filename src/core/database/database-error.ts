/**
 * A failure of the database layer: an SQLite error (its extended result code
 * in `resultCode`) or an open that cannot go ahead. The message is written to
 * be shown to the user as it stands.
 */
export class DatabaseError extends Error {
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.name = 'DatabaseError';
    this.resultCode = resultCode;
  }

  // Start-up shows a failure as String(error): give the sentence alone.
  override toString(): string {
    return this.message;
  }
}

/** The open error when another tab of the app holds the database. */
export const ALREADY_OPEN_MESSAGE =
  'Kestova is already open in another tab. Close it there, then try again.';

/** Every call on a connection whose worker died, or whose answers could not be read. */
export const DATABASE_LOST_MESSAGE =
  'The database stopped unexpectedly. Try again to open it afresh.';

/** Any write that finds the device's storage (or the browser's share of it) used up. */
export const STORAGE_FULL_MESSAGE =
  'There is not enough storage space on this device to save this. Free some space, then try again.';

/** The open error where the browser gives the app no private file storage. */
export const STORAGE_UNAVAILABLE_MESSAGE =
  "Kestova cannot keep its data in this browser: the browser's private file storage is not available. A private window can turn it off; open Kestova in an ordinary window of a current browser.";

/** SQLite's result code for a full disk. */
export const SQLITE_FULL = 13;
