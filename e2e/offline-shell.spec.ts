import { expect, test } from '@playwright/test';

test('once loaded, the app opens again with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  // The service worker has cached the built app once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({
    name: 'Kestova',
    display: 'standalone',
    orientation: 'portrait',
  });
});
