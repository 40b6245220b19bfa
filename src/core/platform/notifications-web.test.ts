/*
 * Checks the layer's scheduling rules under a fake clock, with storage and screen replaced by
 * in-memory recorders. A test sets the time, opens a layer, schedules entries and advances the
 * clock, then compares what was shown with what is still pending. Opening a second layer over the
 * same storage plays a later page load or another tab. The last group leaves the layer aside and
 * drives the service worker display against a registration whose shows finish on demand, to pin
 * down the order of its calls.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabHoldSignal } from '@/core/database/database-tab';
import type { NotificationDetails, ScheduledNotification } from './notifications';
import {
  PENDING_KEY,
  ServiceWorkerDisplay,
  WebLocalNotifications,
  type NotificationDisplay,
  type WebNotification,
} from './notifications-web';

/**
 * Answers null for a missing key, as localStorage does. The map is readable from outside so a test
 * can tell a removed key from an empty list.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * Keeps a history of calls, not the state of a screen: closing an id does not take it out of
 * shown, and onTap is never called.
 */
class RecordingDisplay implements NotificationDisplay {
  readonly shown: WebNotification[] = [];
  readonly closed: (readonly number[] | 'all')[] = [];
  async show(n: WebNotification) {
    this.shown.push(n);
  }
  async close(ids: readonly number[] | 'all') {
    this.closed.push(ids);
  }
}

/**
 * Expected times are worked out in this zone, so the results do not depend on the zone of the
 * machine running the tests.
 */
