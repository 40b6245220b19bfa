/**
 * The app's own errors. State holders show `message` to the user; the text
 * form (`toString`) is for start-up errors and logs.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `AppException: ${this.message}`;
  }
}

/** The catalogue service answered with an error status (or none could be read). */
export class ServerException extends AppException {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `ServerException(${this.statusCode ?? 'unknown'}): ${this.message}`;
  }
}

/** A request timed out. */
export class NetworkException extends AppException {}

/** The device could not reach the service at all. */
export class NoInternetException extends AppException {}

/** A local database operation failed. */
export class AppDbException extends AppException {}

/** The text of any thrown value, as shown after a fixed prefix. */
export function errorText(error: unknown): string {
  return String(error);
}
