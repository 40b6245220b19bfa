import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { browserHistory } from '@/core/navigation/browser-history-sync';
import { FakeAppInfo } from '@/core/platform/testing/app-info-fake';
import { FakeAppStore } from '@/core/platform/testing/app-store-fake';
import { appStore } from '@/core/platform/app-store-slot';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { FakeUrlLauncher } from '@/core/platform/testing/url-launcher-fake';
import { urlLauncher } from '@/core/platform/url-launcher-slot';
import { parseAppConfig } from '@/core/services/app-config';
import { AppConfigService } from '@/core/services/app-config-service';
import { eventually } from '@/core/testing/eventually';
import { BackupService } from '@/shared/backup/backup-service';
import { Toaster } from '@/shared/ui/snack-bar';
import { ForceUpdateGate } from './force-update-gate';

let store: FakeAppStore;
let launcher: FakeUrlLauncher;
let service: AppConfigService;
let mounts = 0;

/** Stands for the navigator: says how many times it has been built. */
function App() {
  // The initialiser runs once per mount: a re-render keeps its number, and a fresh mount takes the
  // next one.
  const [build] = useState(() => ++mounts);
  return <h1>App build {build}</h1>;
}

const DOWNLOAD = 'https://kestova.example/new.apk';
const STORE = 'https://store.kestova.example/kestova';

/**
 * The gate subscribes to this notifier, so setting its value re-renders the gate with no fetch
 * involved.
 */
function use(doc: Record<string, unknown>) {
  service.configNotifier.value = parseAppConfig(doc, service.config);
}
/**
 * 2.0.0 is newer than the 1.0.0 that the fake app info reports. Overrides are spread last, so a
 * test can replace an address or add `isLiveOnPlayStore`.
 */
const forcing = (distribution: Record<string, unknown> = {}) => ({
  versionControl: { forceUpdate: true, latestVersionName: '2.0.0' },
  appDistribution: { apkDownloadUrl: DOWNLOAD, playStoreUrl: STORE, ...distribution },
});

beforeEach(async () => {
  mounts = 0;
  store = new FakeAppStore();
  appStore.use(store);
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  service = new AppConfigService({
    preferences: async () => new MemoryPreferenceStore(),
    appInfo: () => new FakeAppInfo({ versionName: '1.0.0', buildNumber: '1', packageName: 'k' }),
    configUrl: () => 'http://127.0.0.1:9/app-config.json',
    defaults: () => ({ storePageUrl: 'https://a.example/', downloadUrl: 'https://a.example/' }),
  });
  await service.init();
  // The Toaster stands beside the gate, not inside it, so snack bars can still appear while the
  // gate withholds its children.
  await render(
    <>
      <ForceUpdateGate service={service}>
        <App />
      </ForceUpdateGate>
      <Toaster />
    </>,
  );
});

afterEach(() => {
  appStore.reset();
  urlLauncher.reset();
  // Matters most for the spy on BackupService.instance, which outlives a test; the config service
  // is built anew each time.
  vi.restoreAllMocks();
});

const title = () => page.getByRole('heading', { name: 'Update Required' });
const button = (name: string) => page.getByRole('button', { name });

/**
 * history.back() only queues the navigation, so a listener added after it still hears popstate.
 * The history sync must settle too before anything is asserted.
 */
async function back() {
  history.back();
  await new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  await browserHistory.whenSettled();
}

