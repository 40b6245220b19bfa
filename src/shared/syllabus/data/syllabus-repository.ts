import { isoDateText } from '@/core/utils/iso-date';
import type { DatabaseExecutor } from '@/core/database/database';
import type { PendingNotification } from '@/core/platform/notifications';
import { TopicProgress } from './models/topic-progress';
import { Topic } from './models/topic';
import { TopicReminderEntry } from './models/topic-reminder-entry';
import type { RowReader } from './read-group';
import { SyllabusRepositoryQueries } from './syllabus-repository-queries';

const PROGRESS_COLUMNS =
  'up.id AS up_id, up.exam_id AS up_exam_id, up.topic_id, up.is_completed, up.is_weak, ' +
  'up.confidence, up.last_studied, up.completed_at, up.times_studied, up.total_minutes, ' +
  'up.notes, up.reminder_time, up.reminder_title';

/** The exam's reminders that may be armed, by the kind of row they belong to. */
export interface ArmedReminders {
  readonly slotIds: readonly number[];
  readonly topicIds: readonly number[];
  readonly agendaIds: readonly number[];
}

/**
 * Everything of a downloaded exam after it is saved: the syllabus tree,
 * progress, study sessions, the agenda, the timetable, search, analytics and
 * the re-arming of reminders. Each area lives in its own file
 * (`syllabus-repository-<area>.ts`); this last one adds the reminders.
 */
export class SyllabusRepository extends SyllabusRepositoryQueries {
  private static _instance: SyllabusRepository | undefined;

  static get instance(): SyllabusRepository {
    return (SyllabusRepository._instance ??= new SyllabusRepository());
  }

  /** Earliest first. */
  async getTopicsWithReminders(examId: number, via?: RowReader): Promise<TopicReminderEntry[]> {
    const rows = await this.query(
      `SELECT t.*, ${PROGRESS_COLUMNS}
       FROM topics t JOIN user_progress up ON up.topic_id = t.id
       WHERE up.exam_id = ? AND up.reminder_time IS NOT NULL
       ORDER BY up.reminder_time ASC`,
      [examId],
      via,
    );
    return rows.map(
      (r) =>
        new TopicReminderEntry(
          TopicProgress.fromDb({ ...r, id: r.up_id, exam_id: r.up_exam_id }),
          Topic.fromDb(r),
        ),
    );
  }

  /**
   * Schedules again the exam's future topic reminders, its active slots and
   * today's open agenda items that have a start time; each reminder has a
   * fixed id, so scheduling replaces it. Pending agenda and slot reminders
   * whose rows are gone, of any exam, are cancelled.
   */
  async rescheduleExamNotifications(examId: number): Promise<void> {
    const notifications = this.notifications();
    if (!notifications.enabled) return;
    const now = Date.now();
    const today = isoDateText(new Date(now));
    const pending = pendingRowIds(await notifications.getPendingNotifications());
    // Read in one request: start-up waits for this.
    const [topics, slots, agenda, agendaKept, slotsKept] = await this.readTogether((via) =>
      Promise.all([
        this.getTopicsWithReminders(examId, via),
        this.getStudySlots(examId, via),
        this.getAgendaForDate(examId, today, via),
        this.existingIds('agenda_items', pending.agenda, via),
        this.existingIds('study_slots', pending.slot, via),
      ]),
    );
    // Left by a path that did not cancel (or an older build): nothing may ring for them.
    const agendaGone = pending.agenda.filter((id) => !agendaKept.has(id));
    const slotsGone = pending.slot.filter((id) => !slotsKept.has(id));
    if (agendaGone.length) await notifications.cancelAgendaReminders(agendaGone);
    if (slotsGone.length) await notifications.cancelSlotReminders(slotsGone);
    for (const { progress, topic } of topics) {
      if (progress.reminderTime === undefined || progress.reminderTime <= now) continue;
      await notifications.scheduleTopicReminder(
        examId,
        new Date(progress.reminderTime),
        progress.reminderTitle,
        topic.id,
        topic.name,
      );
    }
    for (const slot of slots) {
      if (slot.isActive) await notifications.scheduleSlotReminder(slot);
    }
    for (const item of agenda) {
      if (item.status !== 'completed' && item.scheduledStart !== undefined) {
        await notifications.scheduleAgendaReminder(item);
      }
    }
  }

  private async existingIds(
    table: 'agenda_items' | 'study_slots',
    ids: readonly number[],
    via: RowReader,
  ): Promise<Set<number>> {
    if (!ids.length) return new Set();
    const rows = await this.query(
      `SELECT id FROM ${table} WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
      via,
    );
    return new Set(rows.map((r) => r.id as number));
  }

  /**
   * The ids of the exam's reminders that may be armed: its timetable slots,
   * its topics with a reminder time and its agenda items with a start. Reads
   * through `txn`, so a removal can take them in its own transaction.
   */
  async armedReminders(txn: DatabaseExecutor, examId: number): Promise<ArmedReminders> {
    const ids = async (sql: string) => (await txn.query(sql, [examId])).map((r) => r.id as number);
    return {
      slotIds: await ids('SELECT id FROM study_slots WHERE exam_id = ?'),
      topicIds: await ids(
        'SELECT topic_id AS id FROM user_progress WHERE exam_id = ? AND reminder_time IS NOT NULL',
      ),
      agendaIds: await ids(
        'SELECT id FROM agenda_items WHERE exam_id = ? AND scheduled_start IS NOT NULL',
      ),
    };
  }

  /** Cancels reminders whose rows are gone; a failure is logged, since the removal stands. */
  async cancelArmedReminders(armed: ArmedReminders): Promise<void> {
    try {
      const notifications = this.notifications();
      if (armed.slotIds.length) await notifications.cancelSlotReminders(armed.slotIds);
      if (armed.topicIds.length) await notifications.cancelTopicReminders(armed.topicIds);
      if (armed.agendaIds.length) await notifications.cancelAgendaReminders(armed.agendaIds);
    } catch (err) {
      console.error('SyllabusRepository: cancelling reminders of removed rows failed:', err);
    }
  }
}

/** The agenda item and slot ids that pending reminders name in their payloads. */
function pendingRowIds(pending: readonly PendingNotification[]): {
  agenda: number[];
  slot: number[];
} {
  const ids = { agenda: [] as number[], slot: [] as number[] };
  for (const { payload } of pending) {
    const match = /^(agenda|slot):(\d+)$/.exec(payload ?? '');
    if (match) ids[match[1] as 'agenda' | 'slot'].push(Number(match[2]));
  }
  return ids;
}
