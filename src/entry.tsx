import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prefetchLaterChunks } from '@/core/platform/later-chunks';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { orientationLock } from '@/core/platform/orientation-lock-slot';
import { statusBar } from '@/core/platform/status-bar-slot';
import { reloadWhenReplaced } from '@/core/platform/app-store-web';
import { AppConfigService } from '@/core/services/app-config-service';
import { FocusShieldService } from '@/core/services/focus-shield-service';
import { NotificationService } from '@/core/services/notification-service';
import { StoragePersistenceService } from '@/core/services/storage-persistence-service';
import { preventDoubleTapSelection } from '@/shared/ui/double-tap-selection';
import { afterFirstScreen } from '@/core/utils/first-screen';
import { AppHost } from '@/app/kestova-app';

/**
 * Links the page's icon and its web app manifest. A browser that finds them
 * fetches the icon and decodes it on the page's main thread (and checks
 * whether the app can be installed): start-up does not wait for that.
 */
function linkIconAndManifest(): void {
  const links = [
    { rel: 'icon', type: 'image/svg+xml', href: 'icon.svg' },
    { rel: 'manifest', href: 'manifest.webmanifest' },
  ];
  for (const { rel, type, href } of links) {
    if (document.querySelector(`link[rel="${rel}"]`)) continue;
    const link = document.createElement('link');
    link.rel = rel;
    if (type) link.type = type;
    link.href = `${import.meta.env.BASE_URL}${href}`;
    document.head.append(link);
  }
}

/**
 * A first install fetches every file of the app, and even a known worker's
 * update check costs the page's thread a little: both wait until the first
 * screen has drawn. A replacement is watched for from the start.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  reloadWhenReplaced();
  afterFirstScreen(() =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((err: unknown) => {
      console.debug('Service worker registration failed: ', err);
    }),
  );
}

/** The entry sequence: ready what the first screen needs, then show the root. */
export async function main(): Promise<void> {
  registerServiceWorker();
  preventDoubleTapSelection();
  const notifications = NotificationService.instance;
  await notifications.init();
  // The prompt itself comes from the user's tap on a notifications switch.
  await notifications.requestPermissionsAtStartUp();
  await orientationLock.get().lockPortrait();
  statusBar.get().setStyle({ color: 'transparent', icons: 'light' });
  const preferences = await openPreferenceStore();
  // Whether the browser still keeps the user's data; not waited for.
  void StoragePersistenceService.instance.record(preferences);
  await FocusShieldService.instance.loadPreference(preferences);
  // The cached configuration decides the first screen; the fresh document
  // reaches the app later, through the configuration's observable. Asking for
  // it (and loading the HTTP library) waits until the first screen has drawn.
  const config = AppConfigService.instance;
  await config.init();
  afterFirstScreen(() => config.refresh());
  afterFirstScreen(linkIconAndManifest);
  prefetchLaterChunks();

  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  createRoot(container).render(
    <StrictMode>
      <AppHost preferences={preferences} />
    </StrictMode>,
  );
}
