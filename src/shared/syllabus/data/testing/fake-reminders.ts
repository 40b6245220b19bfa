/*
 * Stands in for the reminder service in repository tests: each schedule or cancel call appends one
 * entry to a shared list, a tag followed by its arguments, so a test can check what was asked and
 * in which order. Nothing is really scheduled, and cancelling leaves `pending` as the test set it.
 */
import type { PendingNotification } from '@/core/platform/notifications';
import type { ReminderNotifications } from '../syllabus-repository-base';

/** Records the reminder calls a repository makes, in order. */
export class FakeReminders implements ReminderNotifications {
  enabled = true;
  readonly calls: unknown[][] = [];
  /** What `getPendingNotifications` answers. */
  pending: PendingNotification[] = [];

  async scheduleTopicReminder(...args: Parameters<ReminderNotifications['scheduleTopicReminder']>) {
    this.calls.push(['topic', ...args]);
    return 'armed' as const;
  }
  async scheduleSlotReminder(...args: Parameters<ReminderNotifications['scheduleSlotReminder']>) {
    this.calls.push(['slot', ...args]);
  }
  async scheduleAgendaReminder(
    ...args: Parameters<ReminderNotifications['scheduleAgendaReminder']>
  ) {
    this.calls.push(['agenda', ...args]);
  }
  async cancelTopicReminders(topicIds: Iterable<number>) {
    // Spread into an array because an iterator can be used up by one reading and a collection may
    // change later: a set of 3 and 5 is recorded as ['cancelTopics', [3, 5]].
    this.calls.push(['cancelTopics', [...topicIds]]);
  }
  async cancelSlotReminders(slotIds: Iterable<number>) {
    this.calls.push(['cancelSlots', [...slotIds]]);
  }
  async cancelAgendaReminders(itemIds: Iterable<number>) {
    this.calls.push(['cancelAgenda', [...itemIds]]);
  }
  async getPendingNotifications() {
    return this.pending;
  }
}