const ZONE = 'America/New_York';
const details: NotificationDetails = {
  channelId: 'daily_brief',
  icon: '@drawable/ic_notification',
  color: 0xff5c6bc0,
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

let storage: MemoryStorage;
let display: RecordingDisplay;

// The clock is faked before any layer exists, so both its timers and its Date.now() calls follow
// the test's time.
beforeEach(() => {
  vi.useFakeTimers();
  storage = new MemoryStorage();
  display = new RecordingDisplay();
});
afterEach(() => vi.useRealTimers());

/**
 * Months count from zero: local(2025, 2, 8, 8, 0) is 8 March 2025, 08:00 in New York.
 */
const local = (...p: [number, number, number, number, number]) => new TZDate(...p, ZONE).getTime();

/**
 * The default time of 0 lies far in the past, so tests that schedule an entry pass their own at.
 */
function entry(over: Partial<ScheduledNotification>): ScheduledNotification {
  return {
    id: 1,
    title: 'T',
    body: 'B',
    at: 0,
    zone: ZONE,
    details,
    payload: 'p',
    exact: true,
    ...over,
  };
}

/** A page load: a fresh layer over what storage holds. */
async function open(): Promise<WebLocalNotifications> {
  const layer = new WebLocalNotifications({ storage, display });
  await layer.initialize({ defaultIcon: '', onTap: () => {} });
  return layer;
}

/**
 * Reads the display at call time, because beforeEach replaces it for each test.
 */
const shownIds = () => display.shown.map((n) => n.id);

describe('while the app is open', () => {
  it.each([
    // Daylight saving starts in New York on 9 March 2025: the next day is 23 hours away.
    ['daily', local(2025, 2, 8, 8, 0), local(2025, 2, 9, 8, 0)],
    ['weekly', local(2025, 2, 5, 8, 0), local(2025, 2, 12, 8, 0)],
  ] as const)(
    'shows a %s notification when due and again at the same local time',
    async (repeat, first, second) => {
      // Starts one minute early, so the first due time is exactly 60,000 ms away.
      vi.setSystemTime(first - 60_000);
      const layer = await open();
      await layer.schedule(entry({ id: 888, at: first, repeat }));
      await layer.schedule(entry({ id: 70020, at: first }));

      await vi.advanceTimersByTimeAsync(59_999);
      expect(shownIds()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shownIds()).toEqual([888, 70020]);
      // The repeat has moved on to its next time, while the one without a repeat left the list
      // when it fell due.
      expect((await layer.pendingNotifications()).map((n) => n.id)).toEqual([888]);

      // For the daily case this is 23 hours less 1 ms. Adding a fixed 24 hours would bring the
      // second show at 09:00 local time instead of 08:00. The weekly case crosses the same change,
      // so its gap is 167 hours, not 168.
      await vi.advanceTimersByTimeAsync(second - Date.now() - 1);
      expect(shownIds()).toEqual([888, 70020]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shownIds()).toEqual([888, 70020, 888]);
    },
  );

  it('replaces by id and cancels from the list and the screen', async () => {
    vi.setSystemTime(local(2025, 0, 15, 8, 0));
    const layer = await open();
    await layer.schedule(entry({ id: 5, title: 'old', at: Date.now() + 1000 }));
    // The entry with the same id is filtered out before the new one is appended, so id 5 appears
    // once, with the later title and time.
    await layer.schedule(entry({ id: 5, title: 'new', at: Date.now() + 2000 }));
    await layer.schedule(entry({ id: 6, at: Date.now() + 2000 }));
    expect((await layer.pendingNotifications()).map((n) => [n.id, n.title])).toEqual([
      [5, 'new'],
      [6, 'T'],
    ]);

    await layer.cancel(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(display.shown.map((n) => [n.id, n.title])).toEqual([[6, 'T']]);

    await layer.schedule(entry({ id: 7, at: Date.now() + 1000 }));
    await layer.cancelAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownIds()).toEqual([6]);
    // A single cancel reaches the display as a list of one id, whereas cancelAll asks for
    // everything without naming ids.
    expect(display.closed).toEqual([[5], 'all']);
    expect(storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('shows progress as text and keeps a silent channel silent', async () => {
    const layer = await open();
    await layer.show(
      999,
      'Work session in progress...',
      'Time remaining: 10:00',
      {
        ...details,
        playSound: false,
        enableVibration: false,
        ongoing: true,
        onlyAlertOnce: true,
        progress: { max: 1500, value: 900 },
      },
      'pomodoro',
    );
    // 900 of 1500 gives 60%, added on a new line below the body. With sound and vibration both off
    // the notification counts as silent, and ongoing is what makes it stay until dealt with.
    expect(display.shown[0]).toMatchObject({
      body: 'Time remaining: 10:00\nProgress: 60%',
      silent: true,
      vibrate: false,
      renotify: false,
      requireInteraction: true,
      icon: 'icon.svg',
      payload: 'pomodoro',
    });
  });
});

describe('when the app opens again', () => {
  it('shows what came due a little while ago, drops stale ones, and moves repeats on', async () => {
    vi.setSystemTime(local(2025, 0, 15, 6, 0));
    const before = await open();
    await before.schedule(entry({ id: 1, at: local(2025, 0, 15, 7, 0) }));
    await before.schedule(entry({ id: 2, at: local(2025, 0, 15, 9, 50) }));
    await before.schedule(entry({ id: 888, at: local(2025, 0, 15, 8, 0), repeat: 'daily' }));
    await before.schedule(entry({ id: 3, at: local(2025, 0, 16, 9, 0) }));
    // Plays the closing of the page: the old layer's timer goes, while storage keeps the list.
    // Otherwise the old layer would go on showing entries beside the new one.
    vi.clearAllTimers();

    vi.setSystemTime(local(2025, 0, 15, 10, 0));
    const after = await open();
    // At 10:00 with a limit of one hour, id 2 is ten minutes late and is shown. Id 1 is three
    // hours late and is dropped; 888 is two hours late, so it is not shown but moves to 08:00 the
    // next day.
    expect(shownIds()).toEqual([2]);
    expect((await after.pendingNotifications()).map((n) => n.id)).toEqual([888, 3]);
    await vi.advanceTimersByTimeAsync(local(2025, 0, 16, 8, 0) - Date.now());
    expect(shownIds()).toEqual([2, 888]);
  });

  it('moves a long-missed repeat on when it is the only entry, and fires it next time', async () => {
    vi.setSystemTime(local(2025, 0, 15, 6, 0));
    const before = await open();
    await before.schedule(entry({ id: 888, at: local(2025, 0, 15, 8, 0), repeat: 'daily' }));
    vi.clearAllTimers();

    vi.setSystemTime(local(2025, 0, 15, 11, 0));
    await open();
    // Nothing is due for showing here, yet the list must still be written, so the stored time is
    // checked and not just the later show.
    const [stored] = JSON.parse(storage.getItem(PENDING_KEY)!).items as { at: number }[];
    expect(stored?.at).toBe(local(2025, 0, 16, 8, 0));
    await vi.advanceTimersByTimeAsync(local(2025, 0, 16, 8, 0) - Date.now());
    expect(shownIds()).toEqual([888]);
  });

  it('works for the visit where there is no storage to keep the list in', async () => {
    // Makes sure the layer below, given no storage, really falls back to memory.
    expect(globalThis.localStorage).toBeUndefined();
    const layer = new WebLocalNotifications({ display });
    await layer.initialize({ defaultIcon: '', onTap: () => {} });
    await layer.schedule(entry({ id: 4, at: Date.now() + 10 }));
    await vi.advanceTimersByTimeAsync(10);
    expect(shownIds()).toEqual([4]);
  });

  it('treats a damaged list as empty and goes on working', async () => {
    // The array and the outer object are never closed, so parsing throws and the list reads as
    // empty.
    storage.setItem(PENDING_KEY, '{"v":1,"items":[{"id":"x"}');
    const layer = await open();
    expect(await layer.pendingNotifications()).toEqual([]);
    // This one parses, but neither item passes the entry check: one has a text id and no other
    // fields, the other is a number.
    storage.setItem(PENDING_KEY, JSON.stringify({ v: 1, items: [{ id: 'x' }, 7] }));
    expect(await layer.pendingNotifications()).toEqual([]);
    await layer.schedule(entry({ id: 4, at: Date.now() + 10 }));
    expect((await layer.pendingNotifications()).map((n) => n.id)).toEqual([4]);
  });
});

describe('with the app open in two tabs', () => {
  /** A tab: its own layer and screen over the storage that every tab shares. */
  async function tab(holds: boolean) {
    const hold = new TabHoldSignal();
    // Set before initialize, which already checks for due entries and looks at the hold to decide
    // whether it may show them.
    hold.set(holds);
    const screen = new RecordingDisplay();
    const layer = new WebLocalNotifications({ storage, display: screen, holder: hold });
    await layer.initialize({ defaultIcon: '', onTap: () => {} });
    return { hold, layer, shown: () => screen.shown.map((n) => n.id) };
  }

  it('shows each due notification in the holding tab only, and the other takes over when it holds', async () => {
    vi.setSystemTime(local(2025, 0, 15, 8, 0));
    const first = await tab(true);
    const second = await tab(false);
    await first.layer.schedule(entry({ id: 888, at: Date.now() + 60_000, repeat: 'daily' }));
    await first.layer.schedule(entry({ id: 2, at: Date.now() + 120_000 }));
    // Nothing of the second tab's alerts: neither an immediate show nor a due check.
    await second.layer.show(999, 'Now', 'b', details, null);

    // At 08:01 the holding tab shows 888 and moves it to the next day; id 2 remains for 08:02.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([first.shown(), second.shown()]).toEqual([[888], []]);

    // The first tab goes; the second still holds nothing and stays silent.
    first.hold.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The clock is now at 08:02 and id 2 is due, but a check without the hold returns before
    // touching the list, so the entry stays for whoever holds next.
    await second.layer.fireDue();
    expect([first.shown(), second.shown()]).toEqual([[888], []]);
    expect((await second.layer.pendingNotifications()).map((n) => n.id)).toEqual([888, 2]);

    // Its retry opens the database: it shows what fell due meanwhile and arms the rest.
    second.hold.set(true);
    // The check started by the hold change is not awaited by anyone; advancing by zero lets its
    // pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.shown()).toEqual([2]);
    await vi.advanceTimersByTimeAsync(local(2025, 0, 16, 8, 1) - Date.now());
    expect([first.shown(), second.shown()]).toEqual([[888], [2, 888]]);
  });
});

describe('the notification permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('prompts only for a tap, and answers a known choice to the start-up as it stands', async () => {
    // The stubbed permission stays at default after this answer, so the true expected below has to
    // come from the prompt's own result.
    const prompt = vi.fn(async () => 'granted');
    const permission = { value: 'default' as NotificationPermission };
    vi.stubGlobal('Notification', {
      get permission() {
        return permission.value;
      },
      requestPermission: prompt,
    });
    const web = new WebLocalNotifications({ storage, display });

    // Undefined means not decided yet, which is different from a refusal, answered with false.
    await expect(web.requestNotificationsPermission('start-up')).resolves.toBeUndefined();
    expect(prompt).not.toHaveBeenCalled();
    await expect(web.requestNotificationsPermission('user')).resolves.toBe(true);
    expect(prompt).toHaveBeenCalledOnce();

    for (const [state, answer] of [
      ['granted', true],
      ['denied', false],
    ] as const) {
      permission.value = state;
      await expect(web.requestNotificationsPermission('start-up')).resolves.toBe(answer);
      await expect(web.requestNotificationsPermission('user')).resolves.toBe(answer);
    }
    // Four more requests with a known choice have not added a prompt.
    expect(prompt).toHaveBeenCalledOnce();
  });

  it('can ask again until refused, and never without notifications', async () => {
    const permission = { value: 'default' as NotificationPermission };
    vi.stubGlobal('Notification', {
      get permission() {
        return permission.value;
      },
    });
    const web = new WebLocalNotifications({ storage, display });
    const answers: boolean[] = [];
    for (const state of ['default', 'granted', 'denied'] as const) {
      permission.value = state;
      answers.push((await web.canRequestNotificationsPermission()) === true);
    }
    // Granted counts as askable too; only a refusal rules it out.
    expect(answers).toEqual([true, true, false]);
    vi.stubGlobal('Notification', undefined);
    await expect(web.canRequestNotificationsPermission()).resolves.toBe(false);
  });
});

/** A registration whose shows finish only when the test lets them. */
class HeldRegistration {
  readonly calls: string[] = [];
  private readonly onScreen: { data: unknown; close(): void }[] = [];
  private readonly held: (() => void)[] = [];
  private arrived: () => void = () => {};

  /**
   * The call is logged at once, but the notification joins the screen and the promise resolves
   * only when finishShow releases it.
   */
  showNotification(title: string, options: NotificationOptions): Promise<void> {
    this.calls.push(`show ${title}`);
    return new Promise((resolve) => {
      this.held.push(() => {
        this.onScreen.push({ data: options.data, close: () => this.calls.push(`close ${title}`) });
        resolve();
      });
      this.arrived();
    });
  }

  /**
   * Logged because the position of this read among the shows is what the test is about.
   */
  async getNotifications() {
    this.calls.push('read');
    return [...this.onScreen];
  }

  /** Waits for the next show to reach the browser, then lets it finish. */
  async finishShow(): Promise<void> {
    // The display starts one show at a time, so the next may not have arrived yet. Each show calls
    // arrived, which wakes this loop to look again.
    while (this.held.length === 0) await new Promise<void>((r) => (this.arrived = r));
    this.held.shift()!();
  }
}

describe('the service worker display', () => {
  const shown = (id: number, title: string): WebNotification => ({
    id,
    title,
    body: '',
    silent: false,
    vibrate: false,
    renotify: true,
    requireInteraction: false,
    payload: null,
  });

  it('reads the shown list for a cancel only after the shows asked for before it, and shows later ones after the read', async () => {
    const registration = new HeldRegistration();
    const screen = new ServiceWorkerDisplay(
      async () => registration as unknown as ServiceWorkerRegistration,
    );
    // All four are asked for without waiting in between, so their order rests on the display's own
    // queue.
    const done = Promise.all([
      screen.show(shown(2, 'Progress'), () => {}),
      screen.show(shown(1, 'Reminder'), () => {}),
      screen.close([2]),
      screen.show(shown(3, 'Finished'), () => {}),
    ]);
    // Three shows need releasing, and the last can only arrive once the close has run. Waiting for
    // done first would never end, as no show resolves by itself.
    for (let i = 0; i < 3; i++) await registration.finishShow();
    await done;

    // A read while a show is on its way makes the browser lose that notification.
    expect(registration.calls).toEqual([
      'show Progress',
      'show Reminder',
      'read',
      'close Progress',
      'show Finished',
    ]);
  });
});
