/*
 * Plays two phones as two separate browser contexts, so the backup file is what carries data
 * between them. The first finishes the first run, completes a topic, turns the dark theme on and
 * exports its data. The second starts on another exam with a reminder planted in its local
 * storage, then restores that file. What it shows afterwards must be the first phone's state, with
 * the planted reminder gone.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const PENDING_KEY = 'kestova-notifications:pending';

test.use({ permissions: ['notifications'] });

/**
 * Expects a context with no exam stored yet, since the clicks follow the welcome pages in order.
 * The final wait covers the download, so callers can act on the shell at once.
 */
async function firstRunWith(page: Page, card: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started Now' }).click();
  await page.getByRole('article', { name: card }).getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Download' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

const home = (page: Page) => page.locator('[data-tab="Home"]');
const settings = (page: Page) => page.locator('[data-tab="Settings"]');

async function openSettings(page: Page) {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(
    settings(page).getByRole('heading', { name: 'Settings', exact: true }),
  ).toBeVisible();
}

async function openBackupPage(page: Page) {
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Backup & Restore' }).click();
  await expect(page.getByRole('heading', { name: 'Data & Backup' })).toBeVisible();
}
/**
 * The exact name matters: by default a role name matches any part of a label, so a longer card
 * name could match too.
 */
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const examLabel = (page: Page, label: string) => page.getByText(`- ${label}`, { exact: true });

interface Pending {
  id: number;
  payload: string | null;
}
/**
 * The key goes in as an argument because the function runs in the page and can't see this file's
 * constants. A missing key reads as an empty list, so polling can simply ask again.
 */
const pending = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as { items: Pending[] }).items : [];
  }, PENDING_KEY);

async function newPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // No share sheet here: the file comes as a download, as on most browsers.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds no share
    // function after a reload either.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  return page;
}

test('a backup from one phone restored in another replaces its exam, progress, theme and reminders', async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const contextOptions = { ...testInfo.project.use };

  // The first phone: an exam with one topic done, in the dark theme.
  const first = await browser.newContext(contextOptions);
  const a = await newPhone(first);
  await firstRunWith(a, 'RBOE');
  await card(a, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }).click();
  await card(a, 'Puzzles').getByRole('button', { name: 'Puzzles' }).click();
  await card(a, 'Floor puzzles').getByRole('button', { name: 'Options' }).click();
  await a.getByRole('menuitem', { name: 'Mark Completed' }).click();
  await a.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(card(a, 'Floor puzzles').getByText('Done', { exact: true })).toBeVisible();
  // Back from the topics and chapters to the shell.
  await a.goBack();
  await a.goBack();
  await openSettings(a);
  await settings(a).getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(a.locator('html')).toHaveAttribute('data-theme', 'dark');

  await openBackupPage(a);
  // Waiting starts before the click, as a download that began before the listener would be missed.
  const downloading = a.waitForEvent('download');
  await a.getByRole('button', { name: 'Share', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^kestova_backup_\d{8}\.kestova$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  // Playwright deletes a context's downloads when the context closes, so the file is copied out
  // before the first phone goes away.
  await download.saveAs(file);
  await expect(a.getByText('Backup exported successfully!')).toBeVisible();
  await expect(a.getByText('Last Backup:')).toBeVisible();
  await first.close();

  // The second phone: another exam, with a reminder armed for one of its topics.
  const second = await browser.newContext(contextOptions);
  const b = await newPhone(second);
  await firstRunWith(b, 'MSET');
  // A start with an exam arms the morning briefing: its stored form is copied below.
  await b.reload();
  await expect(examLabel(b, 'MSET')).toBeVisible();
  // The copy below needs a first item, and arming may finish after the exam label shows.
  await expect.poll(async () => (await pending(b)).length).toBeGreaterThan(0);
  // Edits the stored list in the page: the first item is cloned, given its own id and payload and
  // set 86,400,000 ms ahead, which is 24 hours, so it doesn't fall due during the test. An empty
  // list returns null, which fails the id check that follows.
  const armed = await b.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '{"v":1,"items":[]}') as {
      items: { id: number; payload: string | null; at: number }[];
    };
    const [briefing] = list.items;
    if (!briefing) return null;
    // A topic reminder of this exam, shaped as the notifications layer stores one.
    const reminder = {
      ...briefing,
      id: 20_042,
      payload: 'topic:2:42',
      at: Date.now() + 86_400_000,
    };
    delete (reminder as { repeat?: unknown }).repeat;
    list.items.push(reminder);
    localStorage.setItem(key, JSON.stringify(list));
    return reminder.id;
  }, PENDING_KEY);
  expect(armed).toBe(20_042);

  await openBackupPage(b);
  await b.getByRole('button', { name: 'Restore Data', exact: true }).click();
  const choosing = b.waitForEvent('filechooser');
  await b
    .getByRole('dialog', { name: 'Restore Backup?' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await (await choosing).setFiles(file);

  // The app starts again from the splash over the first phone's data (the
  // restore runs in workers first, which a loaded machine slows down).
  await expect(b.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });
  await expect(examLabel(b, 'RBOE')).toBeVisible();
  await expect(home(b).getByText('1 / 19 Topics Done')).toBeVisible();
  await expect(b.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The planted reminder belonged to the replaced exam, so its payload must have left the stored
  // list.
  expect((await pending(b)).map((n) => n.payload)).not.toContain('topic:2:42');
  await second.close();
});
