import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { finishOnboarding } from './steps/first-run';
import { untilNewerBuildInstalled, untilServiceWorkerControls } from './steps/service-worker';

const SPLASH = '[data-testid="splash-screen"]';

/** Sets a cookie for the app's own address, as the sample server reads them. */
async function setCookie(context: BrowserContext, baseURL: string, name: string, value: string) {
  await context.addCookies([{ name, value, url: baseURL }]);
}

/** Records, from now on, whether the app's splash screen has been drawn. */
async function watchForSplash(page: Page) {
  await page.evaluate((selector) => {
    const seen = window as unknown as { splashSeen?: boolean };
    seen.splashSeen = false;
    new MutationObserver((_changes, observer) => {
      if (document.querySelector(selector)) {
        seen.splashSeen = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, SPLASH);
}

/** Opens the app under a document that requires an update: the update screen stands. */
async function openRequiringUpdate(page: Page, context: BrowserContext, baseURL: string) {
  await setCookie(context, baseURL, 'kestova-app-config', 'force-update');
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Update Required' });
  await expect(title).toBeVisible();
  return title;
}

test.describe('a configuration that requires an update', () => {
  test.use({ serviceWorkers: 'block' });

  test('stands in place of the app until a later document lets it go', async ({
    page,
    context,
    baseURL,
  }) => {
    const title = await openRequiringUpdate(page, context, baseURL!);
    await expect(
      page.getByText('A newer version (v2.0.0) of Kestova is required to continue.'),
    ).toBeVisible();

    // Back does not leave it.
    await page.goBack();
    await expect(title).toBeVisible();

    // The next start shows it from the cached copy, in place of the first frame.
    await page.reload();
    await expect(title).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);

    // A backup can still be saved.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Backup My Data (.kestova)' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.kestova$/);

    // The makers lift the requirement; "Check Again" brings the app back at its splash.
    await setCookie(context, baseURL!, 'kestova-app-config', 'default');
    await watchForSplash(page);
    await page.getByRole('button', { name: 'Check Again' }).click();
    await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
    await expect(title).toHaveCount(0);
    expect(await page.evaluate(() => (window as { splashSeen?: boolean }).splashSeen)).toBe(true);
  });

  test('a requirement lifted while the app was away lets the next start reach the app', async ({
    page,
    context,
    baseURL,
  }) => {
    const title = await openRequiringUpdate(page, context, baseURL!);

    // The cached copy still forces the update; the start's own refresh finds it lifted.
    await setCookie(context, baseURL!, 'kestova-app-config', 'default');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
    await expect(title).toHaveCount(0);
  });
});

test('a newer build served to a running app is put in place', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  await untilServiceWorkerControls(page);
  await expect(page.locator('meta[name="kestova-build"]')).toHaveCount(0);

  // The server now has a newer build; it installs beside the running one and waits.
  await setCookie(context, baseURL!, 'kestova-test-build', 'b2');
  await untilNewerBuildInstalled(page);
  expect(
    await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
  ).toBe(true);

  // The catalogue's update check after its first frame applies it: the app loads again under it.
  await finishOnboarding(page);
  await expect(page.locator('meta[name="kestova-build"]')).toHaveAttribute('content', 'b2');
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  expect(await page.evaluate(() => caches.keys())).toHaveLength(1);
  expect(
    await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
  ).toBe(false);
});

test('a newer build held up by a page that keeps fetching is still put in place', async ({
  page,
  context,
  baseURL,
}) => {
  // Right after the app asks the waiting build to take over, the page fetches
  // hard for a moment: the old worker stays busy and the browser leaves the
  // new one waiting even once the page is quiet again.
  await page.addInitScript(() => {
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      if (!sessionStorage.getItem('busy-once')) {
        sessionStorage.setItem('busy-once', '1');
        const until = performance.now() + 600;
        for (let i = 0; i < 3; i++) {
          void (async () => {
            while (performance.now() < until) await fetch(`/icon.svg?n=${Math.random()}`);
          })();
        }
      }
      return (post as (...a: unknown[]) => void).apply(this, args);
    } as typeof post;
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  await untilServiceWorkerControls(page);
  await setCookie(context, baseURL!, 'kestova-test-build', 'b2');
  await untilNewerBuildInstalled(page);

  await finishOnboarding(page);
  await expect(page.locator('meta[name="kestova-build"]')).toHaveAttribute('content', 'b2');
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  expect(
    await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
  ).toBe(false);
});
