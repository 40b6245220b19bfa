import { serial } from '@/core/utils/serial';
import { dateInZone } from '@/core/utils/zoned-date';
import { addDays } from 'date-fns/addDays';
import { addWeeks } from 'date-fns/addWeeks';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationRepeat,
  NotificationsInitOptions,
  PendingNotification,
  PermissionRequester,
  ScheduledNotification,
} from './notifications';
import {
  readNotificationData,
  readTapMessage,
  TAP_PARAM,
  type NotificationData,
} from './notifications-sw';
import type { TabHold } from '@/core/database/database-tab';

/** Where the pending list lives; outside any preference prefix so clearing preferences keeps it. */
export const PENDING_KEY = 'kestova-notifications:pending';

/** A notification that fell due this long ago or less is still shown when the app gets to it. */
const DEFAULT_LATE_LIMIT_MS = 60 * 60 * 1000;
// Re-check at least this often: timers drift, sleep and lose track of clock changes.
const MAX_WAIT_MS = 60 * 1000;

const ICONS: Record<string, string> = {
  '@drawable/ic_notification': 'icon.svg',
};

interface PendingEntry {
  id: number;
  title: string;
  body: string;
  at: number;
  zone: string;
  repeat?: NotificationRepeat;
  payload: string | null;
  details: NotificationDetails;
}

/** One notification ready for the screen. */
export interface WebNotification {
  id: number;
  title: string;
  body: string;
  icon?: string;
  silent: boolean;
  vibrate: boolean;
  /** Posting it again under its id alerts again. */
  renotify: boolean;
  requireInteraction: boolean;
  payload: string | null;
}

