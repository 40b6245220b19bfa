/*
 * Checks what happens between opening the app and its first usable screen: splash, onboarding, the
 * error for a second tab, the theme, and what is fetched when. The two-tab tests share `twoTabs`,
 * which lets the first tab take the database before the second loads, and `closeTab`, which waits
 * for its release before Retry is tapped. The loading tests install a script ahead of the app's
 * own code to record moments that could not be observed afterwards, then read those records back
 * from the page.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { closeTab } from './steps/close-tab';

/** A first tab that holds the database, and a second one opened beside it. */
async function twoTabs(context: BrowserContext, readySecond?: (page: Page) => Promise<unknown>) {
  const first = await context.newPage();
  await first.goto('/');
  // The welcome button shows that the first tab has started up; opening the second sooner would
  // let the two race for the database.
  await expect(first.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  const second = await context.newPage();
  // Runs before navigation, so that a route set here already applies to the second tab's first
  // requests.
  await readySecond?.(second);
  await second.goto('/');
  return { first, second };
}

test('a fresh profile shows the splash, then the onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kestova');
  await expect(
    page.getByTestId('splash-screen').getByText('Your intelligent exam companion'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // The splash must be removed from the document, not just hidden.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('a second tab gets a start-up error that Retry clears once the first tab is gone', async ({
  context,
}) => {
  const { first, second } = await twoTabs(context);
  const dialog = second.getByRole('dialog', { name: 'Startup Error' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText('already open in another tab');

  // A tap outside does not close it.
  await second.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  await closeTab(first, second);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible({
    timeout: 10_000,
  });
});

test.describe('with no code to fetch beyond what has loaded', () => {
  // Requests answered by a service worker can bypass `page.route`, and the dialog's code would
  // then load in spite of the abort below.
  test.use({ serviceWorkers: 'block' });

  test('a second tab shows its start-up error on the splash when the dialog cannot load', async ({
    context,
  }) => {
    const { first, second } = await twoTabs(context, (page) =>
      page.route('**/startup-error-dialog-*.js', (route) => route.abort()),
    );
    // The alert is sought inside the splash, so a dialog showing the same message would not
    // satisfy this.
    const error = second.getByTestId('splash-screen').getByRole('alert');
    await expect(error).toContainText('already open in another tab', { timeout: 10_000 });

    await closeTab(first, second);
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(second.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible({
      timeout: 10_000,
    });
  });
});

test('the theme follows the system unless a stored choice says light or dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-theme', 'dark');
  // No reload here: the open page has to follow the system's change by itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root).toHaveAttribute('data-theme', 'light');

  await page.evaluate(() =>
    localStorage.setItem('kestova.prefs.theme_mode', JSON.stringify({ t: 'string', v: 'dark' })),
  );
  await page.reload();
  // The system is still emulated as light, so dark can only come from the stored choice.
  await expect(root).toHaveAttribute('data-theme', 'dark');

  // Anything but exactly "light" or "dark" follows the system.
  await page.evaluate(() =>
    localStorage.setItem('kestova.prefs.theme_mode', JSON.stringify({ t: 'string', v: 'Dark' })),
  );
  await page.reload();
  // Were the stored "Dark" read without regard to case, the page would stay dark here.
  await expect(root).toHaveAttribute('data-theme', 'light');
});

test('once the first screen is up, the code of later screens and the service worker come in the background', async ({
  page,
}) => {
  // When the app asks for its worker, beside when it marked its first screen drawn.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    // Bound to its container, because the browser's method throws when called without it as
    // `this`.
    const register = container.register.bind(container);
    container.register = (...args) => {
      (window as unknown as { registeredAt: number }).registeredAt = performance.now();
      return register(...args);
    };
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // Answers "not yet" until both moments are known, then whether registration came later: drawn at
  // 400 ms and registered at 900 ms gives true. A registration that came first gives false, which
  // further polling cannot change, so the test fails.
  const registered = () =>
    page.evaluate(() => {
      const at = (window as unknown as { registeredAt?: number }).registeredAt;
      const drawn = performance.getEntriesByName('kestova:first-screen-drawn')[0]?.startTime;
      return at === undefined || drawn === undefined ? 'not yet' : at > drawn;
    });
  await expect.poll(registered).toBe(true);
  // On a first visit the page has no controller until the worker is active and claims it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const fetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/assets\/(settings-screen|pomodoro-screen)-[\w-]+\.js$/.test(path)),
    );
  // Neither screen has been opened, so both files came in the background. The count is exact: a
  // file fetched twice would make it three.
  await expect.poll(async () => (await fetched()).length).toBe(2);
});

test('the page asks early for the code of the screen that most likely comes first, and links its icon and manifest once that screen is up', async ({
  page,
}) => {
  // What the page links by the end of its parsing, long before the app's code runs.
  await page.addInitScript(() => {
    // The list is taken at this one moment, so preload links added later do not count.
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { linkedEarly: string[] }).linkedEarly = [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
      ].map((link) => new URL(link.href).pathname);
    });
  });
  // Paths that do not match give undefined and are dropped; "/assets/main-shell-ab12cd34.js" gives
  // "main-shell".
  const linkedEarly = async () =>
    (await page.evaluate(() => (window as unknown as { linkedEarly: string[] }).linkedEarly))
      // The screen's own chunk: its name, then the bundler's eight-character hash.
      .map((path) => /\/assets\/(onboarding-screen|main-shell)-[\w-]{8}\.js$/.exec(path)?.[1])
      .filter((screen) => screen !== undefined);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // Comparing the whole list also shows that the other screen's code was not asked for.
  expect(await linkedEarly()).toEqual(['onboarding-screen']);
  // The icon and the manifest (and with it the check that the app can be installed) come after.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icon.svg');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );

  // With onboarding marked as done, the main shell becomes the likely first screen. The flag is
  // read on the next load, when the init script runs again and records a new list.
  await page.evaluate(() =>
    localStorage.setItem(
      'kestova.prefs.onboarding_completed',
      JSON.stringify({ t: 'bool', v: true }),
    ),
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  expect(await linkedEarly()).toEqual(['main-shell']);
});
