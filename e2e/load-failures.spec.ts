import { expect, test, type Page } from '@playwright/test';
import { finishOnboarding, firstRunWith } from './steps/first-run';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const ANALYTICS_CODE = /\/assets\/analytics-screen-[\w-]+\.js$/;

// Before a service worker controls the page every file comes from the network.
test.use({ serviceWorkers: 'block' });

test('a tab whose code does not arrive fails alone, and Retry loads it once the network is back', async ({
  page,
}) => {
  let aborted = 0;
  await page.route(ANALYTICS_CODE, (route) => {
    aborted++;
    return route.abort('internetdisconnected');
  });
  await firstRunWith(page, 'RBOE');
  // The shell builds its hidden tabs by itself once the first screen is up.
  await expect.poll(() => aborted).toBeGreaterThan(0);
  await expect(tab(page, 'Home').getByText('Overall Progress')).toBeVisible();

  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Agenda' }).click();
  await expect(tab(page, 'Agenda').getByRole('heading', { name: "Today's Agenda" })).toBeVisible();

  await nav.getByRole('button', { name: 'Analytics' }).click();
  const analytics = tab(page, 'Analytics');
  await expect(analytics.getByText('This screen could not be loaded.')).toBeVisible();
  const retry = analytics.getByRole('button', { name: 'Retry' });
  // Still no network: Retry asks again and says so again.
  const before = aborted;
  await retry.click();
  await expect.poll(() => aborted).toBeGreaterThan(before);
  await expect(retry).toBeVisible();

  await page.unroute(ANALYTICS_CODE);
  await retry.click();
  await expect(analytics.getByText('Overall Progress')).toBeVisible();
  await expect(analytics.getByText('This screen could not be loaded.')).toHaveCount(0);

  // The rest of the app went on working throughout.
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(tab(page, 'Home').getByText('Overall Progress')).toBeVisible();
});

test('a page whose code does not arrive opens saying so, with Retry and a way back', async ({
  page,
}) => {
  const TIMETABLE_CODE = /\/assets\/time-table-screen-[\w-]+\.js$/;
  await page.route(TIMETABLE_CODE, (route) => route.abort('internetdisconnected'));
  await firstRunWith(page, 'RBOE');
  const schedule = tab(page, 'Home').getByRole('button', { name: 'Schedule' });

  await schedule.click();
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(schedule).toBeVisible();

  await schedule.click();
  await page.unroute(TIMETABLE_CODE);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Time Table' })).toBeVisible();
  await expect(page.getByText('This screen could not be loaded.')).toHaveCount(0);
});

test('the catalogue after the onboarding, when its code does not arrive, says so in its place', async ({
  page,
}) => {
  const CATALOGUE_CODE = /\/assets\/exam-selection-screen-[\w-]+\.js$/;
  await page.route(CATALOGUE_CODE, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await finishOnboarding(page);
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await page.unroute(CATALOGUE_CODE);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
});
