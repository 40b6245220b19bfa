import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { AppInfo } from '@/core/platform/app-info';
import { appInfo } from '@/core/platform/app-info-slot';
import type { AppStore, AppUpdateInfo } from '@/core/platform/app-store';
import { appStore } from '@/core/platform/app-store-slot';

/** The longest wait for the store's answer. */
export const STORE_CHECK_TIMEOUT_MS = 6_000;

/** The screen that asks: where a dialog goes, and whether that screen is still shown. */
export interface UpdateCheckContext {
  readonly navigator: NavigatorController;
  isMounted(): boolean;
}

export interface AppUpdateServiceOptions {
  readonly store?: () => AppStore;
  readonly appInfo?: () => AppInfo;
}

/**
 * Asks the store for a newer build and makes the user take it: at once where
 * the store allows that, else through a dialog that cannot be dismissed.
 */
export class AppUpdateService {
  private static current: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    return (AppUpdateService.current ??= new AppUpdateService());
  }

  private checking = false;
  private dialogShown = false;

  constructor(private readonly options: AppUpdateServiceOptions = {}) {}

  /** Never fails; one check and one dialog at a time. */
  async checkAndEnforceUpdate(context: UpdateCheckContext): Promise<void> {
    if (this.checking || this.dialogShown) return;
    this.checking = true;
    try {
      const info = await withTimeout(this.store().checkForUpdate(), STORE_CHECK_TIMEOUT_MS);
      if (!info.updateAvailable) return;
      if (info.immediateUpdateAllowed && (await this.store().performImmediateUpdate())) return;
      if (context.isMounted()) await this.showDialog(context, info);
    } catch (err) {
      console.debug('AppUpdateService.checkAndEnforceUpdate skipped: ', err);
    } finally {
      this.checking = false;
    }
  }

  private async showDialog(context: UpdateCheckContext, info: AppUpdateInfo): Promise<void> {
    this.dialogShown = true;
    try {
      // Its code loads only when an update is due; the screen may be gone by then.
      const { showMandatoryUpdateDialog } = await import('./mandatory-update-dialog');
      if (!context.isMounted()) return;
      await showMandatoryUpdateDialog(context.navigator, {
        immediateUpdateAllowed: info.immediateUpdateAllowed,
        performImmediateUpdate: () => this.store().performImmediateUpdate(),
        openStorePage: () => this.openStorePage(),
      });
    } finally {
      this.dialogShown = false;
    }
  }

  private async openStorePage(): Promise<void> {
    try {
      const { packageName } = await (this.options.appInfo ?? appInfo.get)().getAppVersion();
      await this.store().openStorePage(packageName);
    } catch (err) {
      console.debug('AppUpdateService._openPlayStore error: ', err);
    }
  }

  private store(): AppStore {
    return (this.options.store ?? appStore.get)();
  }
}

/** `promise`, or a failure once `ms` have passed without an answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}
