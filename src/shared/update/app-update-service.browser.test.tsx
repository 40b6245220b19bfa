/*
 * Runs the update check against a fake store while a real Navigator is on the page, then judges it
 * by the store's call log and by whether a dialog is showing. setUp renders Home, whose effect
 * hands its navigator to the shared `nav`; the returned check passes that on to the service. So
 * setUp must finish before check or `nav` is used. Checks that end in a dialog stay pending until
 * it closes, which is why some tests hold the promise instead of awaiting it.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navigator, useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { FakeAppInfo } from '@/core/platform/testing/app-info-fake';
import { FakeAppStore } from '@/core/platform/testing/app-store-fake';
import { eventually } from '@/core/testing/eventually';
import { AppUpdateService, STORE_CHECK_TIMEOUT_MS } from './app-update-service';

/**
 * Written by Home's effect on each render of a new navigator, so it belongs to the latest setUp.
 */
let nav: NavigatorController;

function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  return <h1>Home</h1>;
}

async function setUp(configure: (store: FakeAppStore) => void = () => {}) {
  const store = new FakeAppStore();
  configure(store);
  // Built directly, not taken from `AppUpdateService.instance`, so the checking and dialogShown
  // flags start false in each test.
  const service = new AppUpdateService({ store: () => store, appInfo: () => new FakeAppInfo() });
  // The app fills the phone's screen, as #root does.
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator initialRoute={() => pageRoute(() => <Home />, { transition: 'none' })} />
    </div>,
  );
  let mounted = true;
  // Both `nav` and `mounted` are read late, so an unmount() after setUp still changes what the
  // service sees.
  const check = () => service.checkAndEnforceUpdate({ navigator: nav, isMounted: () => mounted });
  return { store, service, check, unmount: () => (mounted = false) };
}

const dialog = () => page.getByRole('dialog');
const available = { updateAvailable: true, immediateUpdateAllowed: true };

// Without this, the faked setTimeout of the timeout test would stay in force for the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppUpdateService.checkAndEnforceUpdate', () => {
  it.each([
    ['the store has no update', (s: FakeAppStore) => void s, ['check']],
    [
      'the immediate update succeeds',
      (s: FakeAppStore) => {
        s.info = available;
        s.updateSucceeds = true;
      },
      ['check', 'update'],
    ],
    [
      'the store fails',
      (s: FakeAppStore) => {
        // An update is on offer here too, so a log of 'check' alone shows that the failure ended
        // the run before any update was tried.
        s.info = available;
        s.checkFailure = new Error('no store here');
      },
      ['check'],
    ],
  ])('shows nothing when %s', async (_case, configure, calls) => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store, check } = await setUp(configure);
    await check();
    expect(store.calls).toEqual(calls);
    expect(dialog().query()).toBeNull();
    expect(logged.mock.calls.length).toBe(store.checkFailure ? 1 : 0);
  });

  it('gives up on a store that does not answer within 6 seconds', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, check } = await setUp((s) => (s.checkFailure = 'never'));
    // The timeout is armed before check first awaits, so advancing by exactly 6,000 ms fires it;
    // awaiting here instead would hang, as the clock would never move.
    const done = check();
    await vi.advanceTimersByTimeAsync(STORE_CHECK_TIMEOUT_MS);
    await done;
    expect(logged).toHaveBeenCalledWith(
      'AppUpdateService.checkAndEnforceUpdate skipped: ',
      expect.any(Error),
    );
    // The next check runs again.
    void check();
    // The second 'check' shows that the timeout released the checking flag.
    expect(store.calls).toEqual(['check', 'check']);
  });

  it('holds the user in a dialog that only an update closes', async () => {
    const { store, check } = await setUp((s) => (s.info = available));
    const done = check();
    await eventually(() => expect(dialog().element()).toHaveTextContent('Update Required'));
    expect(dialog().element()).toHaveTextContent(
      'A newer version of Kestova is available. Please update the app to continue.',
    );
    // A second check while it stands does nothing.
    await check();
    // The one 'update' comes from the first check: it did not succeed, which led to the dialog.
    expect(store.calls).toEqual(['check', 'update']);

    // Neither back nor a tap outside closes it.
    nav.maybePop();
    const scrim = document.querySelector('.k-dialog-scrim')!;
    // A click aims at the middle of an element by default, which the dialog may cover, so this one
    // goes near the scrim's corner.
    await page.elementLocator(scrim).click({ position: { x: 8, y: 8 } });
    expect(dialog().query()).not.toBeNull();

    // "Update Now": the immediate update fails again, so the store page opens; the dialog stays.
    await dialog().getByRole('button', { name: 'Update Now' }).click();
    await eventually(() =>
      expect(store.calls).toEqual(['check', 'update', 'update', 'store kestova']),
    );
    expect(dialog().query()).not.toBeNull();

    // Once the update goes through, the dialog closes and the check ends.
    store.updateSucceeds = true;
    await dialog().getByRole('button', { name: 'Update Now' }).click();
    // The check awaits the dialog's route, so this settles only once the dialog has closed itself.
    await done;
    await eventually(() => expect(dialog().query()).toBeNull());
  });

  it('opens the store page at once when the store allows no immediate update', async () => {
    // With no immediate update allowed, both the service and the button skip that step, so
    // 'update' never enters the log.
    const { store, check } = await setUp(
      (s) => (s.info = { updateAvailable: true, immediateUpdateAllowed: false }),
    );
    void check();
    await dialog().getByRole('button', { name: 'Update Now' }).click();
    await eventually(() => expect(store.calls).toEqual(['check', 'store kestova']));
  });

  it('shows no dialog over a screen that has gone', async () => {
    const { store, check, unmount } = await setUp((s) => (s.info = available));
    unmount();
    await check();
    // The screen's state matters only before a dialog, so the immediate update is still tried.
    expect(store.calls).toEqual(['check', 'update']);
    expect(dialog().query()).toBeNull();
  });
});
