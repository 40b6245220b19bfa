import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import CircleFadingArrowUp from 'lucide-react/icons/circle-fading-arrow-up';
import DatabaseBackup from 'lucide-react/icons/database-backup';
import Download from 'lucide-react/icons/download';
import ShieldCheck from 'lucide-react/icons/shield-check';
import { useBackGuard } from '@/core/navigation/navigator';
import { appStore } from '@/core/platform/app-store-slot';
import { urlLauncher } from '@/core/platform/url-launcher-slot';
import type { AppConfig } from '@/core/services/app-config';
import { AppConfigService } from '@/core/services/app-config-service';
import { cssColor } from '@/core/theme/app-theme';
import { GREEN } from '@/core/theme/named-colors';
import { errorText } from '@/core/errors/app-exception';
import { takeOverBootSplash } from '@/features/splash/screens/boot-splash';
import { BackupService } from '@/shared/backup/backup-service';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { STORE_CHECK_TIMEOUT_MS, withTimeout } from '@/shared/update/app-update-service';
import { Button } from '@/shared/ui/button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { PageTitle } from '@/shared/ui/page-title';
import { showSnackBar } from '@/shared/ui/snack-bar';
import './force-update-screen.css';

export interface ForceUpdateScreenProps {
  /** The configuration that closed the gate. */
  readonly config: AppConfig;
  readonly service?: AppConfigService;
}

/** Stands in place of the whole app while an update is required; back cannot leave it. */
export function ForceUpdateScreen({
  config,
  service = AppConfigService.instance,
}: ForceUpdateScreenProps) {
  useBackGuard(false);
  // Shown first at start-up, it replaces the page's first frame as the splash would.
  useLayoutEffect(() => takeOverBootSplash(null), []);
  const mounted = useMountedRef();
  const [updating, setUpdating] = useState(false);
  const [backingUp, setBackingUp] = useState(false);
  const [checking, setChecking] = useState(false);
  // Taps can come faster than renders: refs hold the one run of each action.
  const running = useRef(new Set<string>());

  const once = async (name: string, set: (on: boolean) => void, work: () => Promise<void>) => {
    if (running.current.has(name)) return;
    running.current.add(name);
    set(true);
    try {
      await work();
    } finally {
      running.current.delete(name);
      if (mounted.current) set(false);
    }
  };

  const updateNow = () => once('update', setUpdating, () => openUpdateLink(config));

  const exportBackup = () =>
    once('backup', setBackingUp, async () => {
      try {
        await BackupService.instance.exportBackup();
      } catch (err) {
        showSnackBar(`Backup failed: ${errorText(err)}`);
      }
    });

  const recheckConfig = () =>
    once('check', setChecking, async () => {
      await service.refresh();
    });

  // A small spinner stands in place of the icon while the button's work runs.
  const lead = (busy: boolean, icon: LucideIcon) =>
    busy
      ? { iconSlot: <CircularProgress size={18} strokeWidth={2} />, disabled: true }
      : { icon, disabled: false };

  return (
    <div
      className="force-update"
      style={{ '--force-update-green': cssColor(GREEN) } as CSSProperties}
    >
      <main className="force-update__body">
        <div className="force-update__icon">
          <CircleFadingArrowUp size={44} aria-hidden="true" />
        </div>
        <PageTitle className="force-update__title">Update Required</PageTitle>
        <p className="force-update__message">
          A newer version (v{config.versionControl.latestVersionName}) of Kestova is required to
          continue. Please update the app to keep using all features.
        </p>
        <div className="force-update__reassurance">
          <ShieldCheck size={22} aria-hidden="true" />
          <span>
            Your syllabus progress, notes, and study history stay safely on your device when you
            update.
          </span>
        </div>
        <div className="force-update__actions">
          <Button
            variant="filled"
            fullWidth
            {...lead(updating, Download)}
            onClick={() => void updateNow()}
          >
            Update Now
          </Button>
          <Button
            variant="outlined"
            fullWidth
            {...lead(backingUp, DatabaseBackup)}
            onClick={() => void exportBackup()}
          >
            Backup My Data (.kestova)
          </Button>
          <Button variant="text" disabled={checking} onClick={() => void recheckConfig()}>
            {checking ? 'Checking...' : 'Check Again'}
          </Button>
        </div>
      </main>
    </div>
  );
}

/**
 * A newer build already waiting in the store is put in place at once; only
 * when there is none does the configured address open: in place when it is
 * the app's own (a second copy of the app could not run beside this one),
 * else outside the app.
 */
async function openUpdateLink(config: AppConfig): Promise<void> {
  const store = appStore.get();
  try {
    const info = await withTimeout(store.checkForUpdate(), STORE_CHECK_TIMEOUT_MS);
    if (
      info.updateAvailable &&
      info.immediateUpdateAllowed &&
      (await store.performImmediateUpdate())
    ) {
      return;
    }
  } catch (err) {
    console.debug('ForceUpdateScreen store update skipped: ', err);
  }
  const { isLiveOnPlayStore, playStoreUrl, apkDownloadUrl } = config.appDistribution;
  const url = isLiveOnPlayStore ? playStoreUrl : apkDownloadUrl;
  try {
    new URL(url);
  } catch {
    return;
  }
  try {
    if (await store.openInPlace(url)) return;
    const launcher = urlLauncher.get();
    if (!(await launcher.launch(url, 'externalApplication'))) {
      await launcher.launch(url, 'platformDefault');
    }
  } catch (err) {
    console.debug('ForceUpdateScreen could not open the update link: ', err);
  }
}
