/*
 * Drives the app through one study session and two topic completions, then checks that the
 * Analytics and History tabs report them. The helpers act as a user would from the Home tab and
 * finish back there, so they can be chained in the test. The page runs on an installed clock,
 * which lets a five-minute session pass at once and fixes which day counts as today. Later
 * expectations build on earlier steps: the totals go from one completed topic to two as the test
 * proceeds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { format, subDays } from 'date-fns';
import { firstRunWith } from './steps/first-run';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * The exact match matters: role names otherwise match as case-insensitive substrings, so "Puzzles"
 * would also find "Floor puzzles".
 */
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** Marks a topic of the Reasoning Ability subject completed from its chapter's list. */
async function markCompleted(page: Page, chapter: string, topic: string) {
  // Must start with Home showing its subject list; the last line waits for Home again, so the next
  // step can start from there.
  await tab(page, 'Home').getByRole('button', { name: 'Reasoning Ability' }).click();
  await card(page, chapter).getByRole('button', { name: chapter }).click();
  await card(page, topic).getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Mark Completed' }).click();
  await page
    .getByRole('dialog', { name: 'Mark Topic as Completed?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // Waiting for the mark before going back makes sure the completion has taken effect before the
  // page is left.
  await expect(card(page, topic).getByText('Done', { exact: true })).toBeVisible();
  // Two steps back, from the topic list to the chapters and then to Home. Taking the last match
  // picks the button latest in the document when more than one page has a Back.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(tab(page, 'Home').getByText('Overall Progress')).toBeVisible();
}

/** A five-minute custom session on a topic of Reasoning Ability, saved, and back home. */
async function saveShortSession(page: Page, chapter: string, topic: string) {
  await tab(page, 'Home').getByRole('button', { name: 'Reasoning Ability' }).click();
  await card(page, chapter).getByRole('button', { name: chapter }).click();
  await card(page, topic).getByRole('button', { name: topic }).click();
  await page.getByRole('button', { name: 'STUDY NOW' }).click();
  await page.getByRole('button', { name: 'Custom', exact: true }).click();
  // With the slider focused, the Home key moves it to its minimum, which the next check expects to
  // be 5 minutes.
  await page.getByRole('slider', { name: 'Duration' }).focus();
  await page.keyboard.press('Home');
  await expect(page.getByText('Duration: 5 min')).toBeVisible();
  await page.getByRole('button', { name: 'Start Focusing' }).click();
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('05:00');
  // Moves the page's clock on by 300,000 ms, the whole session, without real waiting. It depends
  // on the clock having been installed in the test before the app was opened.
  await page.clock.fastForward(5 * 60_000);
  await expect(page.getByText('5 minutes of focused study')).toBeVisible();
  await page.getByRole('button', { name: 'Save & Continue' }).click();
  await expect(page.getByText('Session Saved!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Topic' }).click();
  await expect(page.getByRole('heading', { name: topic, level: 1 })).toBeVisible();
  // After a saved session, the topic page's back leads home.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(tab(page, 'Home').getByText('Overall Progress')).toBeVisible();
}

/** A finger drags the page down from near its top. */
async function pullDown(page: Page, area: Locator) {
  // The box is null for an element that is not visible, so the area has to be on screen before the
  // pull.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 px carry the finger from y + 20 to y + 240, a gradual drag and not a single
  // jump.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Finds a figure by the label inside it; the caller then checks the value with a containing match,
 * since label and value share the element.
 */
const figure = (analytics: Locator, label: string) =>
  analytics.locator('.k-analytics__figure', { hasText: label });

test('analytics and history look back on a saved session and completed topics; frames, days, a pull and the refresh action', async ({
  page,
}) => {
  // Mid-morning, so the session's minutes stay within today wherever the run falls.
  const morning = new Date();
  // 9:30 local time; the session ends at 9:35 on the page's clock, well clear of midnight.
  morning.setHours(9, 30, 0, 0);
  await page.clock.install({ time: morning });
  await firstRunWith(page, 'RBOE');
  // The session comes before the completion, and the order of the History entries below relies on
  // that.
  await saveShortSession(page, 'Puzzles', 'Floor puzzles');
  await markCompleted(page, 'Puzzles', 'Floor puzzles');
  // The page's today, whatever the real clock has reached since.
  const today = morning;
  const todayText = format(today, 'yyyy-MM-dd');

  // The tab, built with the shell, already shows the saved session and the mark; a pull reads again.
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  const analytics = tab(page, 'Analytics');
  // One topic of 19 is done: 1 / 19 is 5.26 %, shown as 5.3%, and 19 - 1 leaves 18.
  await expect(analytics.getByText('Completed 1 of 19 topics')).toBeVisible();
  await pullDown(page, analytics.locator('.k-pull'));
  await expect(analytics.locator('.k-pull[data-refreshing]')).toHaveCount(0);
  await expect(analytics.getByText('Completed 1 of 19 topics')).toBeVisible();
  await expect(analytics.getByText('5.3%')).toBeVisible();
  await expect(figure(analytics, 'Study Time')).toContainText('5m');
  await expect(figure(analytics, 'Completed')).toContainText('1');
  await expect(figure(analytics, 'Topics Left')).toContainText('18');
  // The frame shown at first has one list item per day for seven days; the 28-day frame later has
  // 28.
  await expect(analytics.getByRole('listitem')).toHaveCount(7);
  await expect(analytics.locator(`[data-day="${todayText}"]`)).toHaveAttribute('data-minutes', '5');

  // Completions and study time belong to the chosen frame, so both fall to zero for tomorrow.
  // Topics Left does not follow the frame and stays at 18.
  await analytics.getByRole('button', { name: 'Tomorrow', exact: true }).click();
  await expect(analytics.getByText('Completed 0 of 19 topics')).toBeVisible();
  await expect(figure(analytics, 'Study Time')).toContainText('0m');
  await expect(figure(analytics, 'Topics Left')).toContainText('18');
  await analytics.getByRole('button', { name: 'Last 28 Days', exact: true }).click();
  await expect(analytics.getByText('Completed 1 of 19 topics')).toBeVisible();
  await expect(analytics.getByRole('listitem')).toHaveCount(28);
  // The frame's own button carries the same text, so the last match is taken to reach the label
  // further down.
  await expect(analytics.getByText('Last 28 Days', { exact: true }).last()).toBeVisible();

  // History: today's session and completion, newest first; an earlier day is empty.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const history = tab(page, 'History');
  await expect(history.getByText(format(today, 'MMMM yyyy'))).toBeVisible();
  // Two articles share the topic's name, one for the session and one for the completion.
  const entries = history.getByRole('article', { name: 'Floor puzzles' });
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Marked as Completed');
  await expect(entries.last()).toContainText('Study Session • 5 mins');
  await expect(entries.last().getByText('Reasoning Ability')).toBeVisible();
  // A locator is looked up afresh at each use, so this one still works after the list has been
  // replaced by another day's and brought back.
  const entry = entries.first();
  // The accessible name joins the short and the full date, for example "Mon 3, Monday, March 3".
  const dayTile = (d: Date) =>
    history.getByRole('button', { name: format(d, 'E d, EEEE, MMMM d'), exact: true });
  await dayTile(subDays(today, 1)).click();
  await expect(history.getByText('No activity recorded for this day')).toBeVisible();
  await dayTile(today).click();
  await expect(entry).toBeVisible();

  // A topic marked elsewhere: the history and the analytics follow at once.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await markCompleted(page, 'Puzzles', 'Box puzzles');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  // The two entries for Floor puzzles plus the new completion of Box puzzles make three.
  await expect(history.getByRole('article')).toHaveCount(3);
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  await expect(analytics.getByText('Completed 2 of 19 topics')).toBeVisible();
  // Refreshing must leave the totals as they were: still 2 completed, with 19 - 2 = 17 left.
  await page.getByRole('button', { name: 'Refresh analytics' }).click();
  await expect(analytics.getByText('Completed 2 of 19 topics')).toBeVisible();
  await expect(figure(analytics, 'Topics Left')).toContainText('17');
});
