import type { OrientationLock } from './orientation-lock';

/** The part of `ScreenOrientation` that locking needs (lock() is not in every DOM typing). */
export interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * The screen's orientation where a lock can be had at all: in fullscreen or
 * in an installed app's own window. Elsewhere browsers refuse it, and asking
 * only to be refused costs start-up an error and its stack.
 */
function lockableOrientation(): LockableOrientation | undefined {
  const ownWindow = globalThis.matchMedia?.(
    '(display-mode: standalone), (display-mode: fullscreen)',
  ).matches;
  if (!ownWindow && !globalThis.document?.fullscreenElement) return undefined;
  return globalThis.screen?.orientation as LockableOrientation | undefined;
}

/**
 * Locks through the Screen Orientation API. Browsers mostly allow it only in
 * fullscreen or an installed app (whose manifest asks for portrait anyway),
 * so a refusal is expected and answered as false.
 */
export class WebOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = lockableOrientation,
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
