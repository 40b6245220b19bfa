/*
 * Drives the web notification layer in a real browser with a registered service worker, so
 * showing, tapping, cancelling and reloading cross real page and worker boundaries. The tests
 * share one registration, made once up front and handed to the display of each layer they build.
 * The clock, the stored pending list and the shown notifications outlive a layer object, so they
 * are reset after each test. Taps come back by two paths: a worker message to the open page, or a
 * parameter in the page's address.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { eventually } from '@/core/testing/eventually';
import type { NotificationDetails } from './notifications';
import { PENDING_KEY, ServiceWorkerDisplay, WebLocalNotifications } from './notifications-web';

/**
 * Sound and vibration are on, so the result is not silent, and there is no `progress`, so the body
 * reaches the screen unchanged, as the exact text match below needs.
 */
const details: NotificationDetails = {
  channelId: 'topic_reminders',
  icon: '@drawable/ic_notification',
  color: 0xff5c6bc0,
  importance: 4,
  priority: 1,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

let registration: ServiceWorkerRegistration;

beforeAll(async () => {
  // The permission grant is tied to a browser context; without this page's own id it would go to
  // the default one.
  const { targetInfo } = (await cdp().send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId: string };
  };
  await cdp().send('Browser.grantPermissions', {
    origin: location.origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ['notifications'],
  });
  registration = await navigator.serviceWorker.register(
    new URL('./testing/notifications-test-sw.ts', import.meta.url),
    { type: 'module' },
  );
  // Showing needs an active worker. The state is checked before listening because an already
  // activated worker sends no further `statechange`, and the wait would hang.
  const worker = registration.installing ?? registration.waiting ?? registration.active!;
  if (worker.state !== 'activated') {
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  }
});

afterAll(async () => {
  await registration.unregister();
});

afterEach(async () => {
  vi.useRealTimers();
  // A layer has no stop method, so a timer left armed by an earlier test can still fire; with the
  // key gone it finds nothing to show.
  localStorage.removeItem(PENDING_KEY);
  for (const n of await registration.getNotifications()) n.close();
});

function layer() {
  const taps: (string | null)[] = [];
  // The registration is passed in because looking one up by page address only finds a worker whose
  // scope covers the page.
  const display = new ServiceWorkerDisplay(async () => registration);
  // Each call's promise settles once the worker has put the notification up.
  const showing = vi.spyOn(display, 'show');
  const notifications = new WebLocalNotifications({ display });
  return { notifications, taps, showing, onTap: (p: string | null) => taps.push(p) };
}

it('shows a due notification through the service worker, and a tap brings its payload back', async () => {
  // `Date` is faked along with the timers because the layer computes its wait from `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const { notifications, taps, showing, onTap } = layer();
  await notifications.initialize({ defaultIcon: '@drawable/ic_notification', onTap });
  await notifications.schedule({
    id: 20012,
    title: 'Revise',
    body: 'Topic: Optics',
    at: Date.now() + 5000,
    zone: 'UTC',
    details,
    payload: 'topic:4:-12',
    exact: true,
  });

  // The wait is 5000 ms, under the one-minute cap, so 4999 shows nothing and one more millisecond
  // makes the entry due.
  await vi.advanceTimersByTimeAsync(4999);
  expect(showing).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  // The timer's work goes on past the advance: wait for the show itself.
  await eventually(() => expect(showing).toHaveBeenCalledOnce());
  // Reading the list directly bypasses the display's queue, so the show must have settled first.
  await showing.mock.results[0].value;
  expect((await registration.getNotifications()).map((n) => [n.title, n.body, n.tag])).toEqual([
    ['Revise', 'Topic: Optics', 'kestova-20012'],
  ]);
  expect(await notifications.pendingNotifications()).toEqual([]);

  registration.active!.postMessage({
    type: 'test:tap',
    tag: 'kestova-20012',
    appUrl: new URL('/', location.href).href,
  });
  await eventually(() => expect(taps).toEqual(['topic:4:-12']));
  expect(await registration.getNotifications()).toHaveLength(0);
});

