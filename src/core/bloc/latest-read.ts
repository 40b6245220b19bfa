/**
 * Newest read wins: each read takes a ticket when it starts, and only the
 * newest ticket's answer may be emitted. An older read that finishes late
 * would otherwise draw what is no longer asked for or no longer true.
 */
export class LatestRead {
  private last = 0;

  /** Starts a read; answers whether it is still the newest when asked. */
  begin(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }
}