/** Puts notifications on the screen and takes them off. */
export interface NotificationDisplay {
  show(notification: WebNotification, onTap: (payload: string | null) => void): Promise<void>;
  /** Closes the shown notifications with these ids, or all of ours. */
  close(ids: readonly number[] | 'all'): Promise<void>;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebNotificationsOptions {
  storage?: KeyValueStorage;
  display?: NotificationDisplay;
  lateLimitMs?: number;
  /**
   * Whether this tab is the one that shows notifications. The app passes the
   * database's hold, so of two open tabs only one arms and shows; by default
   * the layer always runs.
   */
  holder?: TabHold;
}

const ALWAYS_HELD: TabHold = { held: true, subscribe: () => () => {} };

/**
 * Local notifications in a browser. A page cannot schedule anything while it
 * is closed, so the pending list is kept in storage and everything that falls
 * due while the app runs is shown through the service worker. A notification
 * that came due while the app was away is shown late if it is not too old;
 * a repeating one then moves on to its next time. Channels are accepted and
 * exact alarms always allowed: a browser has neither. The pending list is
 * shared by every tab of the app, so only the tab that holds `holder` arms
 * and shows; the others keep the list and show nothing until they hold it.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly storage: KeyValueStorage;
  private readonly display: NotificationDisplay;
  private readonly lateLimitMs: number;
  private readonly holder: TabHold;
  private onTap: (payload: string | null) => void = () => {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(options: WebNotificationsOptions = {}) {
    this.storage = options.storage ?? browserStorage();
    this.display = options.display ?? new ServiceWorkerDisplay();
    this.lateLimitMs = options.lateLimitMs ?? DEFAULT_LATE_LIMIT_MS;
    this.holder = options.holder ?? ALWAYS_HELD;
  }

  async initialize(options: NotificationsInitOptions): Promise<void> {
    this.onTap = options.onTap;
    if (this.started) return;
    this.started = true;
    this.listenToPage();
    this.takeLaunchTap();
    // Taking the hold over (a retry after the other tab went) catches up on what fell due.
    this.holder.subscribe(() => {
      if (this.holder.held) this.fireDue().catch(() => {});
      else this.arm();
    });
    await this.fireDue();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    if (!this.holder.held) return;
    await this.display.show(toWeb({ id, title, body, details, payload }), this.onTap);
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    if (!Number.isFinite(n.at)) throw new RangeError(`schedule(${n.id}): invalid time`);
    const entry: PendingEntry = {
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.at,
      zone: n.zone,
      payload: n.payload,
      details: n.details,
      ...(n.repeat ? { repeat: n.repeat } : {}),
    };
    this.save([...this.load().filter((e) => e.id !== n.id), entry]);
    this.arm();
  }

  async cancel(id: number): Promise<void> {
    await this.cancelMany([id]);
  }

  async cancelMany(ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    const entries = this.load();
    const kept = entries.filter((e) => !gone.has(e.id));
    if (kept.length !== entries.length) this.save(kept);
    this.arm();
    await this.display.close(ids);
  }

  async cancelAll(): Promise<void> {
    this.save([]);
    this.arm();
    await this.display.close('all');
  }

  async pendingNotifications(): Promise<PendingNotification[]> {
    return this.load().map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async canScheduleExactAlarms(): Promise<boolean | undefined> {
    return true;
  }

  async canRequestNotificationsPermission(): Promise<boolean | undefined> {
    // A browser never prompts again once refused; only its site settings can.
    return typeof Notification !== 'undefined' && Notification.permission !== 'denied';
  }

  async requestNotificationsPermission(
    requester: PermissionRequester,
  ): Promise<boolean | undefined> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      // Not asked yet: only a tap may bring up the prompt, and the answer
      // waits for the user, so the start of the app never waits on it.
      if (requester !== 'user') return undefined;
      return (await Notification.requestPermission()) === 'granted';
    }
    return Notification.permission === 'granted';
  }

  async requestExactAlarmsPermission(
    _requester: PermissionRequester,
  ): Promise<boolean | undefined> {
    return true;
  }

  /** Shows what is due, moves repeating ones on, and waits for the next; only in the holding tab. */
  async fireDue(): Promise<void> {
    if (!this.holder.held) return;
    const now = Date.now();
    const due: PendingEntry[] = [];
    const kept: PendingEntry[] = [];
    let changed = false;
    for (const e of this.load()) {
      if (e.at > now) {
        kept.push(e);
        continue;
      }
      // A repeat that was too late to show still moves on: left at its old
      // time, it would be due again at once, and for ever.
      changed = true;
      if (now - e.at <= this.lateLimitMs) due.push(e);
      if (e.repeat) {
        const next = nextOccurrence(e, now);
        if (next !== undefined) kept.push({ ...e, at: next });
      }
    }
    // Storage is written before showing, so a second tab reading it does not show them again.
    if (changed) this.save(kept);
    this.arm();
    for (const e of due) {
      try {
        await this.display.show(toWeb(e), this.onTap);
      } catch (err) {
        console.debug(`WebLocalNotifications: showing ${e.id} failed: `, err);
      }
    }
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.started || !this.holder.held) return;
    const entries = this.load();
    if (entries.length === 0) return;
    const next = Math.min(...entries.map((e) => e.at));
    const wait = Math.min(Math.max(next - Date.now(), 0), MAX_WAIT_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fireDue().catch((err: unknown) => console.debug('WebLocalNotifications: ', err));
    }, wait);
    // Outside a page (Node) the timer must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private listenToPage(): void {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.fireDue().catch(() => {});
      });
    }
    if (typeof window !== 'undefined') {
      // Another tab changed the list.
      window.addEventListener('storage', (e) => {
        if (e.key === PENDING_KEY || e.key === null) this.arm();
      });
    }
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (container) {
      container.addEventListener('message', (e: MessageEvent) => {
        const tap = readTapMessage(e.data);
        if (tap) this.onTap(tap.payload);
      });
      // Messages that arrived before this listener are held until now.
      container.startMessages();
    }
  }

  /** A tap that launched the app comes in the address; take it once and tidy the address. */
  private takeLaunchTap(): void {
    if (typeof location === 'undefined' || typeof history === 'undefined') return;
    const url = new URL(location.href);
    if (!url.searchParams.has(TAP_PARAM)) return;
    const payload = url.searchParams.get(TAP_PARAM);
    url.searchParams.delete(TAP_PARAM);
    history.replaceState(history.state, '', url.href);
    setTimeout(() => this.onTap(payload), 0);
  }

  private load(): PendingEntry[] {
    const text = this.storage.getItem(PENDING_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      const items = (parsed as { items?: unknown }).items;
      return Array.isArray(items) ? items.filter(isEntry) : [];
    } catch {
      // A damaged list is dropped rather than stopping every notification.
      return [];
    }
  }

  private save(entries: PendingEntry[]): void {
    if (entries.length === 0) this.storage.removeItem(PENDING_KEY);
    else this.storage.setItem(PENDING_KEY, JSON.stringify({ v: 1, items: entries }));
  }
}

/** `localStorage`, or memory for this visit where storage is blocked or absent. */
function browserStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      storage.getItem(PENDING_KEY);
      return storage;
    }
  } catch {
    // Blocked by the browser's settings: fall through.
  }
  const memory = new Map<string, string>();
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
}

