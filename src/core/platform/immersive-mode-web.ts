import type { ImmersiveMode, SystemUiMode } from './immersive-mode';

/**
 * Immersive mode as the page's full screen. Browsers grant it only close to a
 * user gesture, so the request is made before anything is awaited; a refusal
 * rejects and the caller carries on with the bars shown.
 */
export class WebImmersiveMode implements ImmersiveMode {
  setMode(mode: SystemUiMode): Promise<void> {
    if (typeof document === 'undefined') return Promise.reject(new Error('no document'));
    if (mode === 'immersiveSticky') {
      if (document.fullscreenElement) return Promise.resolve();
      const root = document.documentElement;
      if (typeof root.requestFullscreen !== 'function') {
        return Promise.reject(new Error('Fullscreen is not supported'));
      }
      return root.requestFullscreen({ navigationUI: 'hide' });
    }
    return document.fullscreenElement ? document.exitFullscreen() : Promise.resolve();
  }
}
