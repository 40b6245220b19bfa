/*
 * Follows one planned day through the agenda tab: the plan is regenerated, one item is ticked, a
 * custom item is swiped away and another gets a time. The titles read after regeneration are the
 * baseline for later counts and order, so they have to be read before custom items are added. A
 * reload at the end checks that the list, the tick and the time were stored.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

const agenda = (page: Page) => page.locator('[data-tab="Agenda"]');
const home = (page: Page) => page.locator('[data-tab="Home"]');
const cards = (page: Page) =>
  agenda(page).getByRole('list', { name: 'Agenda items' }).getByRole('group');

/**
 * Gives the labels in document order, so comparing two results checks order as well as content. A
 * card without a label yields an empty string.
 */
async function titlesOf(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label') ?? ''));
}

/** Drags the card from its end towards its start, most of its width. */
async function swipeAway(page: Page, card: Locator) {
  // With a card 300 px wide at x 0, the press lands at 290, the first move goes to 266 and the
  // last to 50, a drag of 240 px. The steps in between give the page a run of pointer moves
  // instead of one jump.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 10 - (box.width * 0.8 * step) / 10, y);
  }
  await page.mouse.up();
}

test('a planned day: tick, remove, add a timed custom item, and find it all after a reload', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Agenda' })
    .click();
  await expect(agenda(page).getByRole('heading', { name: "Today's Agenda" })).toBeVisible();

  // A fresh exam's day is planned from its topics; "Regenerate" plans it again.
  await expect(cards(page).first()).toBeVisible();
  await agenda(page).getByRole('button', { name: 'Regenerate' }).click();
  await expect(agenda(page).getByText(/^Completed: 0\/\d+$/)).toBeVisible();
  const planned = await titlesOf(page);
  expect(planned.length).toBeGreaterThanOrEqual(1);
  // The first title stands for the ticked item from here on; its checkbox is found by a label
  // built from it.
  const done = planned[0];

  // "Start" opens a study session on the item's topic, over the shell.
  await agenda(page)
    .getByRole('group', { name: done, exact: true })
    .getByRole('button', { name: 'Start', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Study Session' })).toBeVisible();
  await page.goBack();
  await expect(agenda(page).getByRole('heading', { name: "Today's Agenda" })).toBeVisible();

  await agenda(page)
    .getByRole('checkbox', { name: `Mark ${done} completed` })
    .click();
  await expect(
    agenda(page).getByRole('checkbox', { name: `Mark ${done} completed` }),
  ).toBeChecked();
  // The total comes from the titles read earlier, so this also fails if ticking changes the number
  // of items.
  await expect(agenda(page).getByText(`Completed: 1/${planned.length}`)).toBeVisible();

  // Returns once the sheet has gone, so the next step can't act behind it.
  const addCustom = async (title: string, chip: string) => {
    await agenda(page).getByRole('button', { name: 'Add Custom' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Custom Session' });
    await sheet.getByLabel('Session title').fill(title);
    await sheet.getByRole('button', { name: chip }).click();
    await sheet.getByRole('button', { name: 'Add to Agenda' }).click();
    await expect(sheet).toHaveCount(0);
  };
  await addCustom('Break', '15m');
  const breakCard = agenda(page).getByRole('group', { name: 'Break', exact: true });
  await expect(breakCard.getByText('15m', { exact: true })).toBeVisible();
  await swipeAway(page, breakCard);
  await expect(breakCard).toHaveCount(0);

  await addCustom('Mock Test', '60m');
  const mock = agenda(page).getByRole('group', { name: 'Mock Test' });
  await expect(mock.getByText('60m', { exact: true })).toBeVisible();
  await mock.getByRole('button', { name: 'Set Time' }).click();
  const picker = page.getByRole('dialog', { name: 'Set Study Reminder' });
  await picker.getByLabel('Hour').fill('11');
  await picker.getByLabel('Minute').fill('45');
  await picker.getByRole('button', { name: 'PM', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The card shows 24-hour time: 11:45 PM becomes 11 + 12 = 23 hours.
  await expect(mock.getByText('23:45')).toBeVisible();
  const day = await titlesOf(page);
  // Break is absent and Mock Test comes last, although it now has a time.
  expect(day).toEqual([...planned, 'Mock Test']);

  // The tick reached the topic: the dashboard counts it.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Home' })
    .click();
  await expect(home(page).getByText(/^1 \/ \d+ Topics Done$/)).toBeVisible();

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Agenda' })
    .click();
  await expect(
    agenda(page).getByRole('group', { name: 'Mock Test' }).getByText('23:45'),
  ).toBeVisible();
  expect(await titlesOf(page)).toEqual(day);
  await expect(
    agenda(page).getByRole('checkbox', { name: `Mark ${done} completed` }),
  ).toBeChecked();
  // Attached rather than visible, because the agenda is the tab on show at this point.
  await expect(home(page).getByText(/^1 \/ \d+ Topics Done$/)).toBeAttached();
});
