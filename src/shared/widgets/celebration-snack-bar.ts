import { hideCurrentSnackBar, showSnackBar } from '@/shared/ui/snack-bar';

/** How long a celebration stays on screen. */
export const CELEBRATION_MS = 3000;

/**
 * Praises a finished piece of work: takes away the snack bar on screen, if
 * any, and shows the message in semi-bold for 3 seconds.
 */
export function showCelebrationSnackBar(message: string): void {
  hideCurrentSnackBar();
  showSnackBar(message, { durationMs: CELEBRATION_MS, weight: 600 });
}
