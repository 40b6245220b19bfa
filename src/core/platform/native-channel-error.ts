/** The native side has no handler for the method (or there is no native side). */
export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}
