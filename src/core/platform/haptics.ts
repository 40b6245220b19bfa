/** Touch feedback. */
export interface Haptics {
  /** A short tick for a changed selection; does nothing where there is no vibration. Never fails. */
  selectionClick(): void;
}
