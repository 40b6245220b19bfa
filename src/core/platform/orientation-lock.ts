/** Keeps the screen in one orientation. */
export interface OrientationLock {
  /**
   * Locks the screen to portrait, upright and upside down. Never fails:
   * answers whether the platform took the lock; a refusal leaves the screen
   * as it was.
   */
  lockPortrait(): Promise<boolean>;
}
