/*
 * Sets everything a topic page can keep in this flow, namely confidence, marks, agenda entry,
 * reminder and notes, and checks it again after a reload. The first half makes the changes and
 * walks back through the lists to see them counted; the second reopens the topic from the
 * dashboard and reads the stored values. The reminder is then removed and a second reload confirms
 * that too. Later lookups depend on earlier steps, because a tile's name changes with its state.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDays, format, isSameMonth } from 'date-fns';
import { firstRunWith } from './steps/first-run';

const home = (page: Page) => page.locator('[data-tab="Home"]');
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/**
 * The exact match matters: "Completed" is also part of "Mark as Completed", and "Weak" of "Mark as
 * Weak", so a loose lookup would find the tile before its state had changed.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Starts from the dashboard and goes down through subject and chapter. The level 1 heading tells
 * the topic's own page from the list card of the same name.
 */
async function openFloorPuzzles(page: Page) {
  await card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }).click();
  await card(page, 'Puzzles').getByRole('button', { name: 'Puzzles' }).click();
  await card(page, 'Floor puzzles').getByRole('button', { name: 'Floor puzzles' }).click();
  await expect(page.getByRole('heading', { name: 'Floor puzzles', level: 1 })).toBeVisible();
}

test('a topic’s confidence, marks, agenda, reminder and notes survive a restart', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE', { studyTime: 'Evening (5PM - 10PM)', category: 'Government' });
  await openFloorPuzzles(page);
  await expect(page.getByText('REASONING ABILITY', { exact: true })).toBeVisible();
  await expect(page.getByText('Journey starts here')).toBeVisible();

  const slider = page.getByRole('slider', { name: 'Confidence' });
  await slider.focus();
  // Each step is stored before the next: the slider shows the stored value until then.
  for (let value = 5; value <= 70; value += 5) {
    // Fourteen presses of 5 lead from 0 to 70. A press sent before the last value was stored would
    // start from the old one and leave the slider short.
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', String(value));
  }
  await expect(page.getByText('Advanced Knowledge')).toBeVisible();
  await tile(page, 'Mark as Completed').click();
  // The tile is looked up by its new name, so both the label and the pressed state must have
  // changed.
  await expect(tile(page, 'Completed')).toHaveAttribute('aria-pressed', 'true');
  await tile(page, 'Mark as Weak').click();
  await expect(tile(page, 'Weak')).toHaveAttribute('aria-pressed', 'true');
  await tile(page, 'Add to Agenda').click();
  await expect(page.getByText("Added to today's agenda ✓")).toBeVisible();
  await expect(tile(page, 'In Agenda')).toBeVisible();

  // Tomorrow at 09:30, with a title.
  await tile(page, 'Remind Me').click();
  const datePicker = page.getByRole('dialog', { name: 'Select date' });
  // Taken from the real date, so the reminder lies in the future whenever the test runs.
  const tomorrow = addDays(new Date(), 1);
  // The picker opens on the current month: on 31 January, tomorrow is 1 February and needs one
  // page forward.
  if (!isSameMonth(tomorrow, new Date())) {
    await datePicker.getByRole('button', { name: /next month/i }).click();
  }
  // The format spells out weekday, month, ordinal day and year, matching the label of the day's
  // button, so equal day numbers of neighbouring months can't be confused.
  await datePicker.getByRole('button', { name: format(tomorrow, 'EEEE, MMMM do, yyyy') }).click();
  await datePicker.getByRole('button', { name: 'OK' }).click();
  const timePicker = page.getByRole('dialog', { name: 'Select time' });
  await timePicker.getByLabel('Hour').fill('9');
  await timePicker.getByLabel('Minute').fill('30');
  await timePicker.getByRole('button', { name: 'AM', exact: true }).click();
  await timePicker.getByRole('button', { name: 'OK' }).click();
  const titleDialog = page.getByRole('dialog', { name: 'Reminder Title' });
  // The spaces around the title are deliberate input; the reminder's dialog is later looked up by
  // the title without them.
  await titleDialog.getByRole('textbox').fill('  Revise seating rules ');
  await titleDialog.getByRole('button', { name: 'Set Reminder' }).click();
  await expect(tile(page, 'Reminder Set')).toBeVisible();

  await page.getByText('Capture your thoughts').click();
  const sheet = page.getByRole('dialog', { name: 'Notes' });
  await sheet.getByRole('textbox', { name: 'Notes' }).fill('Draw the floors first.\nThen place A.');
  await sheet.getByRole('button', { name: 'Save Notes' }).click();
  // Waits for the sheet to close, so the next check reads the topic page and not the editor.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Personal Insights')).toBeVisible();

  // On the way back the lists and the dashboard show the completed topic.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(card(page, 'Floor puzzles').getByText('70% confidence')).toBeVisible();
  await expect(card(page, 'Floor puzzles').getByText('Done', { exact: true })).toBeVisible();
  // exact keeps "Back to Home" from matching, which would close more than one page.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(card(page, 'Puzzles').getByText('1/3 topics')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(home(page).getByText('1 / 19 Topics Done')).toBeVisible();

  // Reloading drops the state held in memory, so the values checked from here on have to come from
  // storage.
  await page.reload();
  await expect(home(page).getByText('1 / 19 Topics Done')).toBeVisible();
  await openFloorPuzzles(page);
  await expect(page.getByTestId('gauge-value')).toHaveText('70');
  await expect(tile(page, 'Completed')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Weak')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'In Agenda')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Draw the floors first.')).toBeVisible();

  await tile(page, 'Reminder Set').click();
  const options = page.getByRole('dialog', { name: 'Revise seating rules' });
  // 9, 30 and AM from the time picker come back as 09:30, and the chosen date as "Tomorrow".
  await expect(options.getByText('Scheduled for Tomorrow at 09:30')).toBeVisible();
  await options.getByRole('button', { name: 'Remove Reminder' }).click();
  await expect(tile(page, 'Remind Me')).toHaveAttribute('aria-pressed', 'false');

  // "Back to Home" closes the topic, topics and chapters pages at once.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(home(page).getByText('1 / 19 Topics Done')).toBeVisible();
  // A second reload shows that the removal was stored, not just drawn.
  await page.reload();
  await openFloorPuzzles(page);
  await expect(tile(page, 'Remind Me')).toBeVisible();
});
