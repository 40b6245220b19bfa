/*
 * Checks what a user sees between opening the page and the app taking over. The splash in the
 * document must paint without the app's script, in the right theme, and the app's own splash must
 * then replace it without moving anything. To observe each stage, the tests switch scripts off,
 * abort them or hold requests back until a measurement is done. The last test goes on into the
 * first run and counts the requests for notification permission.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const firstFrame = (page: Page) => page.locator('#boot-splash');
/**
 * Computed styles give colours in rgb() form, which is why the expected values are written that
 * way.
 */
const background = (splash: Locator) =>
  splash.locator('.k-splash').evaluate((el) => getComputedStyle(el).backgroundImage);
const painted = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0);

/**
 * The same lookups fit both the document's splash and the app's, so their boxes can be compared
 * key by key.
 */
async function boxes(splash: Locator) {
  const box = (locator: Locator) => locator.boundingBox();
  return {
    tile: await box(splash.locator('.k-splash__tile')),
    title: await box(splash.getByText('Kestova', { exact: true })),
    subtitle: await box(splash.getByText('Your intelligent exam companion')),
    version: await box(splash.locator('.k-splash__footer .k-text')),
  };
}

test.describe('the first frame, from the page alone', () => {
  for (const [scheme, top] of [
    ['light', 'rgb(248, 250, 252)'],
    ['dark', 'rgb(26, 26, 46)'],
  ] as const) {
    test(`paints the splash with no script at all, in the system's ${scheme} theme`, async ({
      browser,
    }) => {
      // Switching scripts off is a context option, so the test makes its own context and closes it
      // itself.
      const context = await browser.newContext({ javaScriptEnabled: false, colorScheme: scheme });
      const page = await context.newPage();
      await page.goto('/');
      const splash = firstFrame(page);
      await expect(splash.getByText('Kestova', { exact: true })).toBeVisible();
      await expect(splash.getByText('Your intelligent exam companion')).toBeVisible();
      expect(await background(splash)).toContain(top);
      // Text is laid out a moment before the paint that records it.
      await expect.poll(() => painted(page)).toBe(true);
      await context.close();
    });
  }

  test('takes a stored dark theme over a light system before the app has loaded', async ({
    page,
  }) => {
    // With the system set to light, a dark background can only come from the stored choice.
    await page.emulateMedia({ colorScheme: 'light' });
    // An init script runs before the page's own scripts, so the preference is already stored when
    // they look for it.
    await page.addInitScript(() =>
      localStorage.setItem('kestova.prefs.theme_mode', JSON.stringify({ t: 'string', v: 'dark' })),
    );
    // The app's own script never arrives: only the page itself draws.
    await page.route(/\/(assets|src)\/.*\.(js|tsx?)(\?.*)?$/, (route) => route.abort());
    await page.goto('/', { waitUntil: 'commit' });
    const splash = firstFrame(page);
    await expect(splash.getByText('Kestova', { exact: true })).toBeVisible();
    expect(await background(splash)).toContain('rgb(26, 26, 46)');
  });
});

test('a fresh profile: the splash is painted before the app runs, the app takes over in place, and the first run asks for no permission until a tap does', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { permissionPrompts: number };
    w.permissionPrompts = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      // Counted before the real call, so an unanswered prompt still shows in the total.
      w.permissionPrompts++;
      return ask(...args);
    };
  });
  const prompts = () =>
    page.evaluate(() => (window as unknown as { permissionPrompts: number }).permissionPrompts);

  // Hold the app's entry script back until the first frame has been looked
  // at, and the database until the app's splash has been.
  const gate = () => {
    // The promise runs its callback at once, so open is assigned before gate returns.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  const entry = gate();
  const database = gate();
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await entry.opened;
    await route.continue();
  });
  await page.route(/\.wasm$/, async (route) => {
    await database.opened;
    await route.continue();
  });
  // Waiting for the load event would hang here, because the entry script is held until the first
  // frame has been measured.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(firstFrame(page).getByText('Kestova', { exact: true })).toBeVisible();
  await expect.poll(() => painted(page)).toBe(true);
  // Measured before the entry gate opens, since the app removes this frame when it takes over.
  const before = await boxes(firstFrame(page));

  entry.open();
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(firstFrame(page)).toHaveCount(0);
  const after = await boxes(splash);
  database.open();
  for (const key of Object.keys(before) as (keyof typeof before)[]) {
    // The version line may already read the app's answer: its line stays, its width may not.
    const sides =
      key === 'version' ? (['y', 'height'] as const) : (['x', 'y', 'width', 'height'] as const);
    // Zero digits of precision allows a difference below half a pixel. A missing box in the app's
    // splash gives undefined and fails under its named message.
    for (const side of sides) {
      expect(after[key]?.[side], `${key} ${side}`).toBeCloseTo(before[key]![side], 0);
    }
  }

  await page.getByRole('button', { name: 'Get Started', exact: true }).click();
  const reminders = page.getByRole('switch', { name: 'Study Reminders' });
  // The switch starts on although permission is still undecided, so being on must not by itself
  // have prompted.
  await expect(reminders).toBeChecked();
  expect(await prompts()).toBe(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  // Off asks nothing; on again asks, from the tap.
  await reminders.click();
  await expect(reminders).not.toBeChecked();
  expect(await prompts()).toBe(0);
  await reminders.click();
  await expect(reminders).toBeChecked();
  // Polled, because the request may come a moment after the click returns.
  await expect.poll(prompts).toBe(1);
});
