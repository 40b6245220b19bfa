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
