import { expect, test } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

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
  await expect(page.getByText('2/4')).toBeVisible();

  await page.getByRole('button', { name: "Today's stats" }).click();
  const stats = page.getByRole('dialog', { name: "Today's Productivity" });
  await expect(stats.getByText('25 mins')).toBeVisible();
  const row = stats.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Syllogisms drill');
  await expect(row).toContainText('25m');
});
