import type { AppStore, AppUpdateInfo } from '@/core/platform/app-store';

/** A store for tests: answers what it is set to and records what it was asked. */
export class FakeAppStore implements AppStore {
  info: AppUpdateInfo = { updateAvailable: false, immediateUpdateAllowed: false };
  /** A check that fails, or never answers when 'never'. */
  checkFailure?: Error | 'never';
  updateSucceeds = false;
  /** The origin whose addresses open in place of the app; none by default. */
  origin?: string;
  readonly calls: string[] = [];

  checkForUpdate(): Promise<AppUpdateInfo> {
    this.calls.push('check');
    if (this.checkFailure === 'never') return new Promise(() => {});
    if (this.checkFailure) return Promise.reject(this.checkFailure);
    return Promise.resolve(this.info);
  }

  async performImmediateUpdate(): Promise<boolean> {
    this.calls.push('update');
    return this.updateSucceeds;
  }

  async openStorePage(packageName: string): Promise<void> {
    this.calls.push(`store ${packageName}`);
  }

  async openInPlace(url: string): Promise<boolean> {
    if (this.origin === undefined || !url.startsWith(`${this.origin}/`)) return false;
    this.calls.push(`in place ${url}`);
    return true;
  }
}
