/*
 * Smoke check that the served page has its title and a visible root element in a narrow window.
 */
import { expect, test } from '@playwright/test';

test('the built app renders its root at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kestova');
  await expect(page.getByTestId('kestova-root')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBeLessThan(500);
});
