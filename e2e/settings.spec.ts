/*
 * Exercises the Settings tab from end to end on a freshly onboarded profile. The first test
 * changes several preferences, reloads to show that they were stored, then resets the timetable
 * and wipes all data, which leads back to onboarding. The second sets a reminder on a topic and
 * cancels it from the list that Settings opens. Both reach the tab through `openSettings`, and
 * find its controls inside the tab's own panel, while dialogs and drop-down options are looked up
 * on the whole page.
 */
import { expect, test, type Page } from '@playwright/test';
import { finishOnboarding, firstRunWith } from './steps/first-run';
import { openTopic, setTopicReminder } from './steps/topic';

/**
 * Holds JSON with an `items` list; the first test expects it to be gone or empty after a wipe.
 */
const PENDING_KEY = 'kestova-notifications:pending';

test.use({ permissions: ['notifications'] });

const settings = (page: Page) => page.locator('[data-tab="Settings"]');
/**
 * Without `exact`, Playwright matches any button whose name merely contains the text.
 */
const row = (page: Page, name: string) => settings(page).getByRole('button', { name, exact: true });

async function openSettings(page: Page) {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(
    settings(page).getByRole('heading', { name: 'Settings', exact: true }),
  ).toBeVisible();
  // The heading alone does not show that the rows are drawn, so one of them is awaited too.
  await expect(row(page, 'Manage Exams')).toBeVisible();
}

/** The keys of our preferences in the page's storage. */
const preferenceKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kestova.prefs.')));

test('preferences survive a reload; the timetable resets; clearing all data starts the first run again', async ({
  page,
}) => {
  // This test walks through onboarding twice, downloads an exam and reloads twice, so it gets a
  // longer limit.
  test.setTimeout(60_000);
  await firstRunWith(page, 'RBOE');
  await openSettings(page);

  // The device is light: "Dark Mode" is off until switched on.
  const dark = settings(page).getByRole('switch', { name: 'Dark Mode' });
  await expect(dark).not.toBeChecked();
  await dark.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await settings(page).getByRole('combobox', { name: 'Daily Study Goal' }).click();
  await page.getByRole('option', { name: '6h', exact: true }).click();
  await expect(settings(page).getByText('6 hours per day')).toBeVisible();

  // The switch starts on, so this click turns it off; after the reload it must still be unchecked.
  await settings(page).getByRole('switch', { name: 'Enable Weekend Day' }).click();
  await expect(settings(page).getByText('Sunday Hidden')).toBeVisible();

  await row(page, 'Briefing Time').click();
  const clock = page.getByRole('dialog');
  await clock.getByRole('textbox', { name: 'Hour' }).fill('6');
  await clock.getByRole('textbox', { name: 'Minute' }).fill('45');
  await clock.getByRole('button', { name: 'PM' }).click();
  await clock.getByRole('button', { name: 'OK' }).click();
  // 6:45 with PM chosen is shown on the 24-hour clock: 6 + 12 gives 18:45.
  await expect(settings(page).getByText('18:45')).toBeVisible();

  // The calendar opens 30 days ahead; its day is the new goal.
  const target = await page.evaluate(() => {
    const day = new Date(Date.now() + 30 * 86_400_000);
    const month = day.toLocaleString('en-US', { month: 'short' });
    return `Target: ${day.getDate()} ${month} ${day.getFullYear()}`;
  });
  await row(page, 'Completion Goal').click();
  // OK is tapped without picking a day, so the calendar's opening day becomes the goal.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(settings(page).getByText(target)).toBeVisible();

  await page.reload();
  await openSettings(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(settings(page).getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
  await expect(settings(page).getByText('6 hours per day')).toBeVisible();
  await expect(
    settings(page).getByRole('switch', { name: 'Enable Weekend Day' }),
  ).not.toBeChecked();
  await expect(settings(page).getByText('18:45')).toBeVisible();
  await expect(settings(page).getByText(target)).toBeVisible();

  // The reset comes before the wipe because the wipe leaves the Settings tab for the welcome page.
  await row(page, 'Reset Timetable').click();
  await page
    .getByRole('dialog', { name: 'Reset Timetable?' })
    .getByRole('button', { name: 'Reset' })
    .click();
  await expect(page.getByText('Timetable cleared')).toBeVisible();

  await row(page, 'Clear All Data').click();
  await page
    .getByRole('dialog', { name: 'Clear All Data?' })
    .getByRole('button', { name: 'Clear Everything' })
    .click();
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // Storage is read only once the welcome page is up, and reading does not retry, so the order
  // matters.
  expect(await preferenceKeys(page)).toEqual([]);
  const pending = await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY);
  expect(pending === null || JSON.parse(pending).items.length === 0).toBe(true);

  // With onboarding done again, a fresh start finds no exam in the database.
  await finishOnboarding(page);
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
  // This assertion passes at once when nothing is there; it means something only because the
  // catalogue heading was awaited first.
  await expect(page.getByRole('navigation', { name: 'Main' })).not.toBeVisible();
});

test('the reminders list, opened from Settings, shows a reminder set on a topic and cancels it', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE');
  await openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');
  await setTopicReminder(page, 'Revise seating rules');

  // `openSettings` needs the main navigation, so the browser's history is stepped back from the
  // topic first.
  for (let i = 0; i < 3; i++) await page.goBack();
  await openSettings(page);
  await row(page, 'Study Reminders').click();
  await expect(page.getByRole('heading', { name: 'Study Reminders' })).toBeVisible();
  // The group is named after the reminder's text, which ties the cancel button below to this
  // reminder.
  const reminder = page.getByRole('group', { name: 'Revise seating rules' });
  await expect(reminder.getByText('Floor puzzles')).toBeVisible();
  await reminder.getByRole('button', { name: 'Cancel reminder' }).click();
  await page
    .getByRole('dialog', { name: 'Cancel Reminder?' })
    .getByRole('button', { name: 'Yes, Cancel' })
    .click();
  await expect(page.getByText('No Active Reminders')).toBeVisible();
});
