/*
 * Drives the app's topic pages for the end-to-end tests: one helper walks from Home down to a
 * topic's detail page, the other fills in the reminder dialogs there. The second needs the detail
 * page that the first ends on. Both return only once the page shows the result.
 */
import { expect, type Page } from '@playwright/test';
import { addDays, format, isSameMonth } from 'date-fns';

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** From Home, taps through a subject and a chapter to the detail page of a topic. */
export async function openTopic(page: Page, subject: string, chapter: string, topic: string) {
  // The group is matched by its exact name, the button inside by part of its name, so more text in
  // the button's label does no harm.
  await card(page, subject).getByRole('button', { name: subject }).click();
  await card(page, chapter).getByRole('button', { name: chapter }).click();
  await card(page, topic).getByRole('button', { name: topic }).click();
  await expect(page.getByRole('heading', { name: topic, level: 1 })).toBeVisible();
}

/** On a topic's detail page, sets its reminder for tomorrow at 09:30 under `title`. */
export async function setTopicReminder(page: Page, title: string) {
  await page.getByRole('button', { name: 'Remind Me', exact: true }).click();
  const datePicker = page.getByRole('dialog', { name: 'Select date' });
  const tomorrow = addDays(new Date(), 1);
  // On 31 January tomorrow is 1 February, so the calendar is paged on before the day is looked up.
  if (!isSameMonth(tomorrow, new Date())) {
    await datePicker.getByRole('button', { name: /next month/i }).click();
  }
  // Days are found by their full date, such as "Sunday, February 1st, 2026".
  await datePicker.getByRole('button', { name: format(tomorrow, 'EEEE, MMMM do, yyyy') }).click();
  await datePicker.getByRole('button', { name: 'OK' }).click();
  const timePicker = page.getByRole('dialog', { name: 'Select time' });
  await timePicker.getByLabel('Hour').fill('9');
  await timePicker.getByLabel('Minute').fill('30');
  await timePicker.getByRole('button', { name: 'AM', exact: true }).click();
  await timePicker.getByRole('button', { name: 'OK' }).click();
  const titleDialog = page.getByRole('dialog', { name: 'Reminder Title' });
  await titleDialog.getByRole('textbox').fill(title);
  await titleDialog.getByRole('button', { name: 'Set Reminder' }).click();
  await expect(page.getByRole('button', { name: 'Reminder Set', exact: true })).toBeVisible();
}
