import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { finishOnboarding, firstRunWith, saveFromCatalogue } from './steps/first-run';

const home = (page: Page) => page.locator('[data-tab="Home"]');
const mainShell = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const selection = (page: Page) => page.getByRole('heading', { name: 'Choose Your Exams' });

/**
 * A first run up to the catalogue, which lists the sample catalogue's exam of
 * 5,000 topics as "BIG" beside the others.
 */
async function firstRunToLargeExam(context: BrowserContext): Promise<Page> {
  await context.route('**/catalogue/exam-lists', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown[] };
    body.data.push({ id: 900, examName: 'Large Aptitude Examination', nameShort: 'BIG' });
    await route.fulfill({ response, json: body });
  });
  const page = await context.newPage();
  await page.goto('/');
  await finishOnboarding(page);
  await expect(selection(page)).toBeVisible();
  return page;
}

/**
 * Runs `act`, then closes the page as soon as it hands the database worker a
 * request of at least `statements` statements whose first one matches `sql`:
 * the worker dies inside the transaction (its commit needs one more round
 * trip), or just after it, as when the system kills a tab.
 */
async function closeDuringWrite(
  page: Page,
  write: { sql: RegExp; statements?: number },
  act: () => Promise<void>,
) {
  let seen: () => void = () => {};
  const posted = new Promise<void>((resolve) => (seen = resolve));
  await page.exposeFunction('writePosted', () => seen());
  await page.evaluate(
    ({ source, atLeast }) => {
      const pattern = new RegExp(source);
      const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        const call = args[0] as { request?: { statements?: { sql: string }[] } } | undefined;
        const statements = call?.request?.statements ?? [];
        if (statements.length >= atLeast && pattern.test(statements[0]?.sql ?? '')) {
          void (window as unknown as { writePosted(): Promise<void> }).writePosted();
        }
        post.apply(this, args);
      } as Worker['postMessage'];
    },
    { source: write.sql.source, atLeast: write.statements ?? 1 },
  );
  await act();
  await posted;
  await page.close();
}

/** A fresh page of the same profile, started as after a killed tab. */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(mainShell(page).or(selection(page))).toBeVisible({ timeout: 15_000 });
  return page;
}

test('a tab closed in the middle of a 5,000-topic download leaves all of the exam or none of it', async ({
  context,
}) => {
  const page = await firstRunToLargeExam(context);
  // The tree's rows go to the worker as one batch of 5,000 topics and more.
  await closeDuringWrite(page, { sql: /^INSERT/, statements: 5000 }, () =>
    saveFromCatalogue(page, 'BIG'),
  );

  const again = await reopen(context);
  const none = await selection(again).isVisible();
  test.info().annotations.push({ type: 'after the close', description: none ? 'none' : 'all' });
  if (none) {
    // None of it: the exam can be downloaded afresh, whole.
    await saveFromCatalogue(again, 'BIG');
    await expect(mainShell(again)).toBeVisible({ timeout: 15_000 });
  }
  await expect(home(again).getByText('0 / 5000 Topics Done')).toBeVisible();
});

test('a tab closed in the middle of a bulk mark leaves every topic of it marked or none', async ({
  context,
}) => {
  const page = await context.newPage();
  await firstRunWith(page, 'RBOE');
  await expect(home(page).getByText('0 / 19 Topics Done')).toBeVisible();

  const subject = page.getByRole('group', { name: 'Reasoning Ability', exact: true });
  await subject.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Mark Completed' }).click();
  // The subject's five topics are marked by one write, last before the commit.
  await closeDuringWrite(page, { sql: /^INSERT INTO user_progress/ }, () =>
    page
      .getByRole('dialog', { name: 'Mark as Completed?' })
      .getByRole('button', { name: 'Confirm' })
      .click(),
  );

  const again = await reopen(context);
  const done = home(again).getByText(/^(0|5) \/ 19 Topics Done$/);
  await expect(done).toBeVisible();
  test.info().annotations.push({ type: 'after the close', description: await done.innerText() });
});

test('a browser without private file storage gets one clear start-up error', async ({ page }) => {
  await page.addInitScript(() => {
    // As in a private window that turns the origin's private file system off.
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Startup Error' });
  await expect(dialog).toContainText("the browser's private file storage is not available");
});
