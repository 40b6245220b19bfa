import type { StatusBar, StatusBarStyle } from '@/core/platform/status-bar';

/** A status bar for tests: remembers every style it was given. */
export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];

  /** The style last applied, if any. */
  get current(): StatusBarStyle | undefined {
    return this.styles.at(-1);
  }

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }
}
