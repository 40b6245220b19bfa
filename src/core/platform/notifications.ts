/** A notification channel: how the notifications posted on it alert. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Platform importance: 2 low, 3 default, 4 high, 5 max. */
  importance: number;
  /** Platform priority: -1 low, 0 default, 1 high. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  bypassDnd: boolean;
  enableLights: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
}

/** How one notification looks and alerts. */
export interface NotificationDetails {
  channelId: string;
  /** A resource name such as "@drawable/ic_notification". */
  icon: string;
  /** Accent colour as 0xAARRGGBB. */
  color: number;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** Shows the time it was posted. */
  showWhen: boolean;
  /** Cannot be swiped away. */
  ongoing?: boolean;
  /** Replacing it under the same id does not alert again. */
  onlyAlertOnce?: boolean;
  progress?: { max: number; value: number };
}

export type NotificationRepeat = 'daily' | 'weekly';

/** A notification to post at a moment, in a zone (repeats keep its wall-clock time there). */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** IANA zone the repetition follows. */
  zone: string;
  details: NotificationDetails;
  payload: string | null;
  repeat?: NotificationRepeat;
  /** Exact even while the device idles, or allowed to come late. */
  exact: boolean;
}

/** One scheduled notification that has not been posted (repeating ones stay listed). */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

export interface NotificationsInitOptions {
  defaultIcon: string;
  /** Called with the payload of each notification the user taps. */
  onTap: (payload: string | null) => void;
}

/**
 * Who asks for a permission: the user, by a tap on a control that turns
 * notifications on (a prompt may show), or the start of the app (no tap asked
 * for it). A browser refuses or hides a prompt that no tap asked for, so its
 * layer answers a start-up request only where the answer is already known,
 * without prompting.
 */
export type PermissionRequester = 'user' | 'start-up';

/**
 * The device's local notifications. Queries answer `undefined` when the
 * platform has nothing to say; callers decide what that means.
 */
export interface LocalNotifications {
  initialize(options: NotificationsInitOptions): Promise<void>;
  /** Creates the channel unless it exists; an existing one keeps the user's settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  /** Replaces whatever is scheduled or shown under the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes it from the pending list and from the screen. */
  cancel(id: number): Promise<void>;
  /** `cancel` for each id, in one go. */
  cancelMany(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  pendingNotifications(): Promise<PendingNotification[]>;
  areNotificationsEnabled(): Promise<boolean | undefined>;
  canScheduleExactAlarms(): Promise<boolean | undefined>;
  /**
   * Whether asking for the notification permission can still change it: false
   * where the user has refused it for good (only the system's settings give
   * it back) or where there are no notifications at all.
   */
  canRequestNotificationsPermission(): Promise<boolean | undefined>;
  /** Answers whether notifications are allowed after asking, `undefined` when not known. */
  requestNotificationsPermission(requester: PermissionRequester): Promise<boolean | undefined>;
  requestExactAlarmsPermission(requester: PermissionRequester): Promise<boolean | undefined>;
}
