/*
 * Follows one topic through search and the weak-topics list. The topic is found by name, flagged
 * weak and given a note; a later search finds that note by its words, and the flag is what puts
 * the topic on the list, so the steps depend on their order. In between, a chapter is found and
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const open = (page: Page, name: string) =>
  card(page, name).getByRole('button', { name, exact: true }).click();
/**
 * Exact, because a substring match for "Weak" would also take the "Mark as Weak" button.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * More than one Back button may match when pages are stacked; a click on several matches is an
 * error in Playwright, so the last in document order is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('search finds a topic, a chapter and a note; a topic flagged weak shows in "Weak" until cleared', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE', { studyTime: 'Evening (5PM - 10PM)', category: 'Government' });
  await page.getByRole('button', { name: 'Search Syllabus' }).click();
  const field = page.getByRole('textbox', { name: 'Search the syllabus' });
  await expect(field).toBeFocused();
  await expect(page.getByText('Explore your syllabus')).toBeVisible();

  // A topic by its name, typed a letter at a time; flagged weak and given notes.
  await field.pressSequentially('profit AND');
  // The query's mixed case still finds "Profit and loss": matching ignores case.
  await expect(card(page, 'Profit and loss')).toContainText('Quantitative Aptitude • Arithmetic');
  await open(page, 'Profit and loss');
  await expect(heading(page, 'Profit and loss')).toBeVisible();
  await tile(page, 'Mark as Weak').click();
  await expect(tile(page, 'Weak')).toHaveAttribute('aria-pressed', 'true');
  await page.getByText('Capture your thoughts').click();
  const sheet = page.getByRole('dialog', { name: 'Notes' });
  await sheet.getByRole('textbox', { name: 'Notes' }).fill('Mark-up is taken over the cost price.');
  await sheet.getByRole('button', { name: 'Save Notes' }).click();
  // The sheet has to be gone before Back is tapped, so that the tap acts on the topic page.
  await expect(sheet).toHaveCount(0);
  await back(page);
  await expect(card(page, 'Profit and loss')).toBeVisible();

  // A chapter by its name, opening its topics.
  await field.fill('inequalities');
  await expect(card(page, 'Inequalities')).toContainText('Chapter • Reasoning Ability');
  await open(page, 'Inequalities');
  await expect(page.getByText('2 Topics', { exact: true })).toBeVisible();
  await back(page);

  // A word of the notes, with its excerpt.
  await field.fill('COST PRICE');
  const note = card(page, 'Note in Profit and loss');
  await expect(note).toContainText('Mark-up is taken over the cost price.');
  await open(page, 'Note in Profit and loss');
  await expect(heading(page, 'Profit and loss')).toBeVisible();
  await back(page);
  await expect(note).toBeVisible();
  // The Back before this one returned to the results; this one leaves the search.
  await back(page);

  // The weak topic is listed; clearing its flag removes it on the way back.
  await tile(page, 'Weak').click();
  await expect(heading(page, 'Weak Topics')).toBeVisible();
  await expect(card(page, 'Profit and loss')).toContainText('Quantitative Aptitude • Arithmetic');
  await open(page, 'Profit and loss');
  // On the topic page "Weak" names the pressed flag, so this tap clears it; the same name on the
  // dashboard opened the list.
  await tile(page, 'Weak').click();
  await expect(tile(page, 'Mark as Weak')).toHaveAttribute('aria-pressed', 'false');
  await back(page);
  await expect(page.getByText('No weak topics!')).toBeVisible();
});
