/*
 * Keeps the settings of the notification channels in one table that is read twice: the service
 * walks it at start-up to create the channels, and `details` looks a row up for a notification
 * about to be scheduled or shown. Both sides therefore agree on importance, priority, sound and
 * vibration.
 */
import type { NotificationChannel, NotificationDetails } from '@/core/platform/notifications';
import { INDIGO } from '@/core/theme/named-colors';

export const ICON = '@drawable/ic_notification';

type ChannelRow = Pick<
  NotificationChannel,
  'id' | 'name' | 'description' | 'importance' | 'priority' | 'playSound' | 'enableVibration'
>;

/**
 * One flag drives both sound and vibration, so passing `false`, as the ongoing timer does,
 * silences a channel fully.
 */
const channel = (
  id: string,
  name: string,
  description: string,
  importance: number,
  priority: number,
  sound = true,
): ChannelRow => ({
  id,
  name,
  description,
  importance,
  priority,
  playSound: sound,
  enableVibration: sound,
});

/** The app's channels, in the order they are created. */
export const NOTIFICATION_CHANNELS: readonly ChannelRow[] = [
  channel(
    'study_reminders',
    'Study Reminders',
    'Reminders for your scheduled agenda sessions',
    4,
    1,
  ),
  channel(
    'timetable_reminders',
    'Timetable Reminders',
    '1-minute heads-up before each timetable study slot starts',
    4,
    1,
  ),
  channel('daily_brief', 'Daily Briefing', 'Morning summary of your study tasks', 3, 0),
  channel('milestones', 'Milestones', 'Celebrations for your study progress', 4, 1),
  channel(
    'study_session',
    'Study Sessions',
    'Notifications when a study session is complete',
    4,
    1,
  ),
  channel(
    'pomodoro',
    'Pomodoro Timer',
    'Notifications for pomodoro timer progress and completion',
    5,
    1,
  ),
  channel(
    'pomodoro_ongoing',
    'Pomodoro Ongoing Timer',
    'Silent ongoing progress notification while timer runs',
    2,
    -1,
    false,
  ),
  channel(
    'goal_reminders',
    'Goal Reminders',
    'Daily countdown reminders for your syllabus deadline',
    3,
    0,
  ),
  channel(
    'topic_reminders',
    'Topic Reminders',
    'Personal reminders for specific study topics',
    4,
    1,
  ),
];

/**
 * Must stay a subset of the ids in the table. `milestones` and `study_session` have rows but are
 * not accepted here.
 */
export type ChannelId =
  | 'study_reminders'
  | 'timetable_reminders'
  | 'daily_brief'
  | 'pomodoro'
  | 'pomodoro_ongoing'
  | 'goal_reminders'
  | 'topic_reminders';

/** How a notification of a channel is shown. */
export function details(channelId: ChannelId): NotificationDetails {
  // The `!` holds only while each id in `ChannelId` has a row. An id without one would still
  // compile, then throw at `row.id`.
  const row = NOTIFICATION_CHANNELS.find((c) => c.id === channelId)!;
  return {
    channelId: row.id,
    icon: ICON,
    color: INDIGO,
    importance: row.importance,
    priority: row.priority,
    playSound: row.playSound,
    enableVibration: row.enableVibration,
    autoCancel: true,
    showWhen: true,
  };
}
