import {
  type LocalNotifications,
  type NotificationDetails,
  type NotificationRepeat,
  type PendingNotification,
  type PermissionRequester,
} from '@/core/platform/notifications';
import { localNotifications } from '@/core/platform/notifications-slot';
import { parseTimeOfDay } from '@/core/utils/time-of-day';
import { minutesSeconds } from '@/core/utils/minutes-seconds';
import { parseIsoDate } from '@/core/utils/iso-date';
import { wallTimeInZone } from '@/core/utils/zoned-date';
import { afterFirstScreen } from '@/core/utils/first-screen';
import { NotificationIds, stableHash } from './notification-ids';
import { ICON, NOTIFICATION_CHANNELS, details, type ChannelId } from './notification-channels';
import { Broadcast, type PayloadStream } from './payload-stream';
import { SchedulingZone } from './scheduling-zone';
import {
  calendarDaysBetween,
  DAY_MS,
  nextInstanceOfTime,
  nextWeekdayInstance,
} from './zoned-instants';

/** What a slot reminder reads of a timetable slot. */
export interface SlotReminderSource {
  id?: number | null;
  /** 1 (Monday) to 7 (Sunday). */
  dayOfWeek: number;
  /** "HH:mm". */
  startTime: string;
  isActive: boolean;
  label?: string | null;
  subjectName?: string | null;
  topicName?: string | null;
}

/** What an agenda reminder reads of an agenda item. */
export interface AgendaReminderSource {
  id?: number | null;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  scheduledStart?: string | null;
  isCustom: boolean;
  customTitle?: string | null;
  topicId?: number | null;
  topic?: { name: string } | null;
}

/**
 * Whether a reminder can ring: 'armed' when it will; 'off' while the app's
 * notifications are off or unavailable; 'blocked' while the device has not
 * allowed them (it is kept, and rings once they are allowed in time);
 * 'past' for a time already gone, which nothing arms.
 */
export type ReminderDelivery = 'armed' | 'off' | 'blocked' | 'past';

export interface NotificationHealthStatus {
  exactAlarmsAllowed: boolean;
  notificationsEnabled: boolean;
  pendingCount: number;
}

