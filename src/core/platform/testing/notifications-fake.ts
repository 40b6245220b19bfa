/*
 * Stands in for the device's notifications with plain maps and settable answers. Each interface
 * method first passes through `record`, which logs the call and may throw a failure set up by the
 * test, and only then touches the state. A failed call therefore appears in the log but leaves
 * channels, scheduled and shown notifications as they were. No clock runs here: a scheduled
 * notification stays pending until it is cancelled or replaced, and does not move to the shown
 * ones.
 */
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationsInitOptions,
  PendingNotification,
  PermissionRequester,
  ScheduledNotification,
} from '@/core/platform/notifications';

type Method = keyof LocalNotifications;

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string | null;
}

/**
 * Local notifications in memory for tests: records every call, keeps what is
 * scheduled and shown, fails on request and taps on request.
 */
export class FakeLocalNotifications implements LocalNotifications {
  /**
   * Arguments are kept by reference, so an object changed after the call also changes here.
   */
  readonly calls: { method: Method; args: unknown[] }[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown = new Map<number, ShownNotification>();
  /**
   * Answers both the query and the permission request; a request does not alter it, so a test sets
   * it to model the user's choice.
   */
  notificationsEnabledAnswer: boolean | undefined = true;
  exactAlarmsAnswer: boolean | undefined = true;
  canRequestAnswer: boolean | undefined = true;
  private onTap: ((payload: string | null) => void) | undefined;
  private readonly failures = new Map<Method, { error: Error; times: number }>();

  /** Makes the next `times` calls of `method` throw `error` (every call when `times` is Infinity). */
  failOn(method: Method, error: Error = new Error(`${method} failed`), times = Infinity): void {
    // One failure per method: a second call replaces the first, along with its remaining count.
    this.failures.set(method, { error, times });
  }

  /** Calls of one method, their arguments in order. */
  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    if (!this.onTap) throw new Error('not initialised');
    this.onTap(payload);
  }

  async initialize(options: NotificationsInitOptions): Promise<void> {
    this.record('initialize', options);
    // Set only after `record` returns, so after a failed first initialize `tap` still throws.
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.record('createChannel', channel);
    // The first channel with an id wins; a later one with the same id is logged in `calls` but
    // changes nothing here.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.record('show', id, title, body, details, payload);
    this.shown.set(id, { id, title, body, details, payload });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.record('schedule', notification);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.record('cancel', id);
    this.scheduled.delete(id);
    this.shown.delete(id);
  }

  async cancelMany(ids: readonly number[]): Promise<void> {
    // Logs a copy, so the record holds the ids as they were at the time of the call.
    this.record('cancelMany', [...ids]);
    for (const id of ids) {
      this.scheduled.delete(id);
      this.shown.delete(id);
    }
  }

  async cancelAll(): Promise<void> {
    this.record('cancelAll');
    this.scheduled.clear();
    this.shown.clear();
  }

  async pendingNotifications(): Promise<PendingNotification[]> {
    this.record('pendingNotifications');
    return [...this.scheduled.values()].map(({ id, title, body, payload }) => ({
      id,
      title,
      body,
      payload,
    }));
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    this.record('areNotificationsEnabled');
    return this.notificationsEnabledAnswer;
  }

  async canScheduleExactAlarms(): Promise<boolean | undefined> {
    this.record('canScheduleExactAlarms');
    return this.exactAlarmsAnswer;
  }

  async canRequestNotificationsPermission(): Promise<boolean | undefined> {
    this.record('canRequestNotificationsPermission');
    return this.canRequestAnswer;
  }

  async requestNotificationsPermission(
    requester: PermissionRequester,
  ): Promise<boolean | undefined> {
    this.record('requestNotificationsPermission', requester);
    return this.notificationsEnabledAnswer;
  }

  async requestExactAlarmsPermission(requester: PermissionRequester): Promise<boolean | undefined> {
    this.record('requestExactAlarmsPermission', requester);
    return this.exactAlarmsAnswer;
  }

  private record(method: Method, ...args: unknown[]): void {
    // Logged before the failure check, so `callsOf` counts failed attempts too.
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (!failure || failure.times <= 0) return;
    // With times 2, two calls throw and leave 0, so the third passes the check above. Infinity
    // minus 1 is still Infinity, so the default never runs out.
    failure.times -= 1;
    throw failure.error;
  }
}
