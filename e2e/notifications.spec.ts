import { expect, test, type Page } from '@playwright/test';
import { closeTab } from './steps/close-tab';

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

test('with the app open in two tabs, a notification falling due is shown once, by the tab that holds the database', async ({
  context,
}) => {
  await context.clock.install({ time: new Date('2025-01-15T08:00:00Z') });
  await context.addInitScript(() => {
    const w = window as unknown as { shown: string[]; done: string[] };
    w.shown = [];
    w.done = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      w.shown.push(title);
      await show.call(this, title, options);
      w.done.push(title);
    };
    // Two reminders in the notifications layer's pending list, as it stores them.
    const key = 'kestova-notifications:pending';
    if (localStorage.getItem(key)) return;
    const reminder = (id: number, title: string, minutes: number) => ({
      id,
      title,
      body: 'Topic: Optics',
      at: Date.now() + minutes * 60_000,
      zone: 'UTC',
      payload: `topic:${id}:1`,
      // What the layer reads of the details when it shows one.
      details: { icon: '@drawable/ic_notification', playSound: true, enableVibration: true },
    });
    localStorage.setItem(
      key,
      JSON.stringify({ v: 1, items: [reminder(1, 'First', 10), reminder(2, 'Second', 30)] }),
    );
  });
  const shown = (page: Page) =>
    page.evaluate(() => (window as unknown as { shown: string[] }).shown);
  // The browser's list is read only once the show has finished: a read while
  // a show is still on its way makes the browser drop that notification.
  const done = (page: Page) => page.evaluate(() => (window as unknown as { done: string[] }).done);
  const onScreen = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => n.title);
    });

  // The tab that will not hold the database is made first, so that its timers
  // run first whenever the clock moves: it would beat the other to each one.
  const second = await context.newPage();
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  await second.goto('/');
  // The second tab's worker waits 3 s of its own real time for the database first.
  const dialog = second.getByRole('dialog', { name: 'Startup Error' });
  await expect(dialog).toContainText('already open in another tab', { timeout: 10_000 });

  await context.clock.fastForward('10:00');
  await expect.poll(() => done(first)).toEqual(['First']);
  expect(await onScreen(first)).toEqual(['First']);
  expect(await shown(first)).toEqual(['First']);
  expect(await shown(second)).toEqual([]);

  // Once the first tab has gone, the second takes over on Retry.
  await closeTab(first, second);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await context.clock.fastForward('20:00');
  await expect.poll(() => done(second)).toEqual(['Second']);
  expect(await onScreen(second)).toEqual(['First', 'Second']);
  // A show of the first reminder here, however late, would be counted now.
  expect(await shown(second)).toEqual(['Second']);
});
