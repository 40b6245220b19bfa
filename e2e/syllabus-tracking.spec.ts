/*
 * Follows one exam from its first download through a phase filter, an added subject and a
 * completed topic, then reloads to see what was stored. Each stage changes the counts the next one
 * expects, so the order matters: the subject is added while the filter is on, and the topic is
 * marked three levels down. On the way back up, each list and then the dashboard must show the new
 * progress.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

const home = (page: Page) => page.locator('[data-tab="Home"]');
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test('tracking a downloaded exam: phase filter, a new subject, a topic marked from its chapter', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE', {
    studyTime: 'Evening (5PM - 10PM)',
    category: 'Government',
  });
  const dashboard = home(page);
  await expect(dashboard.getByText('0 / 19 Topics Done')).toBeVisible();
  await expect(dashboard.getByText('5 Subjects', { exact: true })).toBeVisible();

  await dashboard.getByRole('button', { name: 'Preliminary Examination' }).click();
  await expect(dashboard.getByText('3 Subjects', { exact: true })).toBeVisible();
  // This subject is outside the chosen phase; the check retries until its card is gone.
  await expect(card(page, 'General and Banking Awareness')).toHaveCount(0);

  await dashboard.getByRole('button', { name: 'Add Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Subject' });
  await dialog.getByLabel('Name').fill('Computer Knowledge');
  await dialog.getByLabel('Total Marks').fill('10');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toHaveCount(0);
  // Three filtered subjects plus the new one make four, so a subject added under the filter
  // belongs to the chosen phase.
  await expect(dashboard.getByText('4 Subjects', { exact: true })).toBeVisible();
  await expect(card(page, 'Computer Knowledge').getByText('10 Marks')).toBeVisible();

  await card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }).click();
  await expect(page.getByText('2 Chapters', { exact: true })).toBeVisible();
  await card(page, 'Puzzles').getByRole('button', { name: 'Puzzles' }).click();
  await expect(page.getByText('3 Topics', { exact: true })).toBeVisible();

  await card(page, 'Floor puzzles').getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Mark Completed' }).click();
  const confirm = page.getByRole('dialog', { name: 'Mark Topic as Completed?' });
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(card(page, 'Floor puzzles').getByText('Done', { exact: true })).toBeVisible();

  // last() takes the final Back button in document order, because a click fails when its locator
  // matches several.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(card(page, 'Puzzles').getByText('1/3 topics')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(dashboard.getByText('1 / 19 Topics Done')).toBeVisible();
  // One topic of 19 is 5.26%, shown as 5%, while 20% is the share of one topic in five.
  await expect(dashboard.getByText('5%', { exact: true })).toBeVisible();
  await expect(card(page, 'Reasoning Ability').getByText('20%')).toBeVisible();

  // The phase filter is stored with the exam: a fresh start shows it again.
  await page.reload();
  // pressed is part of the lookup, so an unpressed filter button would not match.
  await expect(
    home(page).getByRole('button', { name: 'Preliminary Examination', pressed: true }),
  ).toBeVisible();
  // Four proves two things were stored: the new subject, and the filter, without which the five
  // original subjects and the new one would count six.
  await expect(home(page).getByText('4 Subjects', { exact: true })).toBeVisible();
  await expect(home(page).getByText('1 / 19 Topics Done')).toBeVisible();
});
