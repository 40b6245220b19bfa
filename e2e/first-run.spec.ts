/*
 * Covers the way from onboarding through the catalogue to the main shell, then the catalogue's
 * failures. The failure group shares a setup that leaves each test on a loaded catalogue under a
 * controllable page clock, so messages and time limits can run out without real waiting. Failures
 * are made by going offline or by answering catalogue requests in the test, and a stored
 * preference tells whether an exam became active.
 */
import { expect, test, type Page } from '@playwright/test';
import { finishOnboarding, saveFromCatalogue } from './steps/first-run';

const choices = { studyTime: 'Evening (5PM - 10PM)', category: 'Engineering' };

/**
 * Returns the raw stored string, or null when the key isn't set. Callers check for a substring, so
 * the stored text may hold more than the value.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`kestova.prefs.${k}`), key);

test('first run: onboarding, the catalogue, a download, and the main shell as the only page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await finishOnboarding(page, choices);

  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const titles = page.locator('article h2');
  // An array checks the number and the order too, so a filter that leaves an extra exam fails.
  await expect(titles).toHaveText(['NEAE', 'MSET', 'CCSP', 'TEA', 'RBOE', 'OMO']);

  // "Education" has no chip of its own: it falls under "Other".
  await page.getByRole('button', { name: 'Other' }).click();
  await expect(titles).toHaveText(['TEA', 'OMO']);
  await page.getByRole('button', { name: 'All' }).click();
  await page.getByRole('searchbox', { name: 'Search exams' }).fill('medical');
  await expect(titles).toHaveText(['MSET']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(titles).toHaveCount(6);

  // The helper must return while the download is running, or the dialog checked next could already
  // be gone.
  await saveFromCatalogue(page, 'MSET');
  await expect(page.getByRole('dialog', { name: 'Downloading Syllabus' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toHaveCount(0);
  await expect(page.locator('.k-route')).toHaveCount(1);
  // In a browser the app counts as exempt from battery optimisation: no prompt.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(page.getByText('- MSET', { exact: true })).toBeVisible();
  expect(await pref(page, 'active_exam_id')).toContain('102');
  expect(await pref(page, 'study_time_preference')).toContain('Evening (5PM - 10PM)');
  expect(await pref(page, 'study_hours_per_day')).toContain('3');

  // The downloaded exam stays active: the next start goes straight to the shell.
  await page.reload();
  await expect(page.getByText('- MSET', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: /Welcome to/ })).toHaveCount(0);
});

test.describe('the catalogue when things go wrong', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the first load so that the app's timers run on the clock the tests move.
    await page.clock.install();
    await page.goto('/');
    await finishOnboarding(page, choices);
    await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
    await expect(page.locator('article h2')).toHaveCount(6);
  });

  test('offline downloads say so each time and close the dialog', async ({ page, context }) => {
    await context.setOffline(true);
    // The second round catches a message that would show just once. The first message has to
    // expire before it, which the five-second jump brings about.
    for (let attempt = 0; attempt < 2; attempt++) {
      await saveFromCatalogue(page, 'TEA');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const message = page.getByText('No internet connection.', { exact: true });
      await expect(message).toBeVisible();
      await page.clock.fastForward(5_000);
      await expect(message).toHaveCount(0);
    }
    await expect(
      page.getByRole('article', { name: 'TEA' }).getByRole('button', { name: 'Save' }),
    ).toBeVisible();
  });

  test('an empty syllabus says so and saves nothing', async ({ page }) => {
    await page.route('**/catalogue/phases?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": []}' }),
    );
    await saveFromCatalogue(page, 'OMO');
    await expect(page.getByText('No syllabus data available for this exam.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
    // Null means the key isn't set, so no exam was made active.
    expect(await pref(page, 'active_exam_id')).toBeNull();
  });

  // In the first case the text is sent in the response and must be shown as received; in the
  // second nothing arrives, so the text is the app's own.
  for (const [what, message] of [
    ['answers 500', 'Catalogue is down'],
    ['times out', 'Connection timed out. Please try again.'],
  ] as const) {
    test(`a catalogue that ${what} shows its error, and Retry loads it`, async ({ page }) => {
      // The handler reads this flag on each request, so clearing it lets Retry through without
      // removing the route.
      let failing = true;
      await page.route('**/catalogue/exam-lists', (route) => {
        if (!failing) return route.fallback();
        // A promise that stays pending leaves the request open, so the app's own time limit has to
        // end it.
        if (what === 'times out') return new Promise<void>(() => {}); // never answers
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: { message } }),
        });
      });
      // A fresh start lands on the catalogue again, which loads the list anew.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
      // Jumps the page clock 21 seconds, which must exceed the app's limit for an answer.
      if (what === 'times out') await page.clock.fastForward(21_000);
      await expect(page.getByRole('alert')).toContainText(message);
      failing = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('article h2')).toHaveCount(6);
    });
  }
});
