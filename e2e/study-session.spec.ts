/*
 * Plays one custom study session from start to history entry in a single test, with the page's
 * clock driven by hand so that minutes pass at once. The session is set up, run, paused, resumed
 * and ended, then rated and saved. The last checks read the history on the topic's page, so they
 * rest on the duration, goal and confidence entered before.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test('a short custom session, timed by the clock, saved and found in the topic’s study history', async ({
  page,
}) => {
  // Fakes the page's timers; runFor and fastForward below depend on it.
  await page.clock.install();
  await firstRunWith(page, 'RBOE', { studyTime: 'Evening (5PM - 10PM)', category: 'Government' });
  await card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }).click();
  await card(page, 'Puzzles').getByRole('button', { name: 'Puzzles' }).click();
  await card(page, 'Floor puzzles').getByRole('button', { name: 'Floor puzzles' }).click();
  await expect(page.getByText('Journey starts here')).toBeVisible();

  await page.getByRole('button', { name: 'STUDY NOW' }).click();
  await expect(page.getByRole('heading', { name: 'Study Session' })).toBeVisible();
  await page.getByRole('button', { name: 'Custom', exact: true }).click();
  await page.getByRole('slider', { name: 'Duration' }).focus();
  await page.keyboard.press('Home');
  await expect(page.getByText('Duration: 5 min')).toBeVisible();
  await page.getByRole('radio', { name: 'Custom' }).click();
  await page.getByRole('textbox', { name: 'Custom goal' }).fill(' Seating order drills ');
  await page.getByRole('button', { name: 'Start Focusing' }).click();

  const timeLeft = page.getByRole('timer', { name: 'Time left' });
  await expect(timeLeft).toHaveText('05:00');
  // runFor fires every timer that falls due on the way, so the countdown ticks through: 5:00 less
  // 2:00 leaves 3:00.
  await page.clock.runFor(2 * 60_000);
  await expect(timeLeft).toHaveText('03:00');
  await page.getByRole('button', { name: 'Pause' }).click();
  // Ten minutes are more than the three left, so a pause that let time run on would end the
  // session here.
  await page.clock.runFor(10 * 60_000);
  await expect(timeLeft).toHaveText('03:00');
  await page.getByRole('button', { name: 'Resume' }).click();
  // The tab hides and its ticks stop; the first tick back ends the session at its target.
  await page.clock.fastForward(4 * 60_000);
  // Two minutes ran before the pause and four after it, yet the session counts its target of 5
  // minutes, not 6.
  await expect(page.getByText('5 minutes of focused study')).toBeVisible();

  await page.getByRole('slider', { name: 'Confidence After' }).focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByText('70%', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: 'Save & Continue' }).click();
  // Without exact, this text would also match the message checked next, as text matching ignores
  // case and accepts a part.
  await expect(page.getByText('Session Saved!', { exact: true })).toBeVisible();
  await expect(page.getByText('🎉 "Floor puzzles" session saved!')).toBeVisible();

  await page.getByRole('button', { name: 'Back to Topic' }).click();
  await expect(page.getByRole('heading', { name: 'Floor puzzles', level: 1 })).toBeVisible();
  // The saved-session message is a list item too: read the page's list alone.
  const history = page.locator('.k-session-list').getByRole('listitem');
  await expect(history).toHaveCount(1);
  await expect(history).toContainText('Custom');
  await expect(history).toContainText('5m');
  await expect(history).toContainText('Seating order drills');
  // Four key presses brought the slider to 70%, and the gain of 20% is counted from the 50% before
  // them.
  await expect(history.getByText('Confidence up 20%')).toBeVisible();
});
