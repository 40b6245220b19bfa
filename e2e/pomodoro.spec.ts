/*
 * Drives the pomodoro timer through a real browser on Playwright's fake clock, so a 25-minute
 * period passes in moments. One test leaves the timer screen but keeps the page open; the other
 * closes the page and opens new ones in the same browser context, whose storage carries the
 * running period over. Both end in the day's statistics, where the finished period must appear
 * once. The clock has to be installed before the app loads, or the app would start on real time.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

/** The same profile opened afresh at `time`, as after a reload or a discarded tab. */
async function reopenAt(context: BrowserContext, time: Date): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time });
  await page.goto('/');
  // The main navigation appearing shows that the stored profile was found and onboarding was
  // skipped.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  return page;
}

test('a work period started from the dashboard runs on while the page is closed and shows in today’s productivity', async ({
  page,
}) => {
  // Mid-morning, so the half hour below stays within today wherever the run falls.
  const morning = new Date();
  morning.setHours(9, 30, 0, 0);
  await page.clock.install({ time: morning });
  await firstRunWith(page, 'RBOE');

  await page.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(page.getByRole('heading', { name: 'Pomodoro Timer' })).toBeVisible();
  const timeLeft = page.getByRole('timer', { name: 'Time left' });
  await expect(timeLeft).toHaveText('25:00');
  await page.getByRole('textbox', { name: 'Task' }).fill('Syllogisms drill');
  await page.getByRole('button', { name: 'START' }).click();
  // Unlike the later fastForward, runFor fires every timer due in the minute, so the countdown
  // ticks normally from 25:00 to 24:00.
  await page.clock.runFor(60_000);
  await expect(timeLeft).toHaveText('24:00');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Away for half an hour: ticks are held back, and the first one ends the period.
  await page.clock.fastForward(30 * 60_000);

  await page.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(timeLeft).toHaveText('05:00');
  await expect(page.getByText('SHORT BREAK')).toBeVisible();
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  // One finished period moves the counter on to 2/4.
  await expect(page.getByText('2/4')).toBeVisible();

  await page.getByRole('button', { name: "Today's stats" }).click();
  const stats = page.getByRole('dialog', { name: "Today's Productivity" });
  // 31 minutes have passed since START (1 run, 30 skipped), yet only the period's own 25 count.
  await expect(stats.getByText('25 mins')).toBeVisible();
  const row = stats.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Syllogisms drill');
  await expect(row).toContainText('25m');
});

test('a work period survives the page being closed: it runs on when reopened in time, and is recorded when reopened after its end', async ({
  context,
}) => {
  // Minutes past 59 roll into the next hour: at(70) is 10:10.
  const at = (minutes: number) => {
    const d = new Date();
    d.setHours(9, minutes, 0, 0);
    return d;
  };
  const first = await context.newPage();
  await first.clock.install({ time: at(30) });
  await firstRunWith(first, 'RBOE');
  await first.getByRole('button', { name: 'Pomodoro' }).click();
  await first.getByRole('textbox', { name: 'Task' }).fill('Seating puzzles');
  await first.getByRole('button', { name: 'START' }).click();
  // Waiting for PAUSE makes sure the period has started before the page closes.
  await expect(first.getByRole('button', { name: 'PAUSE' })).toBeVisible();
  await first.close();

  // Back ten minutes later: the period runs on with the time it really has left.
  const second = await reopenAt(context, at(40));
  await second.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(second.getByRole('button', { name: 'PAUSE' })).toBeVisible();
  // Ten of 25 minutes are gone, so about 15:00 is left. Both clocks also move a little while the
  // steps run, which can put the reading just above or below that, hence 14 or 15.
  await expect(second.getByRole('timer', { name: 'Time left' })).toHaveText(/^1[45]:\d\d$/);
  await expect(second.getByRole('textbox', { name: 'Task' })).toHaveValue('Seating puzzles');
  await second.close();

  // Back after its end (09:55): it was recorded then, and the timer stands at the break.
  const third = await reopenAt(context, at(70));
  await third.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(third.getByText('SHORT BREAK')).toBeVisible();
  await expect(third.getByRole('button', { name: 'START' })).toBeVisible();
  await third.getByRole('button', { name: "Today's stats" }).click();
  const stats = third.getByRole('dialog', { name: "Today's Productivity" });
  const row = stats.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Seating puzzles');
  // The row carries the period's end, 09:30 plus 25 minutes, not the 10:10 of the reopening. This
  // holds while START is tapped within the clock's first minute.
  await expect(row).toContainText('09:55 AM');
  await expect(row).toContainText('25m');
});
