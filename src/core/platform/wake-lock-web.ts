import type { WakeLock } from './wake-lock';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}
interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so while it is wanted it is requested again each time the page
 * becomes visible.
 */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | undefined;
  private requesting: Promise<void> | undefined;
  private listening = false;

  constructor(
    private readonly api: () => ScreenWakeLockApi | undefined = () =>
      globalThis.navigator?.wakeLock,
    private readonly page: PageVisibility | undefined = globalThis.document,
  ) {}

  async setEnabled(on: boolean): Promise<void> {
    this.wanted = on;
    this.listen();
    if (on) return this.hold();
    const held = this.sentinel;
    this.sentinel = undefined;
    if (held && !held.released) await held.release();
  }

  private hold(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    // A hidden page is refused the lock; it is taken when the page shows again.
    if (this.page && this.page.visibilityState !== 'visible') return Promise.resolve();
    this.requesting ??= this.request().finally(() => {
      this.requesting = undefined;
    });
    return this.requesting;
  }

  private async request(): Promise<void> {
    const api = this.api();
    if (!api) throw new Error('Screen Wake Lock is not supported');
    const sentinel = await api.request('screen');
    if (this.wanted) this.sentinel = sentinel;
    else await sentinel.release();
  }

  private listen(): void {
    if (this.listening || !this.page) return;
    this.listening = true;
    const page = this.page;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState !== 'visible' || !this.wanted) return;
      this.hold().catch((err: unknown) =>
        console.debug(`WebWakeLock re-acquire error: ${String(err)}`),
      );
    });
  }
}
