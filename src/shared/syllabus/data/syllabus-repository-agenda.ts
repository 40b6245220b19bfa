import { localDateOf } from '@/core/utils/iso-date';
import { getISODay } from 'date-fns/getISODay';
import type { DatabaseExecutor, Row } from '@/core/database/database';
import { optionalIntColumn } from '@/core/utils/coercions';
import { parseTimeOfDay } from '@/core/utils/time-of-day';
import { AgendaItem } from './models/agenda-item';
import { StudySlot } from './models/study-slot';
import { TOPIC_COLUMNS, Topic } from './models/topic';
import type { RowReader } from './read-group';
import { SyllabusRepositoryProgress } from './syllabus-repository-progress';

const TIMETABLE_TAG = 'Time Table';
const PLAN_MINUTES = 180;
const PLAN_CANDIDATES = 5;

// Joined topic columns, prefixed so they cannot collide with the agenda item's own.
const JOINED_TOPIC = TOPIC_COLUMNS.map((c) => `t.${c} AS t_${c}`).join(', ');

/** The daily agenda: items by date, planning a day, and copying the timetable into it. */
export abstract class SyllabusRepositoryAgenda extends SyllabusRepositoryProgress {
  async getAgendaForDate(examId: number, date: string, via?: RowReader): Promise<AgendaItem[]> {
    const rows = await this.query(
      `SELECT a.*, ${JOINED_TOPIC}, s.name AS subject_name
       FROM agenda_items a
       LEFT JOIN topics t ON t.id = a.topic_id
       LEFT JOIN chapters c ON c.id = t.chapter_id
       LEFT JOIN subjects s ON s.id = c.subject_id
       WHERE a.exam_id = ? AND a.date = ?
       ORDER BY a.display_order ASC`,
      [examId, date],
      via,
    );
    return rows.map((r) =>
      AgendaItem.fromDb(r, {
        topic: r.t_id === null || r.t_id === undefined ? undefined : Topic.fromDb(joinedTopic(r)),
        subjectName: typeof r.subject_name === 'string' ? r.subject_name : undefined,
      }),
    );
  }

  /** Replaces the row of the item's id, or makes a new row for an item without one. */
  async upsertAgendaItem(item: AgendaItem): Promise<void> {
    await (await this.db).insert('agenda_items', item.toMap(), 'replace');
  }

  async updateAgendaStatus(itemId: number, status: string): Promise<void> {
    await (await this.db).update('agenda_items', { status }, 'id = ?', [itemId]);
  }

  /** Moves the start only; the stored end stays as it was. */
  async updateAgendaTime(itemId: number, scheduledStart: string): Promise<void> {
    await (
      await this.db
    ).update('agenda_items', { scheduled_start: scheduledStart }, 'id = ?', [itemId]);
  }

  async deleteAgendaItem(itemId: number): Promise<void> {
    await (await this.db).delete('agenda_items', 'id = ?', [itemId]);
  }

  /**
   * Appends the topic after every item of the date, custom and completed ones
   * included. The order is one past the largest in use, not the count: after a
   * removal the count is an order some item still holds.
   */
  async addTopicToAgenda(examId: number, topic: Topic, date: string): Promise<void> {
    await (
      await this.db
    ).transaction(async (txn) => {
      const order = await nextDisplayOrder(txn, examId, date);
      await txn.insert(
        'agenda_items',
        newTopicItem(examId, topic.id, date, topic.estimatedMinutes ?? 30, order),
      );
    });
  }

  async isTopicInAgenda(examId: number, topicId: number, date: string): Promise<boolean> {
    const rows = await this.query(
      'SELECT 1 FROM agenda_items WHERE exam_id = ? AND topic_id = ? AND date = ? LIMIT 1',
      [examId, topicId, date],
    );
    return rows.length > 0;
  }

  /**
   * Plans the date from the exam's incomplete topics: weakest first, at most
   * five and about three hours. Only the pending topic items are replaced;
   * completed items stay, so the day's finished work stays in its history.
   * The reminders of the items it replaces are cancelled after the commit.
   */
  async generateDailyAgenda(examId: number, date: string): Promise<void> {
    const replaced: number[] = [];
    await (
      await this.db
    ).transaction(async (txn) => {
      const gone = await txn.query(
        "SELECT id FROM agenda_items WHERE exam_id = ? AND date = ? AND is_custom = 0 AND status <> 'completed'",
        [examId, date],
      );
      for (const row of gone) replaced.push(row.id as number);
      await txn.delete(
        'agenda_items',
        "exam_id = ? AND date = ? AND is_custom = 0 AND status <> 'completed'",
        [examId, date],
      );
      let order = await nextDisplayOrder(txn, examId, date);
      const candidates = await txn.query(
        `SELECT t.id, t.estimated_minutes FROM topics t
         JOIN chapters c ON c.id = t.chapter_id
         JOIN subjects s ON s.id = c.subject_id
         LEFT JOIN user_progress up ON up.topic_id = t.id AND up.exam_id = ?
         WHERE s.exam_id = ? AND COALESCE(up.is_completed, 0) = 0
         ORDER BY COALESCE(up.is_weak, 0) DESC, COALESCE(up.confidence, 0) ASC,
                  COALESCE(t.marks, 0) DESC
         LIMIT ${PLAN_CANDIDATES}`,
        [examId, examId],
      );
      const batch = txn.batch();
      let total = 0;
      let taken = 0;
      for (const c of candidates) {
        const minutes = optionalIntColumn(c, 'estimated_minutes', 30);
        total += minutes;
        // The first candidate is always taken, however long it is.
        if (total > PLAN_MINUTES && taken > 0) break;
        batch.insert('agenda_items', newTopicItem(examId, c.id as number, date, minutes, order));
        order += 1;
        taken += 1;
      }
      await batch.commit({ noResult: true });
    });
    if (replaced.length > 0) await this.notifications().cancelAgendaReminders(replaced);
  }

