/** How the system's status bar is drawn over the app. */
export interface StatusBarStyle {
  /** The bar's colour as CSS hex text, or transparent to let the app show through. */
  readonly color: 'transparent' | `#${string}`;
  /** The brightness of the bar's icons and text. */
  readonly icons: 'light' | 'dark';
}

/** The system's status bar. */
export interface StatusBar {
  /** Applies the style at once; there is nothing to wait for, and it never fails. */
  setStyle(style: StatusBarStyle): void;
}