function isEntry(value: unknown): value is PendingEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'number' &&
    typeof e.title === 'string' &&
    typeof e.body === 'string' &&
    typeof e.at === 'number' &&
    typeof e.zone === 'string' &&
    typeof e.details === 'object' &&
    e.details !== null &&
    (e.payload === null || typeof e.payload === 'string') &&
    (e.repeat === undefined || e.repeat === 'daily' || e.repeat === 'weekly')
  );
}

/** The first repetition after `now`, at the same wall-clock time in the entry's zone. */
function nextOccurrence(e: PendingEntry, now: number): number | undefined {
  const step = e.repeat === 'weekly' ? addWeeks : addDays;
  const start = dateInZone(e.at, e.zone);
  if (!Number.isFinite(start.getTime())) return undefined;
  // Jump close to now first, so a long absence costs a few steps, not thousands.
  const period = (e.repeat === 'weekly' ? 7 : 1) * 86_400_000;
  const skip = Math.max(0, Math.floor((now - e.at) / period) - 1);
  let next = step(start, skip);
  while (next.getTime() <= now) next = step(next, 1);
  return next.getTime();
}

function toWeb(
  e: Pick<PendingEntry, 'id' | 'title' | 'body' | 'details' | 'payload'>,
): WebNotification {
  const { details } = e;
  const silent = !details.playSound && !details.enableVibration;
  // A browser has no progress bar: the share done goes into the text.
  const body = details.progress
    ? `${e.body}\nProgress: ${Math.round((details.progress.value / Math.max(details.progress.max, 1)) * 100)}%`
    : e.body;
  return {
    id: e.id,
    title: e.title,
    body,
    icon: ICONS[details.icon],
    silent,
    vibrate: details.enableVibration && !silent,
    renotify: !details.onlyAlertOnce && !silent,
    requireInteraction: details.ongoing === true,
    payload: e.payload,
  };
}

// Members the DOM typings of this TypeScript lack.
interface FullNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
}

/**
 * Shows through the service worker's registration: a page's own
 * `new Notification()` throws on phones. Only where no worker is registered
 * (the development server) does it fall back to a page notification.
 * Shows and closes run one at a time, in the order they were asked for:
 * Chromium drops a notification for good when the shown list is read while
 * that notification's show is still on its way.
 */
export class ServiceWorkerDisplay implements NotificationDisplay {
  private readonly pageShown = new Map<number, Notification>();
  private readonly inTurn = serial();

  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | undefined> = () =>
      typeof navigator !== 'undefined' && navigator.serviceWorker
        ? navigator.serviceWorker.getRegistration()
        : Promise.resolve(undefined),
  ) {}

  show(n: WebNotification, onTap: (payload: string | null) => void): Promise<void> {
    return this.inTurn(() => this.showNow(n, onTap));
  }

  close(ids: readonly number[] | 'all'): Promise<void> {
    return this.inTurn(() => this.closeNow(ids));
  }

  private async showNow(
    n: WebNotification,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    const data: NotificationData = { kestova: true, id: n.id, payload: n.payload };
    const options: FullNotificationOptions = {
      body: n.body,
      tag: tagOf(n.id),
      data,
      silent: n.silent,
      renotify: n.renotify,
      requireInteraction: n.requireInteraction,
      timestamp: Date.now(),
    };
    if (n.icon) options.icon = new URL(n.icon, baseUrl()).href;
    if (n.vibrate) options.vibrate = [200, 100, 200];
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(n.title, options);
      return;
    }
    this.pageShown.get(n.id)?.close();
    const shown = new Notification(n.title, options);
    this.pageShown.set(n.id, shown);
    shown.onclick = () => {
      shown.close();
      window.focus();
      onTap(n.payload);
    };
    shown.onclose = () => {
      if (this.pageShown.get(n.id) === shown) this.pageShown.delete(n.id);
    };
  }

  private async closeNow(ids: readonly number[] | 'all'): Promise<void> {
    const set = ids === 'all' ? undefined : new Set(ids);
    const wanted = (id: number) => set === undefined || set.has(id);
    for (const [id, shown] of [...this.pageShown]) {
      if (wanted(id)) shown.close();
    }
    const registration = await this.registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) {
      const data = readNotificationData(shown.data);
      if (data && wanted(data.id)) shown.close();
    }
  }
}

function tagOf(id: number): string {
  return `kestova-${id}`;
}

function baseUrl(): string {
  return new URL(import.meta.env.BASE_URL ?? '/', location.href).href;
}
