/** What the outermost navigator (or a guard outside any navigator) offers the browser's back button. */
export interface BackParticipant {
  /** Keys of the history entries wanted, from the entry the app was opened on upwards. */
  historyEntries(): readonly string[];
  /** The back action; answers whether it was used (false lets the browser leave). */
  handleBack(): boolean;
  subscribeTree(listener: () => void): () => void;
}

const MARK = 'kestovaNavigation';
// A traversal that reports nothing within this time is taken as done.
const TRAVERSAL_TIMEOUT_MS = 1000;

interface EntryMark {
  readonly epoch: string;
  readonly index: number;
  readonly key: string;
}

function readMark(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return null;
  const { epoch, index, key } = mark as Record<string, unknown>;
  if (typeof epoch !== 'string' || typeof key !== 'string') return null;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  return { epoch, index, key };
}

function makeEpoch(): string {
  return Math.random().toString(36).slice(2);
}

function sharedPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * Mirrors the app's stack into the browser's session history and turns the
 * browser's back into the app's back action. Entries hold keys only (the
 * routes themselves stay in memory); the entry the app was opened on becomes
 * the bottom route's, so a lone root page adds nothing and back leaves.
 *
 * History moves one way only at a time: while a traversal of ours runs
 * (`history.go`), nothing else is written; the next sync starts from where it
 * lands.
 */
class BrowserHistorySync {
  private readonly participants: BackParticipant[] = [];
  // Keys of our entries from our base to the current entry; '?' where unknown.
  private record: string[] = [];
  private epoch = makeEpoch();
  // With no entry of ours yet, the current one may be taken as the base.
  private mayAdopt = true;
  // The user went back past the app's base: write nothing until the app changes.
  private detached = false;
  private pending = 0;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private scheduled = false;
  private checkEntry = true;
  private firstCheck = true;
  private listening = false;
  private waiters: (() => void)[] = [];

  /** The last attached participant owns the back button until it detaches. */
  attach(participant: BackParticipant): () => void {
    this.listen();
    if (this.participants.length === 0) this.checkEntry = true;
    this.participants.push(participant);
    const unsubscribe = participant.subscribeTree(() => {
      this.detached = false;
      this.schedule();
    });
    this.schedule();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      unsubscribe();
      const index = this.participants.indexOf(participant);
      if (index >= 0) this.participants.splice(index, 1);
      this.schedule();
    };
  }

  /** Resolves once the browser's history mirrors the stack. */
  whenSettled(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.resolveWaiters();
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private wanted(): readonly string[] {
    const active = this.participants[this.participants.length - 1];
    return active ? active.historyEntries() : this.record.slice(0, 1);
  }

  private sync(): void {
    if (this.pending > 0) return;
    if (this.checkEntry) {
      this.checkEntry = false;
      this.checkCurrentEntry();
      if (this.pending > 0) return;
    }
    const want = this.wanted();
    if (this.record.length === 0) {
      if (want.length === 0 || this.detached) return this.resolveWaiters();
      this.write(this.mayAdopt ? 'replace' : 'push', want[0], 0);
      this.mayAdopt = false;
    }
    const shared = sharedPrefix(this.record, want);
    if (shared < this.record.length) {
      if (this.record.length - shared === 1 && shared < want.length) {
        this.write('replace', want[shared], shared);
      } else {
        // The base is never given up; it is rewritten in place.
        const target = Math.max(shared, 1) - 1;
        this.traverse(target - (this.record.length - 1));
        return;
      }
    }
    for (let i = this.record.length; i < want.length; i++) this.write('push', want[i], i);
    this.resolveWaiters();
  }

  // After a reload deep in the stack, go back to where that visit began
  // rather than leave its entries behind the fresh start.
  private checkCurrentEntry(): void {
    const mark = readMark(history.state);
    if (mark && mark.epoch === this.epoch) {
      this.placeAt(mark.index);
      return;
    }
    this.epoch = makeEpoch();
    this.record = [];
    this.mayAdopt = true;
    this.detached = false;
    const first = this.firstCheck;
    this.firstCheck = false;
    if (first && mark && mark.index > 0) this.traverse(-mark.index);
  }

  private ownIndex(state: unknown): number {
    const mark = readMark(state);
    return mark && mark.epoch === this.epoch ? mark.index : -1;
  }

  private placeAt(index: number): void {
    if (index < this.record.length) this.record = this.record.slice(0, index + 1);
    else while (this.record.length <= index) this.record.push('?');
  }

  private write(mode: 'push' | 'replace', key: string, index: number): void {
    const state = { [MARK]: { epoch: this.epoch, index, key } };
    if (mode === 'push') history.pushState(state, '');
    else history.replaceState(state, '');
    this.record = [...this.record.slice(0, index), key];
  }

  private traverse(delta: number): void {
    this.pending++;
    clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      if (this.pending === 0) return;
      this.pending = 0;
      this.placeAt(this.ownIndex(history.state));
      this.sync();
    }, TRAVERSAL_TIMEOUT_MS);
    history.go(delta);
  }

  private onPopState(state: unknown): void {
    const index = this.ownIndex(state);
    if (this.pending > 0) {
      this.pending--;
      if (this.pending === 0) clearTimeout(this.pendingTimer);
      this.placeAt(index);
      this.sync();
      return;
    }
    const top = this.record.length - 1;
    if (index === top) return;
    if (index > top) {
      // Forward into entries the app has left: go back to where it is.
      this.detached = false;
      this.placeAt(index);
      this.sync();
      return;
    }
    this.placeAt(index);
    const active = this.participants[this.participants.length - 1];
    if (active?.handleBack()) {
      this.detached = false;
      this.sync();
      return;
    }
    // Nothing in the app wanted this back: let the browser go on leaving.
    this.detached = true;
    if (index >= 0) {
      this.record = [];
      history.back();
    }
    this.resolveWaiters();
  }

  private resolveWaiters(): void {
    if (this.pending > 0 || this.scheduled) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** The one mirror of the browser's history for the whole app. */
export const browserHistory = new BrowserHistorySync();
