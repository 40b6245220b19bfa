import { expect, test, type Page } from '@playwright/test';
import { closeTab } from './steps/close-tab';
import { firstRunWith } from './steps/first-run';
import { openTopic } from './steps/topic';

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

test('a reminder falling due as a focus period ends is shown, and only the timer’s own notification is taken off', async ({
  page,
}) => {
  const installed = Date.parse('2025-01-15T08:00:00Z');
  // The period starts on a stopped clock, so its end is known to the millisecond.
  const start = installed + 5 * 60_000;
  const end = start + 25 * 60_000;
  await page.clock.install({ time: installed });
  await page.addInitScript((due) => {
    const w = window as unknown as { started: string[]; done: string[]; reads: number };
    w.started = [];
    w.done = [];
    w.reads = 0;
    const proto = ServiceWorkerRegistration.prototype;
    const show = proto.showNotification;
    proto.showNotification = async function (title, options) {
      w.started.push(title);
      await show.call(this, title, options);
      w.done.push(title);
    };
    const list = proto.getNotifications;
    proto.getNotifications = async function (filter) {
      const shown = await list.call(this, filter);
      w.reads++;
      return shown;
    };
    const key = 'kestova-notifications:pending';
    const items = (JSON.parse(localStorage.getItem(key) ?? '{"items":[]}') as { items: unknown[] })
      .items;
    if (items.some((e) => (e as { id: number }).id === 20012)) return;
    // A reminder due a millisecond before the period ends, as the notifications
    // layer stores it. Its show is still on its way when the end cancels the
    // timer's progress notification. A list read during a show can miss the
    // notification being shown, or make the browser lose it for good.
    items.push({
      id: 20012,
      title: 'Revise',
      body: 'Topic: Optics',
      at: due,
      zone: 'UTC',
      payload: 'topic:4:12',
      details: { icon: '@drawable/ic_notification', playSound: true, enableVibration: true },
    });
    localStorage.setItem(key, JSON.stringify({ v: 1, items }));
  }, end - 1);

  await firstRunWith(page, 'RBOE');
  await page.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('25:00');
  await page.clock.pauseAt(start);
  await page.getByRole('button', { name: 'START' }).click();
  await expect(page.getByRole('button', { name: 'PAUSE' })).toBeVisible();
  const readsBefore = await page.evaluate(() => (window as unknown as { reads: number }).reads);

  // Whole seconds before the end, so that a tick of the timer lands on it.
  await page.clock.fastForward(end - start - 10_000);
  await page.clock.runFor(10_000);
  await expect(page.getByText('SHORT BREAK')).toBeVisible();

  // The browser's list is read once every show and the cancel's read are over.
  const finished = '💪 Focus Session Done!';
  await expect
    .poll(() =>
      page.evaluate(
        ({ finished, readsBefore }) => {
          const w = window as unknown as { started: string[]; done: string[]; reads: number };
          return (
            w.done.includes('Revise') &&
            w.done.includes(finished) &&
            w.done.length === w.started.length &&
            w.reads > readsBefore
          );
        },
        { finished, readsBefore },
      ),
    )
    .toBe(true);
  const onScreen = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title).sort();
  });
  expect(onScreen).toEqual(['Revise', finished].sort());
});

test.describe('agenda reminders', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a topic taken off today’s agenda on its detail page never rings; another timed item still does', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2025-01-15T08:00:00+05:30') });
    await page.addInitScript(() => {
      const w = window as unknown as { shown: string[] };
      w.shown = [];
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        w.shown.push(`${title} | ${options?.body ?? ''}`);
        await show.call(this, title, options);
      };
    });
    const nav = (tab: string) =>
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab }).click();
    const agenda = page.locator('[data-tab="Agenda"]');
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    const setTime = async (card: string) => {
      await agenda
        .getByRole('group', { name: card, exact: true })
        .getByRole('button', { name: 'Set Time' })
        .click();
      const picker = page.getByRole('dialog', { name: 'Set Study Reminder' });
      await picker.getByLabel('Hour').fill('8');
      await picker.getByLabel('Minute').fill('30');
      await picker.getByRole('button', { name: 'AM', exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect(
        agenda.getByRole('group', { name: card, exact: true }).getByText('08:30'),
      ).toBeVisible();
    };

    await firstRunWith(page, 'RBOE');
    await nav('Agenda');
    await agenda.getByRole('button', { name: 'Add Custom' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Custom Session' });
    await sheet.getByLabel('Session title').fill('Mock Test');
    await sheet.getByRole('button', { name: '60m' }).click();
    await sheet.getByRole('button', { name: 'Add to Agenda' }).click();
    await expect(sheet).toHaveCount(0);
    await setTime('Mock Test');

    await nav('Home');
    await openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');
    if (await tile('Add to Agenda').isVisible()) await tile('Add to Agenda').click();
    await expect(tile('In Agenda')).toBeVisible();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await nav('Agenda');
    await setTime('Floor puzzles');

    await nav('Home');
    await openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');
    await tile('In Agenda').click();
    await expect(page.getByText("Removed from today's agenda")).toBeVisible();
    await expect(tile('Add to Agenda')).toBeVisible();

    await page.clock.fastForward('45:00');
    const shown = () => page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    await expect.poll(shown).toEqual(['📚 Study Reminder | Time to study: Mock Test']);
    // Later wakes of the layer show nothing more.
    await page.clock.fastForward('30:00');
    expect(await shown()).toEqual(['📚 Study Reminder | Time to study: Mock Test']);
  });
});
