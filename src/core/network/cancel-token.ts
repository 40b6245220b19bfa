/** Why a request was broken off by its caller; carries the caller's text. */
export class CancelReason {
  constructor(readonly message: string) {}
}

/**
 * A caller's handle for breaking off a request. A cancelled request fails
 * with an `AppException` whose message is the reason given here.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: string | undefined;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The text given to `cancel`, once cancelled. */
  get reason(): string | undefined {
    return this._reason;
  }

  /** Aborts when the token is cancelled; its reason is a `CancelReason`. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Breaks off every request given this token. Only the first call counts. */
  cancel(reason = 'Request cancelled'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this.controller.abort(new CancelReason(reason));
  }
}
