import { expect, test } from '@playwright/test';

test.use({ permissions: ['notifications'] });

test('the built service worker hands a tapped notification to the open app', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const w = window as unknown as { taps: unknown[] };
    w.taps = [];
    navigator.serviceWorker.addEventListener('message', (e) => w.taps.push(e.data));
    const registration = await navigator.serviceWorker.ready;
    // Shown the way the app's notifications layer shows it.
    await registration.showNotification('Revise', {
      body: 'Topic: Optics',
      tag: 'kestova-20012',
      data: { kestova: true, id: 20012, payload: 'topic:4:-12' },
    });
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  const left = await worker.evaluate(async () => {
    const sw = self as unknown as ServiceWorkerGlobalScope;
    const [shown] = await sw.registration.getNotifications();
    // A tap, as the system would deliver it.
    sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
    return (await sw.registration.getNotifications()).length;
  });

  expect(left).toBe(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps))
    .toEqual([{ type: 'kestova:notification-tap', payload: 'topic:4:-12' }]);
});