it('cancelling takes a shown notification off the screen and out of the pending list', async () => {
  const { notifications, onTap } = layer();
  await notifications.initialize({ defaultIcon: '', onTap });
  await notifications.show(
    999,
    'Work session in progress...',
    'Time remaining: 10:00',
    details,
    'pomodoro',
  );
  await notifications.schedule({
    id: 888,
    title: 'Morning',
    body: 'b',
    at: Date.now() + 3_600_000,
    zone: 'UTC',
    details,
    payload: 'daily_briefing',
    repeat: 'daily',
    exact: true,
  });
  expect((await registration.getNotifications()).map((n) => n.tag)).toEqual(['kestova-999']);

  // 999 is only on screen and 888 only in the list, so this one call has to clean up both places.
  await notifications.cancelMany([999, 888]);
  expect(await registration.getNotifications()).toEqual([]);
  expect(await notifications.pendingNotifications()).toEqual([]);
});

it('delivers the payload of a tap that launched the app, once, and tidies the address', async () => {
  const before = location.href;
  const url = new URL(before);
  // The parameter name is spelled out, so changing `TAP_PARAM` alone fails here.
  url.searchParams.set('notificationTap', 'slot:3');
  history.replaceState(history.state, '', url.href);
  try {
    const { notifications, taps, onTap } = layer();
    await notifications.initialize({ defaultIcon: '', onTap });
    // The address is tidied during `initialize`, but the tap is reported from a zero-delay timer,
    // hence the wait.
    await eventually(() => expect(taps).toEqual(['slot:3']));
    expect(new URL(location.href).searchParams.has('notificationTap')).toBe(false);
  } finally {
    history.replaceState(history.state, '', before);
  }
});

it('keeps the pending list across a reload of the page', async () => {
  // Each frame is a fresh page of the same origin: nothing but storage is shared.
  async function freshPage(): Promise<{ notifications: WebLocalNotifications; remove(): void }> {
    const frame = document.createElement('iframe');
    // A `srcdoc` frame inherits this page's origin, and so its `localStorage`.
    frame.srcdoc = `<script type="module">
      import { WebLocalNotifications } from '${new URL('./notifications-web.ts', import.meta.url).pathname}';
      window.notifications = new WebLocalNotifications();
      window.parent.postMessage('ready', '*');
    </script>`;
    // Listening starts before the frame is attached, so its message cannot be missed.
    const ready = new Promise<void>((resolve) =>
      window.addEventListener('message', function onReady(e) {
        if (e.source !== frame.contentWindow || e.data !== 'ready') return;
        window.removeEventListener('message', onReady);
        resolve();
      }),
    );
    document.body.append(frame);
    await ready;
    const win = frame.contentWindow as unknown as { notifications: WebLocalNotifications };
    await win.notifications.initialize({ defaultIcon: '', onTap: () => {} });
    return { notifications: win.notifications, remove: () => frame.remove() };
  }

  const first = await freshPage();
  await first.notifications.schedule({
    id: 10007,
    title: '⏰ Starting in 1 minute!',
    body: 'Physics is about to begin. Get ready!',
    at: Date.now() + 86_400_000,
    zone: 'Asia/Tokyo',
    details,
    payload: 'slot:7',
    repeat: 'weekly',
    exact: true,
  });
  first.remove();

  const second = await freshPage();
  expect(await second.notifications.pendingNotifications()).toEqual([
    {
      id: 10007,
      title: '⏰ Starting in 1 minute!',
      body: 'Physics is about to begin. Get ready!',
      payload: 'slot:7',
    },
  ]);
  await second.notifications.cancel(10007);
  second.remove();
  // Saving an empty list removes the key instead of writing an empty one.
  expect(localStorage.getItem(PENDING_KEY)).toBeNull();
});
