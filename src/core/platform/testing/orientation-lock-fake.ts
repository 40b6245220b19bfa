import type { OrientationLock } from '@/core/platform/orientation-lock';

/** An orientation lock for tests: counts requests and answers as told. */
export class FakeOrientationLock implements OrientationLock {
  /** How many times the portrait lock was asked for. */
  requests = 0;

  /** @param allowed what every request answers. */
  constructor(public allowed = true) {}

  async lockPortrait(): Promise<boolean> {
    this.requests++;
    return this.allowed;
  }
}