  /** Copies the weekday's active timetable slots into the date; a slot already copied is skipped. */
  async syncAgendaFromTimetable(examId: number, date: string): Promise<void> {
    const day = localDateOf(date);
    if (!day) return;
    const weekday = getISODay(day);
    await (
      await this.db
    ).transaction(async (txn) => {
      const slots = await txn.query(
        'SELECT * FROM study_slots WHERE exam_id = ? AND day_of_week = ? AND is_active = 1',
        [examId, weekday],
      );
      if (slots.length === 0) return;
      let order = await nextDisplayOrder(txn, examId, date);
      for (const row of slots) {
        const slot = StudySlot.fromDb(row);
        const copied = await txn.query(
          'SELECT 1 FROM agenda_items WHERE exam_id = ? AND date = ? AND scheduled_start = ? AND tag = ? LIMIT 1',
          [examId, date, slot.startTime, TIMETABLE_TAG],
        );
        if (copied.length > 0) continue;
        const topicId =
          slot.topicId ??
          (slot.subjectId === undefined
            ? undefined
            : await firstOpenTopicOfSubject(txn, examId, slot.subjectId));
        await txn.insert('agenda_items', {
          exam_id: examId,
          topic_id: topicId ?? null,
          date,
          scheduled_start: slot.startTime,
          scheduled_end: slot.endTime,
          duration_minutes: slotMinutes(slot.startTime, slot.endTime),
          status: 'pending',
          display_order: order,
          is_custom: topicId === undefined ? 1 : 0,
          custom_title: topicId === undefined ? (slot.label ?? 'Scheduled Event') : null,
          notes: slot.description ?? slot.label ?? null,
          tag: TIMETABLE_TAG,
        });
        order += 1;
      }
    });
  }
}

function newTopicItem(
  examId: number,
  topicId: number,
  date: string,
  minutes: number,
  order: number,
): Row {
  return new AgendaItem({
    examId,
    topicId,
    date,
    durationMinutes: minutes,
    displayOrder: order,
  }).toMap();
}

async function nextDisplayOrder(
  txn: DatabaseExecutor,
  examId: number,
  date: string,
): Promise<number> {
  const [row] = await txn.query(
    'SELECT MAX(display_order) AS max_order FROM agenda_items WHERE exam_id = ? AND date = ?',
    [examId, date],
  );
  const max = row?.max_order;
  return typeof max === 'number' ? max + 1 : 0;
}

/** The subject's first open topic for the exam: weak ones first, then by display order. */
async function firstOpenTopicOfSubject(
  txn: DatabaseExecutor,
  examId: number,
  subjectId: number,
): Promise<number | undefined> {
  const [row] = await txn.query(
    `SELECT t.id AS id FROM topics t
     JOIN chapters c ON c.id = t.chapter_id
     LEFT JOIN user_progress up ON up.topic_id = t.id AND up.exam_id = ?
     WHERE c.subject_id = ? AND (up.id IS NULL OR up.is_completed = 0)
     ORDER BY (up.id IS NULL) ASC, up.is_weak DESC, t.display_order ASC
     LIMIT 1`,
    [examId, subjectId],
  );
  return row ? (row.id as number) : undefined;
}

/** Planned minutes of a slot "HH:mm"-"HH:mm"; 30 when the times do not read or do not run forward. */
export function slotMinutes(start: string, end: string): number {
  const a = minutesOfDay(start);
  const b = minutesOfDay(end);
  if (a === undefined || b === undefined || b - a < 1) return 30;
  return b - a;
}

function minutesOfDay(text: string): number | undefined {
  const time = parseTimeOfDay(text);
  return time && time.hour * 60 + time.minute;
}

function joinedTopic(row: Row): Row {
  const topic: Row = {};
  for (const c of TOPIC_COLUMNS) topic[c] = row[`t_${c}`] ?? null;
  return topic;
}