describe('ForceUpdateGate', () => {
  it('replaces the app while an update is required, and builds it afresh after', async () => {
    await expect.element(page.getByText('App build 1')).toBeVisible();
    use(forcing());
    await expect.element(title()).toBeVisible();
    await expect
      .element(
        page.getByText('A newer version (v2.0.0) of Kestova is required to continue.', {
          exact: false,
        }),
      )
      .toBeVisible();
    expect(page.getByText(/App build/).query()).toBeNull();
    // Nothing else holds focus: it starts on the title, which names the screen.
    await expect.element(title()).toHaveFocus();
    await expect.poll(() => document.title).toBe('Update Required - Kestova');

    await back();
    await expect.element(title()).toBeVisible();

    // Holds the refresh open until finish() is called, so that the disabled "Checking..." state
    // can be seen; `use({})` then lifts the requirement.
    let finish!: () => void;
    vi.spyOn(service, 'refresh').mockImplementation(async () => {
      await new Promise<void>((r) => (finish = r));
      use({});
      return service.config;
    });
    await button('Check Again').click();
    await expect.element(button('Checking...')).toBeDisabled();
    finish();
    // Build 2, not 1: the gate had dropped its children for the update screen, which unmounted the
    // first App.
    await expect.element(page.getByText('App build 2')).toBeVisible();
    expect(title().query()).toBeNull();
  });

  it('stays closed when the check brings no change', async () => {
    use(forcing());
    vi.spyOn(service, 'refresh').mockImplementation(async () => service.config);
    await button('Check Again').click();
    // The button is enabled again once the refresh has ended, so the title is checked after the
    // outcome is known, not during the check.
    await expect.element(button('Check Again')).toBeEnabled();
    await expect.element(title()).toBeVisible();
  });

  // The columns are: build waiting, live on the store, store calls expected, addresses launched. A
  // waiting build is installed and openUpdateLink returns before choosing an address. Otherwise
  // "update" is missing from the calls, and `isLiveOnPlayStore` picks STORE over DOWNLOAD.
  it.each([
    ['a waiting build is put in place', true, false, ['check', 'update'], []],
    ['with none, the download address opens', false, false, ['check'], [DOWNLOAD]],
    ['with none, the store address opens for a store build', false, true, ['check'], [STORE]],
  ])('"Update Now": %s', async (_case, waiting, live, calls, opened) => {
    store.info = { updateAvailable: waiting, immediateUpdateAllowed: waiting };
    store.updateSucceeds = true;
    use(forcing({ isLiveOnPlayStore: live }));
    await button('Update Now').click();
    // The click resolves before the update's awaited calls are done, so the records are polled.
    await eventually(() => expect(store.calls).toEqual(calls));
    await eventually(() => expect(launcher.launched.map((l) => l.url)).toEqual(opened));
  });

  it('"Update Now" loads the app again in place when the address is its own, with no waiting build', async () => {
    // This origin matches DOWNLOAD's, so the store's openInPlace takes the address and the
    // launcher is not reached.
    store.origin = 'https://kestova.example';
    use(forcing());
    await button('Update Now').click();
    await eventually(() => expect(store.calls).toEqual(['check', `in place ${DOWNLOAD}`]));
    expect(launcher.launched).toEqual([]);
  });

  it('"Update Now" falls back to the platform handler when the external one does not open', async () => {
    // Refuses the external mode alone, so both attempts are recorded, in order and with the same
    // address.
    launcher.opens = (_url, mode) => mode === 'platformDefault';
    use(forcing());
    await button('Update Now').click();
    await eventually(() =>
      expect(launcher.launched).toEqual([
        { url: DOWNLOAD, mode: 'externalApplication' },
        { url: DOWNLOAD, mode: 'platformDefault' },
      ]),
    );
  });

  it('saves a backup once per press, and says when it fails', async () => {
    // Keeps the export pending until fail() rejects it, which leaves time to see the button
    // disabled mid-run.
    let fail!: (err: Error) => void;
    const exported = vi
      .spyOn(BackupService.instance, 'exportBackup')
      .mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    use(forcing());
    await button('Backup My Data (.kestova)').click();
    await expect.element(button('Backup My Data (.kestova)')).toBeDisabled();
    fail(new Error('disk full'));
    await expect.element(page.getByText('Backup failed: Error: disk full')).toBeVisible();
    // The busy state is cleared in a `finally`, so a failed backup can be tried again.
    await expect.element(button('Backup My Data (.kestova)')).toBeEnabled();
    expect(exported).toHaveBeenCalledOnce();
  });
});
