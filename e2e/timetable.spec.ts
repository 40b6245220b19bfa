/*
 * Builds a timetable for the current weekday and follows its slots into the agenda, through an
 * edit and a delete, past the weekend setting and over a reload. The helpers carry the repeated
 * moves: one switches main tabs, one opens the timetable from Home, and one adds a slot and waits
 * for it to appear. Slots are looked up inside the visible day's panel, so the checks depend on
 * which day tab is selected. The test reads the weekday once and uses it for the tab, the sync
 * message and the last check.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();
const dayPanel = (page: Page) => page.getByRole('tabpanel');
/**
 * The name matches as a part, ignoring case, so a slot's title is enough even if its label holds
 * more.
 */
const slot = (page: Page, name: string) => dayPanel(page).getByRole('group', { name });

/**
 * Needs the Home tab in front, since the Schedule button is looked up there; callers on another
 * tab switch back first.
 */
async function openTimetable(page: Page) {
  await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Time Table' })).toBeVisible();
}

/**
 * Without startHour12 the form's own times are kept. The hour is on the 12-hour clock and the
 * minutes are set to 00. The final check looks in the open day's panel, so the slot must belong to
 * that day.
 */
async function addSlot(page: Page, title: string, startHour12?: { hour: string; pm: boolean }) {
  await page.getByRole('button', { name: 'Add Slot' }).last().click();
  await expect(page.getByRole('heading', { name: 'Add Slot' })).toBeVisible();
  await page.getByLabel('Title / Event Name').fill(title);
  if (startHour12) {
    // The pattern fixes only the start of the label, so the button is found whatever time follows
    // it.
    await page.getByRole('button', { name: /^Start Time / }).click();
    const picker = page.getByRole('dialog', { name: 'Start Time' });
    await picker.getByLabel('Hour').fill(startHour12.hour);
    await picker.getByLabel('Minute').fill('00');
    await picker.getByRole('button', { name: startHour12.pm ? 'PM' : 'AM', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(slot(page, title)).toBeVisible();
}

test("a week plan: two slots today, an edit, a sync into today's agenda, a delete, the weekend switch and a reload", async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE');
  // Asked of the page, not of Node, so the weekday follows the browser's clock and time zone, as
  // the selected tab does.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { weekday: 'long' }),
  );

  await openTimetable(page);
  await expect(page.getByRole('tab', { name: today })).toHaveAttribute('aria-selected', 'true');
  await expect(dayPanel(page).getByText('No schedule for this day')).toBeVisible();

  await addSlot(page, 'Morning Revision');
  await expect(slot(page, 'Morning Revision').getByText('09:00 - 10:00')).toBeVisible();
  // A start picked after the end takes the end an hour further.
  await addSlot(page, 'Lab Work', { hour: '2', pm: true });
  // 2 PM is 14:00, later than the 10:00 end seen on the untouched form, so the end moves to 15:00.
  await expect(slot(page, 'Lab Work').getByText('14:00 - 15:00')).toBeVisible();

  await slot(page, 'Morning Revision').getByRole('button', { name: 'Edit slot' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Slot' })).toBeVisible();
  await page.getByLabel('Title / Event Name').fill('Morning Mock');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(slot(page, 'Morning Mock')).toBeVisible();
  // The old title must be gone: an edit that saved a second slot would pass the check above but
  // fail here.
  await expect(slot(page, 'Morning Revision')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sync today with Time Table' }).click();
  await expect(page.getByText(`Agenda synced for ${today}!`)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await mainTab(page, 'Agenda');
  const agenda = page.locator('[data-tab="Agenda"]');
  // The sync ran after the edit, so the agenda must carry the new title, with Time Table shown on
  // both items.
  for (const title of ['Morning Mock', 'Lab Work']) {
    const item = agenda.getByRole('group', { name: title, exact: true });
    await expect(item).toBeVisible();
    await expect(item.getByText('Time Table')).toBeVisible();
  }

  await mainTab(page, 'Home');
  await openTimetable(page);
  await slot(page, 'Lab Work').getByRole('button', { name: 'Delete slot' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Slot?' });
  await expect(confirm).toContainText('Are you sure you want to delete "Lab Work"?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(slot(page, 'Lab Work')).toHaveCount(0);
  await expect(slot(page, 'Morning Mock')).toBeVisible();
  // Seven tabs are the baseline for the six expected once the weekend day is off.
  await expect(page.getByRole('tab')).toHaveCount(7);

  // The weekend switch of Settings hides Sunday's tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await mainTab(page, 'Settings');
  const weekend = page.locator('[data-tab="Settings"]').getByRole('switch', {
    name: 'Enable Weekend Day',
  });
  // Checked first, because a click only toggles: from an off state it would switch the day on.
  await expect(weekend).toBeChecked();
  await weekend.click();
  await expect(weekend).not.toBeChecked();
  await mainTab(page, 'Home');
  await openTimetable(page);
  await expect(page.getByRole('tab')).toHaveCount(6);

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openTimetable(page);
  // Given a list, toHaveText compares count and order too, so this also proves that Sunday stayed
  // hidden after the reload.
  await expect(page.getByRole('tab')).toHaveText([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ]);
  // On a Sunday its tab is hidden now; its slots are still stored.
  await page.getByRole('tab', { name: today === 'Sunday' ? 'Monday' : today }).click();
  if (today !== 'Sunday') {
    await expect(slot(page, 'Morning Mock').getByText('09:00 - 10:00')).toBeVisible();
    // A single group means the deleted Lab Work did not come back from storage.
    await expect(dayPanel(page).getByRole('group')).toHaveCount(1);
  }
});
