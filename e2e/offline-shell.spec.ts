/*
 * Loads the app once online, then cuts the network and checks that a reload still starts it and
 * that its web manifest can still be read.
 */
import { expect, test } from '@playwright/test';
import { untilServiceWorkerControls } from './steps/service-worker';

test('once loaded, the app opens again with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // The service worker has cached the built app once it controls the page.
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // Fetched from inside the page, so the request meets the same offline state and service worker
  // as the app's own.
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({
    name: 'Kestova',
    display: 'standalone',
    orientation: 'portrait',
  });
});
