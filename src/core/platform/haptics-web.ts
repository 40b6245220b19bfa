import type { Haptics } from './haptics';

type Vibrate = (pattern: number) => boolean;

/** Haptics through the Vibration API, where the browser has it. */
export class WebHaptics implements Haptics {
  constructor(
    private readonly vibrate: () => Vibrate | undefined = () =>
      typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
        ? (ms) => navigator.vibrate(ms)
        : undefined,
  ) {}

  selectionClick(): void {
    try {
      // The browser may refuse without a recent tap; that is fine.
      this.vibrate()?.(10);
    } catch {
      // Feedback is a nicety: nothing to report.
    }
  }
}
