import type { Haptics } from '@/core/platform/haptics';

/** Haptics for tests: counts the clicks given. */
export class FakeHaptics implements Haptics {
  selectionClicks = 0;

  selectionClick(): void {
    this.selectionClicks++;
  }
}