/**
 * The one door to the device's local notifications. No operation fails its
 * caller: platform failures become one debug line each. Until `init` has
 * succeeded every gated operation does nothing.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** The in-memory notifications switch; its owners copy "notifications_enabled" into it. */
  enabled = true;
  readonly tapPayloads: PayloadStream;

  private readonly taps = new Broadcast();
  private initialised = false;
  private initRun: Promise<void> | undefined;
  private readonly schedulingZone = new SchedulingZone();

  constructor() {
    this.tapPayloads = this.taps;
  }

  /** The zone all scheduling follows, once it has been looked up ("UTC" before). */
  get localZoneName(): string {
    return this.schedulingZone.name;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  private get platform(): LocalNotifications {
    return localNotifications.get();
  }

  /**
   * Starts the platform with the tap handler and creates the channels. The
   * zone is looked up after the first screen has drawn (the engine's first
   * zone lookup is slow), or sooner by the first operation that needs it.
   */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    // Two callers at once share one run rather than creating the channels twice.
    this.initRun ??= this.runInit().finally(() => {
      this.initRun = undefined;
    });
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    try {
      afterFirstScreen(() => this.zoneReady());
      const platform = this.platform;
      await platform.initialize({
        defaultIcon: ICON,
        onTap: (payload) => this.onNotificationTapped(payload),
      });
      for (const row of NOTIFICATION_CHANNELS) {
        await platform.createChannel({
          ...row,
          bypassDnd: false,
          enableLights: false,
          showBadge: true,
          audioUsage: 'notification',
        });
      }
      this.initialised = true;
    } catch (err) {
      console.debug(`NotificationService.init error: ${describe(err)}`);
    }
  }

  /** The zone for scheduling, looked up once: the device's, as `resolveLocation` settles it. */
  zoneReady(): Promise<string> {
    return this.schedulingZone.ready();
  }

  /**
   * The zone for scheduling: the identifier when the engine knows it, else
   * the first zone whose offset now equals the device's, else UTC.
   */
  resolveLocation(identifier?: string | null): string {
    return this.schedulingZone.resolve(identifier);
  }

  private onNotificationTapped(payload: string | null): void {
    this.taps.add(payload);
  }

  /**
   * Asks for the notification permission, then for exact alarms. Call it
   * straight from the handler of the user's tap (a notifications switch, a
   * delivery-status row): a browser shows its prompt only for a tap, and only
   * for a short while after it.
   */
  requestPermissions(): Promise<void> {
    return this.askPermissions('user');
  }

  /**
   * The start-up request: where a prompt needs a tap (a browser) it asks
   * nothing and never waits on the user; elsewhere it asks as
   * `requestPermissions` does.
   */
  requestPermissionsAtStartUp(): Promise<void> {
    return this.askPermissions('start-up');
  }

  private async askPermissions(requester: PermissionRequester): Promise<void> {
    if (!this.initialised) return;
    try {
      await this.platform.requestNotificationsPermission(requester);
      await this.platform.requestExactAlarmsPermission(requester);
    } catch (err) {
      console.debug(`NotificationService.requestPermissions error: ${describe(err)}`);
    }
  }

  private get canSchedule(): boolean {
    return this.initialised && this.enabled;
  }

  // Morning briefing

  async scheduleDailyBriefing(hour: number, minute: number): Promise<void> {
    if (!this.canSchedule) return;
    await this.zoneReady();
    const at = this.nextInstanceOfTime(clamp(hour, 0, 23), clamp(minute, 0, 59));
    await this.zonedScheduleSafe(
      NotificationIds.dailyBriefing,
      '☀️ Good Morning!',
      'Check your daily agenda and start your study journey!',
      at,
      'daily_brief',
      'daily_briefing',
      'daily',
    );
  }

  cancelDailyBriefing(): Promise<void> {
    return this.cancelSafe(NotificationIds.dailyBriefing);
  }

  // Deadline countdown

  /** Cancels the exam's countdown, then arms 09:00 of each day left, up to seven. */
  async scheduleDeadlineReminder(deadline: Date, examId: number, examName: string): Promise<void> {
    await this.cancelDeadlineReminder(examId);
    if (!this.canSchedule) return;
    await this.zoneReady();
    const days = this.calendarDaysRemaining(Date.now(), deadline);
    if (!Number.isFinite(days) || days < 0) return;
    const first = this.nextInstanceOfTime(9, 0);
    const count = Math.min(days + 1, 7);
    for (let i = 0; i < count; i++) {
      const at = first + i * DAY_MS;
      const left = this.calendarDaysRemaining(at, deadline);
      if (left < 0) break;
      const body =
        left === 0
          ? `Today is the deadline for ${examName}! Finish strong!`
          : left === 1
            ? `1 day left to complete your ${examName} syllabus. Keep going!`
            : `${left} days left to complete your ${examName} syllabus. Keep going!`;
      await this.zonedScheduleSafe(
        NotificationIds.deadline(examId, i),
        '🎯 Target Countdown',
        body,
        at,
        'goal_reminders',
        `deadline:${examId}`,
      );
    }
  }

  async cancelDeadlineReminder(examId: number): Promise<void> {
    for (let i = 0; i < 7; i++) await this.cancelSafe(NotificationIds.deadline(examId, i));
  }

  // Topic reminders

  async scheduleTopicReminder(
    examId: number,
    time: Date,
    title: string | null | undefined,
    topicId: number,
    topicName: string,
  ): Promise<ReminderDelivery> {
    if (!this.canSchedule) return 'off';
    const at = time.getTime();
    if (!Number.isFinite(at) || at < Date.now()) return 'past';
    const trimmed = title?.trim() ?? '';
    await this.zonedScheduleSafe(
      NotificationIds.topic(topicId),
      trimmed || '📖 Study Topic',
      trimmed ? `Topic: ${topicName}` : `Time to focus on: ${topicName}`,
      at,
      'topic_reminders',
      `topic:${examId}:${topicId}`,
    );
    return this.reminderDelivery();
  }

  /** Whether a reminder armed now can ring (never 'past'). */
  async reminderDelivery(): Promise<Exclude<ReminderDelivery, 'past'>> {
    if (!this.canSchedule) return 'off';
    return (await this.arePermissionsGranted()) ? 'armed' : 'blocked';
  }

  cancelTopicReminder(topicId: number): Promise<void> {
    return this.cancelSafe(NotificationIds.topic(topicId));
  }

  /** For topics that are deleted or whose exam is removed. */
  cancelTopicReminders(topicIds: Iterable<number>): Promise<void> {
    return this.cancelManySafe([...topicIds].map((id) => NotificationIds.topic(id)));
  }

  // Timetable slots

  /** A weekly reminder one minute before the slot starts. */
  async scheduleSlotReminder(slot: SlotReminderSource): Promise<void> {
    if (!this.canSchedule || !slot.isActive) return;
    const id = slot.id;
    if (id === undefined || id === null) return;
    await this.zoneReady();
    const time = parseTimeOfDay(slot.startTime);
    if (!time || !Number.isInteger(slot.dayOfWeek) || slot.dayOfWeek < 1 || slot.dayOfWeek > 7) {
      return;
    }
    const m = clamp(time.hour, 0, 23) * 60 + clamp(time.minute, 0, 59) - 1;
    // A start at 00:00 is announced at 23:59 of the day before.
    const [weekday, hour, minute] =
      m < 0
        ? [slot.dayOfWeek === 1 ? 7 : slot.dayOfWeek - 1, 23, 59]
        : [slot.dayOfWeek, Math.floor(m / 60), m % 60];
    const name = slot.label ?? slot.subjectName ?? slot.topicName ?? 'Study Session';
    await this.zonedScheduleSafe(
      NotificationIds.slot(id),
      '⏰ Starting in 1 minute!',
      `${name} is about to begin. Get ready!`,
      this.nextWeekdayInstance(weekday, hour, minute),
      'timetable_reminders',
      `slot:${id}`,
      'weekly',
    );
  }

  cancelSlotReminder(slotId: number): Promise<void> {
    return this.cancelSafe(NotificationIds.slot(slotId));
  }

  /** For slots whose exam is removed. */
  cancelSlotReminders(slotIds: Iterable<number>): Promise<void> {
    return this.cancelManySafe([...slotIds].map((id) => NotificationIds.slot(id)));
  }

  // Agenda items

  async scheduleAgendaReminder(item: AgendaReminderSource): Promise<void> {
    if (!this.canSchedule) return;
    const time = parseTimeOfDay(item.scheduledStart ?? '');
    const date = parseIsoDate(item.date);
    if (!time || !date) return;
    await this.zoneReady();
    const at = wallTimeInZone(
      date.year,
      date.month - 1,
      date.day,
      clamp(time.hour, 0, 23),
      clamp(time.minute, 0, 59),
      this.localZoneName,
    ).getTime();
    if (at < Date.now()) return;
    const hasId = item.id !== undefined && item.id !== null;
    const name = item.isCustom
      ? (item.customTitle ?? 'Custom Session')
      : (item.topic?.name ?? 'Unknown Topic');
    await this.zonedScheduleSafe(
      NotificationIds.agenda(hasId ? item.id! : agendaItemHash(item)),
      '📚 Study Reminder',
      `Time to study: ${name}`,
      at,
      'study_reminders',
      `agenda:${hasId ? item.id : ''}`,
    );
  }

  cancelAgendaReminder(itemId: number): Promise<void> {
    return this.cancelSafe(NotificationIds.agenda(itemId));
  }

  /** For agenda items that are deleted with their topic or exam. */
  cancelAgendaReminders(itemIds: Iterable<number>): Promise<void> {
    return this.cancelManySafe([...itemIds].map((id) => NotificationIds.agenda(id)));
  }

  // Focus timer

  /** One silent ongoing notification, replaced at every call. */
  async updatePomodoroProgress(
    mode: string,
    secondsLeft: number,
    totalSeconds: number,
  ): Promise<void> {
    if (!this.enabled) return;
    const total = Math.max(Math.trunc(totalSeconds) || 0, 1);
    const s = clamp(Math.trunc(secondsLeft) || 0, 0, total);
    await this.showSafe(
      NotificationIds.pomodoroProgress,
      `${mode} session in progress...`,
      `Time remaining: ${minutesSeconds(s)}`,
      {
        ...details('pomodoro_ongoing'),
        ongoing: true,
        onlyAlertOnce: true,
        progress: { max: total, value: total - s },
      },
    );
  }

  cancelPomodoroProgress(): Promise<void> {
    return this.cancelSafe(NotificationIds.pomodoroProgress);
  }

  async showPomodoroFinished(mode: string, taskName?: string | null): Promise<void> {
    if (!this.enabled) return;
    const task = taskName?.trim() ?? '';
    const work = mode === 'Work';
    const body = work
      ? task
        ? `You finished focusing on "${task}".`
        : 'Great job staying focused!'
      : 'Time to get back to work!';
    await this.showSafe(
      NotificationIds.oneOff('pomodoro_finished'),
      work ? '💪 Focus Session Done!' : '☕ Break Over!',
      body,
      details('pomodoro'),
    );
  }

  // Settings

  /** Five seconds from now, whatever the notifications switch says. */
  async sendScheduledTestNotification(): Promise<void> {
    if (!this.initialised) return;
    await this.zonedScheduleSafe(
      NotificationIds.oneOff('scheduled_test'),
      '⏰ Scheduled Notification Works!',
      'Your device delivered this 5-second scheduled test notification.',
      Date.now() + 5000,
      'topic_reminders',
      'scheduled_test',
    );
  }

  /** Every notification of the app, shown or pending. */
  async cancelAll(): Promise<void> {
    if (!this.initialised) return;
    try {
      await this.platform.cancelAll();
    } catch (err) {
      console.debug(`NotificationService.cancelAll error: ${describe(err)}`);
    }
  }

  async getPendingNotifications(): Promise<PendingNotification[]> {
    if (!this.initialised) return [];
    try {
      return (await this.platform.pendingNotifications()) ?? [];
    } catch (err) {
      console.debug(`NotificationService.getPendingNotifications error: ${describe(err)}`);
      return [];
    }
  }

  arePermissionsGranted(): Promise<boolean> {
    return this.query('arePermissionsGranted', () => this.platform.areNotificationsEnabled());
  }

  canScheduleExactAlarms(): Promise<boolean> {
    return this.query('canScheduleExactAlarms', () => this.platform.canScheduleExactAlarms());
  }

  /**
   * Whether `requestPermissions` can still bring the permission: false where
   * it was refused for good or the platform has no notifications.
   */
  canAskForPermission(): Promise<boolean> {
    return this.query('canAskForPermission', () =>
      this.platform.canRequestNotificationsPermission(),
    );
  }

  /** Also settles the zone, which the settings screen shows beside the count. */
  async getHealthStatus(): Promise<NotificationHealthStatus> {
    await this.zoneReady();
    const notificationsEnabled = await this.arePermissionsGranted();
    const exactAlarmsAllowed = await this.canScheduleExactAlarms();
    const pending = await this.getPendingNotifications();
    return { exactAlarmsAllowed, notificationsEnabled, pendingCount: pending.length };
  }

  // Time, in the resolved zone

  /** Whole local calendar days from `from` to `to`; negative when `to` is on an earlier date. */
  calendarDaysRemaining(from: Date | number, to: Date | number): number {
    return calendarDaysBetween(from, to, this.localZoneName);
  }

  private nextInstanceOfTime(hour: number, minute: number): number {
    return nextInstanceOfTime(hour, minute, this.localZoneName);
  }

  private nextWeekdayInstance(weekday: number, hour: number, minute: number): number {
    return nextWeekdayInstance(weekday, hour, minute, this.localZoneName);
  }

  // Guarded platform calls

  private async zonedScheduleSafe(
    id: number,
    title: string,
    body: string,
    at: number,
    channelId: ChannelId,
    payload: string,
    repeat?: NotificationRepeat,
  ): Promise<void> {
    if (!this.initialised) return;
    await this.zoneReady();
    const request = {
      id,
      title,
      body,
      at,
      zone: this.localZoneName,
      details: details(channelId),
      payload,
      repeat,
    };
    try {
      await this.platform.schedule({ ...request, exact: true });
    } catch (err) {
      console.debug(
        `NotificationService.zonedSchedule(${id}) exact failed, retrying inexact: ${describe(err)}`,
      );
      try {
        await this.platform.schedule({ ...request, exact: false });
      } catch (err2) {
        console.debug(`NotificationService.zonedSchedule(${id}) inexact failed: ${describe(err2)}`);
      }
    }
  }

  private async showSafe(
    id: number,
    title: string,
    body: string,
    shown: NotificationDetails,
  ): Promise<void> {
    if (!this.initialised) return;
    try {
      await this.platform.show(id, title, body, shown, 'pomodoro');
    } catch (err) {
      console.debug(`NotificationService.show(${id}) error: ${describe(err)}`);
    }
  }

  private async cancelSafe(id: number): Promise<void> {
    if (!this.initialised) return;
    try {
      await this.platform.cancel(id);
    } catch (err) {
      console.debug(`NotificationService.cancel(${id}) error: ${describe(err)}`);
    }
  }

  private async cancelManySafe(ids: number[]): Promise<void> {
    if (!this.initialised) return;
    const distinct = [...new Set(ids)];
    if (distinct.length === 0) return;
    try {
      await this.platform.cancelMany(distinct);
    } catch (err) {
      console.debug(`NotificationService.cancel(${distinct.join(', ')}) error: ${describe(err)}`);
    }
  }

  private async query(
    name: string,
    ask: () => Promise<boolean | undefined | null>,
  ): Promise<boolean> {
    if (!this.initialised) return false;
    try {
      // No answer means the platform has no such restriction.
      return (await ask()) ?? true;
    } catch (err) {
      console.debug(`NotificationService.${name} error: ${describe(err)}`);
      return false;
    }
  }
}

/** Stands in for the id of an item that has none, so that it still has a stable notification. */
function agendaItemHash(item: AgendaReminderSource): number {
  return stableHash(
    JSON.stringify([
      item.date,
      item.scheduledStart ?? null,
      item.isCustom,
      item.customTitle ?? null,
      item.topicId ?? null,
    ]),
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
