import type { OrientationLock } from './orientation-lock';

/** The part of `ScreenOrientation` that locking needs (lock() is not in every DOM typing). */
export interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Locks through the Screen Orientation API. Browsers mostly allow it only in
 * fullscreen or an installed app (whose manifest asks for portrait anyway),
 * so a refusal is expected and answered as false.
 */
export class WebOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      globalThis.screen?.orientation as LockableOrientation | undefined,
  ) {}

  async lockPortrait(): Promise<boolean> {
    try {
      const target = this.orientation();
      if (typeof target?.lock !== 'function') return false;
      await target.lock('portrait');
      return true;
    } catch (err) {
      console.debug('Orientation lock refused: ', err);
      return false;
    }
  }
}
