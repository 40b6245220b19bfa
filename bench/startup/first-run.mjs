// Readies a profile as a user leaves it after the first run: onboarding done,
// one exam downloaded from the sample catalogue, the app opened once more.
import { launch } from './session.mjs';

const STEP_TIMEOUT_MS = 30_000;

function homeTab(page) {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' });
}

/** Opens `url` in Chromium on the profile, runs `steps` on the page, and closes it. */
async function onPage(url, profileDir, steps) {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(url);
    await steps(page);
  } finally {
    await context.close();
  }
}

/** Walks the first run on `profileDir` and downloads the exam whose card is `examCard`. */
export async function downloadExamOnce({ url, profileDir, examCard }) {
  await onPage(url, profileDir, async (page) => {
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Get Started Now' }).click();
    await page.getByRole('heading', { name: 'Choose Your Exams' }).waitFor();
    await page
      .getByRole('article', { name: examCard })
      .getByRole('button', { name: 'Save' })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Download' }).click();
    await homeTab(page).waitFor();
    // A returning user's app is cached by its service worker.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  });
  // One ordinary start more, so caches are as any later start finds them.
  await visitOnce({ url, profileDir, ready: homeTab });
}

/** Opens `url` once on the profile and waits until `ready(page)` is visible. */
export async function visitOnce({ url, profileDir, ready }) {
  await onPage(url, profileDir, (page) => ready(page).waitFor());
}
