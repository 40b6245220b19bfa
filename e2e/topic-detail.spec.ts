/*
 * Changes everything a user can set on one topic's detail page, then checks that it outlives a
 * reload. The test goes down to the topic, sets each value, and comes back up page by page to see
 * the lists and Home follow. After the first reload it reads the values again and removes the
 * reminder; a second reload shows that the removal lasts too. The steps build on each other, so
 * their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';
import { openTopic, setTopicReminder } from './steps/topic';

const home = (page: Page) => page.locator('[data-tab="Home"]');
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/**
 * Exact names tell a tile's two states apart: a loose "Completed" would also match "Mark as
 * Completed", and "Weak" would match "Mark as Weak".
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Starts from Home, so it is called only where Home is showing: after the first run and after each
 * reload.
 */
const openFloorPuzzles = (page: Page) =>
  openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');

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
    // Fourteen presses of 5 lead from 0 to 70; waiting for each value keeps a press from being
    // counted from an old one.
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', String(value));
  }
  await expect(page.getByText('Advanced Knowledge')).toBeVisible();
  await tile(page, 'Mark as Completed').click();
  await expect(tile(page, 'Completed')).toHaveAttribute('aria-pressed', 'true');
  await tile(page, 'Mark as Weak').click();
  await expect(tile(page, 'Weak')).toHaveAttribute('aria-pressed', 'true');
  await tile(page, 'Add to Agenda').click();
  await expect(page.getByText("Added to today's agenda ✓")).toBeVisible();
  await expect(tile(page, 'In Agenda')).toBeVisible();

  // Tomorrow at 09:30, with a title that is stored trimmed.
  await setTopicReminder(page, '  Revise seating rules ');

  await page.getByText('Capture your thoughts').click();
  const sheet = page.getByRole('dialog', { name: 'Notes' });
  await sheet.getByRole('textbox', { name: 'Notes' }).fill('Draw the floors first.\nThen place A.');
  await sheet.getByRole('button', { name: 'Save Notes' }).click();
  // The sheet must be gone before the page beneath it is used again.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Personal Insights')).toBeVisible();

  // On the way back the lists and the dashboard show the completed topic.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(card(page, 'Floor puzzles').getByText('70% confidence')).toBeVisible();
  await expect(card(page, 'Floor puzzles').getByText('Done', { exact: true })).toBeVisible();
  // Pages lie on top of each other, so more than one Back button may match; the last in document
  // order is pressed.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // One of this chapter's three topics is now done, and on Home the same topic counts as one of
  // 19.
  await expect(card(page, 'Puzzles').getByText('1/3 topics')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(home(page).getByText('1 / 19 Topics Done')).toBeVisible();

  // A reload drops what the page held in memory, so the values checked from here on come from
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
  // The dialog is found by the reminder's title, which shows that the title was kept as well.
  const options = page.getByRole('dialog', { name: 'Revise seating rules' });
  await expect(options.getByText('Scheduled for Tomorrow at 09:30')).toBeVisible();
  await options.getByRole('button', { name: 'Remove Reminder' }).click();
  await expect(tile(page, 'Remind Me')).toHaveAttribute('aria-pressed', 'false');

  // "Back to Home" closes the topic, topics and chapters pages at once.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(home(page).getByText('1 / 19 Topics Done')).toBeVisible();
  // Reloading once more tells a stored removal from one that only changed the tile on screen.
  await page.reload();
  await openFloorPuzzles(page);
  await expect(tile(page, 'Remind Me')).toBeVisible();
});
