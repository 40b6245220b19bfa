import { format, getISODay, isValid, parse } from 'date-fns';
import type { DatabaseExecutor, Row } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { NotificationService } from '@/core/services/notification-service';
import { optionalIntColumn } from '@/core/utils/coercions';
import { BroadcastStream } from './broadcast-stream';
import { AgendaItem } from './models/agenda-item';
import { Chapter } from './models/chapter';
import { ChapterProgressStat } from './models/chapter-progress-stat';
import { Phase } from './models/phase';
import { SearchResultType } from './models/search-result-type';
import { StudySession } from './models/study-session';
import { StudySlot } from './models/study-slot';
import { Subject } from './models/subject';
import { SubjectProgress } from './models/subject-progress';
import { SyllabusSearchResult } from './models/syllabus-search-result';
import { Topic } from './models/topic';
import { TopicProgress } from './models/topic-progress';
import { TopicReminderEntry } from './models/topic-reminder-entry';
import type { WeakTopicRow } from './models/weak-topic-row';
import { likeContains, noteExcerpt, sqlLower } from './syllabus-search';

/** The part of the notification service this repository calls. */
export type ReminderNotifications = Pick<
  NotificationService,
  | 'enabled'
  | 'scheduleTopicReminder'
  | 'scheduleSlotReminder'
  | 'scheduleAgendaReminder'
  | 'cancelTopicReminders'
  | 'cancelAgendaReminders'
>;

export interface SyllabusRepositoryDeps {
  /** Where the open database comes from; by default `DatabaseHelper.instance`, looked up per call. */
  helper?: Pick<DatabaseHelper, 'database'>;
  /** By default `NotificationService.instance`, looked up per call. */
  notifications?: () => ReminderNotifications;
}

type SyllabusTable = 'phases' | 'subjects' | 'chapters' | 'topics';

/** What a deletion took away, so its reminders can be cancelled after the commit. */
interface Removed {
  topicIds: number[];
  agendaItemIds: number[];
}

const TIMETABLE_TAG = 'Time Table';
const PLAN_MINUTES = 180;
const PLAN_CANDIDATES = 5;

// Joined topic columns, prefixed so they cannot collide with the agenda item's own.
const TOPIC_COLUMNS = [
  'id',
  'exam_id',
  'chapter_id',
  'name',
  'description',
  'marks',
  'difficulty',
  'estimated_minutes',
  'display_order',
  'appears_in_phases',
  'phase_marks',
] as const;
const JOINED_TOPIC = TOPIC_COLUMNS.map((c) => `t.${c} AS t_${c}`).join(', ');

const PROGRESS_COLUMNS =
  'up.id AS up_id, up.exam_id AS up_exam_id, up.topic_id, up.is_completed, up.is_weak, ' +
  'up.confidence, up.last_studied, up.completed_at, up.times_studied, up.total_minutes, ' +
  'up.notes, up.reminder_time, up.reminder_title';

/**
 * Everything of a downloaded exam after it is saved: the syllabus tree,
 * progress, study sessions, the agenda, the timetable, search, analytics and
 * the re-arming of reminders.
 */
export class SyllabusRepository {
  private static _instance: SyllabusRepository | undefined;

  static get instance(): SyllabusRepository {
    return (SyllabusRepository._instance ??= new SyllabusRepository());
  }

  /** Ids of topics whose progress or details changed; delivered after the write. */
  readonly topicUpdates = new BroadcastStream<number>();

  private readonly helper: Pick<DatabaseHelper, 'database'>;
  private readonly notifications: () => ReminderNotifications;

  constructor(deps: SyllabusRepositoryDeps = {}) {
    this.helper = deps.helper ?? {
      get database() {
        return DatabaseHelper.instance.database;
      },
    };
    this.notifications = deps.notifications ?? (() => NotificationService.instance);
  }

  private get db() {
    return this.helper.database;
  }

  private _notifyTopicUpdate(topicId: number): void {
    this.topicUpdates.add(topicId);
  }

  // ---- the syllabus tree ----

  async getPhases(examId: number): Promise<Phase[]> {
    const rows = await (
      await this.db
    ).query('SELECT * FROM phases WHERE exam_id = ? ORDER BY phase_number ASC', [examId]);
    return rows.map((r) => Phase.fromDb(r));
  }

  /** Without `phaseId`, every subject of the exam, those under no phase included. */
  async getSubjects(examId: number, options: { phaseId?: number } = {}): Promise<Subject[]> {
    const db = await this.db;
    const rows =
      options.phaseId === undefined
        ? await db.query(
            'SELECT * FROM subjects WHERE exam_id = ? ORDER BY display_order ASC, name ASC',
            [examId],
          )
        : await db.query(
            'SELECT * FROM subjects WHERE exam_id = ? AND phase_id = ? ORDER BY display_order ASC, name ASC',
            [examId, options.phaseId],
          );
    return rows.map((r) => Subject.fromDb(r));
  }

  async getChapters(subjectId: number): Promise<Chapter[]> {
    const rows = await (
      await this.db
    ).query('SELECT * FROM chapters WHERE subject_id = ? ORDER BY display_order ASC, name ASC', [
      subjectId,
    ]);
    return rows.map((r) => Chapter.fromDb(r));
  }

  async getTopics(chapterId: number): Promise<Topic[]> {
    const rows = await (
      await this.db
    ).query('SELECT * FROM topics WHERE chapter_id = ? ORDER BY display_order ASC, name ASC', [
      chapterId,
    ]);
    return rows.map((r) => Topic.fromDb(r));
  }

  /** Chapters per subject of the exam; a subject without chapters counts 0. */
  async getChapterCounts(examId: number): Promise<Map<number, number>> {
    const rows = await (
      await this.db
    ).query(
      `SELECT s.id AS subject_id, COUNT(c.id) AS chapter_count
       FROM subjects s LEFT JOIN chapters c ON c.subject_id = s.id
       WHERE s.exam_id = ? GROUP BY s.id`,
      [examId],
    );
    return new Map(rows.map((r) => [r.subject_id as number, r.chapter_count as number]));
  }

  async getChapterNameForTopic(topicId: number): Promise<string> {
    const [row] = await (
      await this.db
    ).query(
      'SELECT c.name AS name FROM chapters c JOIN topics t ON t.chapter_id = c.id WHERE t.id = ? LIMIT 1',
      [topicId],
    );
    return typeof row?.name === 'string' ? row.name : '';
  }

  async getSubjectNameForTopic(topicId: number): Promise<string> {
    const [row] = await (
      await this.db
    ).query(
      `SELECT s.name AS name FROM subjects s
       JOIN chapters c ON c.subject_id = s.id JOIN topics t ON t.chapter_id = c.id
       WHERE t.id = ? LIMIT 1`,
      [topicId],
    );
    return typeof row?.name === 'string' ? row.name : '';
  }

  addPhase(phase: Phase): Promise<number> {
    return this.addRow('phases', phase.toMap());
  }
  addSubject(subject: Subject): Promise<number> {
    return this.addRow('subjects', subject.toMap());
  }
  addChapter(chapter: Chapter): Promise<number> {
    return this.addRow('chapters', chapter.toMap());
  }
  addTopic(topic: Topic): Promise<number> {
    return this.addRow('topics', topic.toMap());
  }

  private async addRow(table: SyllabusTable, values: Row): Promise<number> {
    // The id is read and used in one transaction, so two adds never share it.
    return (await this.db).transaction(async (txn) => {
      const id = await this._generateLocalId(txn, table);
      await txn.insert(table, { ...values, id });
      return id;
    });
  }

  /** User-added rows count down from -1, clear of the catalogue's ids and of subject 0. */
  private async _generateLocalId(txn: DatabaseExecutor, table: SyllabusTable): Promise<number> {
    const [row] = await txn.query(`SELECT MIN(id) AS min_id FROM ${table}`);
    const min = (row?.min_id as number | null | undefined) ?? 0;
    return min < 0 ? min - 1 : -1;
  }

  async updatePhase(phase: Phase): Promise<void> {
    await (await this.db).update('phases', phase.toMap(), 'id = ?', [phase.id]);
  }
  async updateSubject(subject: Subject): Promise<void> {
    await (await this.db).update('subjects', subject.toMap(), 'id = ?', [subject.id]);
  }
  async updateChapter(chapter: Chapter): Promise<void> {
    await (await this.db).update('chapters', chapter.toMap(), 'id = ?', [chapter.id]);
  }
  async updateTopic(topic: Topic): Promise<void> {
    await (await this.db).update('topics', topic.toMap(), 'id = ?', [topic.id]);
    this._notifyTopicUpdate(topic.id);
  }

  deleteTopic(topicId: number): Promise<void> {
    return this.deleteRows(async (txn, removed) => {
      await this.deleteTopicDependents(txn, topicId, removed);
      await txn.delete('topics', 'id = ?', [topicId]);
    });
  }

  deleteChapter(chapterId: number): Promise<void> {
    return this.deleteRows((txn, removed) => this.deleteChapterInTxn(txn, chapterId, removed));
  }

  deleteSubject(subjectId: number): Promise<void> {
    return this.deleteRows((txn, removed) => this._deleteSubjectInTxn(txn, subjectId, removed));
  }

  /** The phase's subjects go with it, with everything beneath them. */
  deletePhase(phaseId: number): Promise<void> {
    return this.deleteRows(async (txn, removed) => {
      const subjects = await txn.query('SELECT id FROM subjects WHERE phase_id = ?', [phaseId]);
      for (const s of subjects) await this._deleteSubjectInTxn(txn, s.id as number, removed);
      await txn.delete('phases', 'id = ?', [phaseId]);
    });
  }

  /**
   * Runs a deletion in one transaction and, once it has committed, cancels
   * the reminders of the topics and agenda items that went, so nothing fires
   * for rows that no longer exist.
   */
  private async deleteRows(
    work: (txn: DatabaseExecutor, removed: Removed) => Promise<void>,
  ): Promise<void> {
    const removed: Removed = { topicIds: [], agendaItemIds: [] };
    await (await this.db).transaction((txn) => work(txn, removed));
    if (removed.topicIds.length === 0 && removed.agendaItemIds.length === 0) return;
    try {
      const notifications = this.notifications();
      await notifications.cancelTopicReminders(removed.topicIds);
      await notifications.cancelAgendaReminders(removed.agendaItemIds);
    } catch (err) {
      // The rows are gone; a failed cancel must not report the deletion as failed.
      console.error('SyllabusRepository: cancelling reminders of deleted rows failed:', err);
    }
  }

  private async _deleteSubjectInTxn(
    txn: DatabaseExecutor,
    subjectId: number,
    removed: Removed,
  ): Promise<void> {
    const chapters = await txn.query('SELECT id FROM chapters WHERE subject_id = ?', [subjectId]);
    for (const c of chapters) await this.deleteTopicsOfChapter(txn, c.id as number, removed);
    await txn.delete('chapters', 'subject_id = ?', [subjectId]);
    await txn.delete('subjects', 'id = ?', [subjectId]);
  }

  private async deleteChapterInTxn(
    txn: DatabaseExecutor,
    chapterId: number,
    removed: Removed,
  ): Promise<void> {
    await this.deleteTopicsOfChapter(txn, chapterId, removed);
    await txn.delete('chapters', 'id = ?', [chapterId]);
  }

  private async deleteTopicsOfChapter(
    txn: DatabaseExecutor,
    chapterId: number,
    removed: Removed,
  ): Promise<void> {
    const topics = await txn.query('SELECT id FROM topics WHERE chapter_id = ?', [chapterId]);
    for (const t of topics) await this.deleteTopicDependents(txn, t.id as number, removed);
    await txn.delete('topics', 'chapter_id = ?', [chapterId]);
  }

  /** Rows of every exam that refer to the topic go, not only the current exam's. */
  private async deleteTopicDependents(
    txn: DatabaseExecutor,
    topicId: number,
    removed: Removed,
  ): Promise<void> {
    const items = await txn.query('SELECT id FROM agenda_items WHERE topic_id = ?', [topicId]);
    removed.topicIds.push(topicId);
    for (const i of items) removed.agendaItemIds.push(i.id as number);
    await txn.delete('user_progress', 'topic_id = ?', [topicId]);
    await txn.delete('study_sessions', 'topic_id = ?', [topicId]);
    await txn.delete('agenda_items', 'topic_id = ?', [topicId]);
  }

  // ---- per-exam phase selection ----

  /** No phase removes the selection, so every phase shows. */
  async saveSelectedPhase(examId: number, phaseId?: number): Promise<void> {
    const now = Date.now();
    const db = await this.db;
    const key = phaseKey(examId);
    if (phaseId === undefined) {
      await db.delete('app_state', 'key = ?', [key]);
    } else {
      await db.insert('app_state', { key, value: String(phaseId), updated_at: now }, 'replace');
    }
  }

  async getSelectedPhase(examId: number): Promise<number | undefined> {
    const [row] = await (
      await this.db
    ).query('SELECT value FROM app_state WHERE key = ? LIMIT 1', [phaseKey(examId)]);
    const value = row?.value;
    if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return undefined;
    return Number(value);
  }

  // ---- topic progress ----

  async getTopicProgress(examId: number, topicId: number): Promise<TopicProgress | undefined> {
    const [row] = await (
      await this.db
    ).query('SELECT * FROM user_progress WHERE exam_id = ? AND topic_id = ? LIMIT 1', [
      examId,
      topicId,
    ]);
    return row ? TopicProgress.fromDb(row) : undefined;
  }

  /** Topics of the chapter without a progress row are absent. */
  async getTopicProgressMapForChapter(
    examId: number,
    chapterId: number,
  ): Promise<Map<number, TopicProgress>> {
    const rows = await (
      await this.db
    ).query(
      `SELECT up.* FROM user_progress up JOIN topics t ON t.id = up.topic_id
       WHERE up.exam_id = ? AND t.chapter_id = ?`,
      [examId, chapterId],
    );
    return new Map(rows.map((r) => [r.topic_id as number, TopicProgress.fromDb(r)]));
  }

  /** Every chapter of the subject, a chapter without topics as 0 of 0. */
  async getChapterProgressStats(
    examId: number,
    subjectId: number,
  ): Promise<Map<number, ChapterProgressStat>> {
    const rows = await (
      await this.db
    ).query(
      `SELECT c.id AS chapter_id, COUNT(t.id) AS total,
              COALESCE(SUM(COALESCE(up.is_completed, 0)), 0) AS completed
       FROM chapters c
       LEFT JOIN topics t ON t.chapter_id = c.id
       LEFT JOIN user_progress up ON up.topic_id = t.id AND up.exam_id = ?
       WHERE c.subject_id = ?
       GROUP BY c.id`,
      [examId, subjectId],
    );
    return new Map(
      rows.map((r) => [
        r.chapter_id as number,
        new ChapterProgressStat(r.completed as number, r.total as number),
      ]),
    );
  }

  async markTopicCompleted(examId: number, topicId: number): Promise<void> {
    const now = Date.now();
    // Look-up and write in one transaction, so two marks of a new topic at once
    // cannot both insert and fail on the (exam, topic) uniqueness.
    await (
      await this.db
    ).transaction(async (txn) => {
      const existing = await txn.query(
        'SELECT id FROM user_progress WHERE exam_id = ? AND topic_id = ? LIMIT 1',
        [examId, topicId],
      );
      if (existing.length > 0) {
        await txn.update('user_progress', completedValues(now), 'exam_id = ? AND topic_id = ?', [
          examId,
          topicId,
        ]);
      } else {
        await txn.insert('user_progress', newCompletedRow(examId, topicId, now));
      }
    });
    this._notifyTopicUpdate(topicId);
  }

  /** Without a progress row nothing is written, and the id is still published. */
  async markTopicIncomplete(examId: number, topicId: number): Promise<void> {
    await (
      await this.db
    ).update('user_progress', incompleteValues, 'exam_id = ? AND topic_id = ?', [examId, topicId]);
    this._notifyTopicUpdate(topicId);
  }

  /** Writes the whole record to the row of its exam and topic, whatever its own id. */
  async upsertTopicProgress(progress: TopicProgress): Promise<void> {
    await (await this.db).transaction((txn) => writeProgress(txn, progress));
    this._notifyTopicUpdate(progress.topicId);
  }

  markChapterCompleted(examId: number, chapterId: number): Promise<void> {
    return this.markMany(examId, chapterTopicIds(chapterId), true);
  }
  markChapterIncomplete(examId: number, chapterId: number): Promise<void> {
    return this.markMany(examId, chapterTopicIds(chapterId), false);
  }
  markSubjectCompleted(examId: number, subjectId: number): Promise<void> {
    return this.markMany(examId, subjectTopicIds(subjectId), true);
  }
  markSubjectIncomplete(examId: number, subjectId: number): Promise<void> {
    return this.markMany(examId, subjectTopicIds(subjectId), false);
  }

  /** One transaction; every row gets the same instant, and ids are published after the batch. */
  private async markMany(
    examId: number,
    topicIdsQuery: { sql: string; args: number[] },
    completed: boolean,
  ): Promise<void> {
    const now = Date.now();
    await (
      await this.db
    ).transaction(async (txn) => {
      const topicIds = (await txn.query(topicIdsQuery.sql, topicIdsQuery.args)).map(
        (r) => r.id as number,
      );
      const batch = txn.batch();
      for (const topicId of topicIds) {
        const where = 'exam_id = ? AND topic_id = ?';
        if (!completed) {
          batch.update('user_progress', incompleteValues, where, [examId, topicId]);
          continue;
        }
        const existing = await txn.query(
          'SELECT id FROM user_progress WHERE exam_id = ? AND topic_id = ? LIMIT 1',
          [examId, topicId],
        );
        if (existing.length > 0) {
          batch.update('user_progress', completedValues(now), where, [examId, topicId]);
        } else {
          batch.insert('user_progress', newCompletedRow(examId, topicId, now));
        }
      }
      await batch.commit({ noResult: true });
      for (const topicId of topicIds) this._notifyTopicUpdate(topicId);
    });
  }

  // ---- study sessions ----

  async addStudySession(session: StudySession): Promise<void> {
    await (await this.db).insert('study_sessions', session.toMap());
  }

  /**
   * Records a finished session and the topic's progress after it in one
   * transaction, so a failed progress write leaves no session row behind and
   * saving again cannot record the session twice. `progressAfter` gets the
   * stored progress (none without a row) and answers the record to write.
   */
  async recordStudySession(
    session: StudySession,
    progressAfter: (stored: TopicProgress | undefined) => TopicProgress,
  ): Promise<void> {
    const progress = await (
      await this.db
    ).transaction(async (txn) => {
      await txn.insert('study_sessions', session.toMap());
      const [row] = await txn.query(
        'SELECT * FROM user_progress WHERE exam_id = ? AND topic_id = ? LIMIT 1',
        [session.examId, session.topicId],
      );
      const next = progressAfter(row ? TopicProgress.fromDb(row) : undefined);
      await writeProgress(txn, next);
      return next;
    });
    this._notifyTopicUpdate(progress.topicId);
  }

  /** The topic's ten newest sessions, of any exam. */
  async getStudySessions(topicId: number): Promise<StudySession[]> {
    const rows = await (
      await this.db
    ).query('SELECT * FROM study_sessions WHERE topic_id = ? ORDER BY started_at DESC LIMIT 10', [
      topicId,
    ]);
    return rows.map((r) => StudySession.fromDb(r));
  }

  // ---- the daily agenda ----

  async getAgendaForDate(examId: number, date: string): Promise<AgendaItem[]> {
    const rows = await (
      await this.db
    ).query(
      `SELECT a.*, ${JOINED_TOPIC}, s.name AS subject_name
       FROM agenda_items a
       LEFT JOIN topics t ON t.id = a.topic_id
       LEFT JOIN chapters c ON c.id = t.chapter_id
       LEFT JOIN subjects s ON s.id = c.subject_id
       WHERE a.exam_id = ? AND a.date = ?
       ORDER BY a.display_order ASC`,
      [examId, date],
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
    const rows = await (
      await this.db
    ).query('SELECT 1 FROM agenda_items WHERE exam_id = ? AND topic_id = ? AND date = ? LIMIT 1', [
      examId,
      topicId,
      date,
    ]);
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
    const day = parse(date, 'yyyy-MM-dd', new Date());
    if (!isValid(day)) return;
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

  // ---- the timetable ----

  /** Every slot of the exam, active or not, by day and then start time. */
  async getStudySlots(examId: number): Promise<StudySlot[]> {
    const rows = await (
      await this.db
    ).query(
      `SELECT ss.*, s.name AS subject_name, s.color_code AS subject_color, t.name AS topic_name
       FROM study_slots ss
       LEFT JOIN subjects s ON s.id = ss.subject_id
       LEFT JOIN topics t ON t.id = ss.topic_id
       WHERE ss.exam_id = ?
       ORDER BY ss.day_of_week ASC, ss.start_time ASC`,
      [examId],
    );
    return rows.map((r) =>
      StudySlot.fromDb(r, {
        subjectName: textOrNone(r.subject_name),
        subjectColor: textOrNone(r.subject_color),
        topicName: textOrNone(r.topic_name),
      }),
    );
  }

  async insertStudySlot(slot: StudySlot): Promise<number> {
    return (await this.db).insert('study_slots', slot.toMap());
  }

  /** A slot without id changes no row. */
  async updateStudySlot(slot: StudySlot): Promise<void> {
    if (slot.id === undefined) return;
    await (await this.db).update('study_slots', slot.toMap(), 'id = ?', [slot.id]);
  }

  async deleteStudySlot(slotId: number): Promise<void> {
    await (await this.db).delete('study_slots', 'id = ?', [slotId]);
  }

  async clearTimetable(examId: number): Promise<void> {
    await (await this.db).delete('study_slots', 'exam_id = ?', [examId]);
  }

  // ---- search ----

  /**
   * Subjects, chapters, topics (name or description) and notes of the exam
   * holding the query, case-insensitively; the typed text is matched
   * literally, `%` and `_` included.
   */
  async searchSyllabus(examId: number, query: string): Promise<SyllabusSearchResult[]> {
    const needle = sqlLower(query.trim());
    const pattern = likeContains(needle);
    const db = await this.db;
    const results: SyllabusSearchResult[] = [];

    const subjects = await db.query(
      "SELECT * FROM subjects WHERE exam_id = ? AND LOWER(name) LIKE ? ESCAPE '\\'",
      [examId, pattern],
    );
    for (const r of subjects) {
      const subject = Subject.fromDb(r);
      results.push(
        new SyllabusSearchResult({
          title: subject.name,
          subtitle: 'Subject',
          type: SearchResultType.subject,
          item: subject,
        }),
      );
    }

    const chapters = await db.query(
      `SELECT c.*, s.name AS subject_name FROM chapters c
       JOIN subjects s ON s.id = c.subject_id
       WHERE s.exam_id = ? AND LOWER(c.name) LIKE ? ESCAPE '\\'`,
      [examId, pattern],
    );
    for (const r of chapters) {
      const chapter = Chapter.fromDb(r);
      results.push(
        new SyllabusSearchResult({
          title: chapter.name,
          subtitle: `Chapter • ${textOrNone(r.subject_name) ?? ''}`,
          type: SearchResultType.chapter,
          item: chapter,
        }),
      );
    }

    const topics = await db.query(
      `SELECT t.*, s.name AS subject_name, c.name AS chapter_name FROM topics t
       JOIN chapters c ON c.id = t.chapter_id
       JOIN subjects s ON s.id = c.subject_id
       WHERE s.exam_id = ?
         AND (LOWER(t.name) LIKE ? ESCAPE '\\' OR LOWER(t.description) LIKE ? ESCAPE '\\')`,
      [examId, pattern, pattern],
    );
    for (const r of topics) {
      const topic = Topic.fromDb(r);
      results.push(
        new SyllabusSearchResult({
          title: topic.name,
          subtitle: placeOf(r),
          type: SearchResultType.topic,
          item: topic,
        }),
      );
    }

    const notes = await db.query(
      `SELECT t.*, up.notes AS up_notes, s.name AS subject_name, c.name AS chapter_name
       FROM user_progress up
       JOIN topics t ON t.id = up.topic_id
       JOIN chapters c ON c.id = t.chapter_id
       JOIN subjects s ON s.id = c.subject_id
       WHERE up.exam_id = ? AND LOWER(up.notes) LIKE ? ESCAPE '\\'`,
      [examId, pattern],
    );
    for (const r of notes) {
      const snippet = noteExcerpt(textOrNone(r.up_notes) ?? '', needle);
      if (snippet === undefined) continue;
      const topic = Topic.fromDb(r);
      results.push(
        new SyllabusSearchResult({
          title: `Note in ${topic.name}`,
          subtitle: placeOf(r),
          type: SearchResultType.note,
          item: topic,
          snippet,
        }),
      );
    }
    return results;
  }

  // ---- counts and sums (bounds inclusive) ----

  async getTotalTopicsCount(examId: number): Promise<number> {
    const [row] = await (
      await this.db
    ).query(
      `SELECT COUNT(t.id) AS n FROM topics t
       JOIN chapters c ON c.id = t.chapter_id
       JOIN subjects s ON s.id = c.subject_id
       WHERE s.exam_id = ?`,
      [examId],
    );
    return (row?.n as number | undefined) ?? 0;
  }

  /** Each bound applies by itself; a row without completion time never passes one. */
  async getCompletedTopicsCount(
    examId: number,
    options: { fromMs?: number; toMs?: number } = {},
  ): Promise<number> {
    let sql = 'SELECT COUNT(*) AS n FROM user_progress WHERE exam_id = ? AND is_completed = 1';
    const args: number[] = [examId];
    if (options.fromMs !== undefined) {
      sql += ' AND completed_at >= ?';
      args.push(options.fromMs);
    }
    if (options.toMs !== undefined) {
      sql += ' AND completed_at <= ?';
      args.push(options.toMs);
    }
    const [row] = await (await this.db).query(sql, args);
    return (row?.n as number | undefined) ?? 0;
  }

  async getTotalStudyTime(examId: number, fromMs: number, toMs: number): Promise<number> {
    const [row] = await (
      await this.db
    ).query(
      `SELECT COALESCE(SUM(duration_minutes), 0) AS minutes FROM study_sessions
       WHERE exam_id = ? AND started_at >= ? AND started_at <= ?`,
      [examId, fromMs, toMs],
    );
    return (row?.minutes as number | undefined) ?? 0;
  }

  /** Minutes per local calendar day ("yyyy-MM-dd") of session start; days without sessions are absent. */
  async getDailyStudyTime(examId: number, from: Date, to: Date): Promise<Map<string, number>> {
    const rows = await (
      await this.db
    ).query(
      `SELECT DATE(started_at / 1000, 'unixepoch', 'localtime') AS day,
              SUM(COALESCE(duration_minutes, 0)) AS minutes
       FROM study_sessions
       WHERE exam_id = ? AND started_at >= ? AND started_at <= ?
       GROUP BY day ORDER BY day`,
      [examId, from.getTime(), to.getTime()],
    );
    return new Map(rows.map((r) => [r.day as string, r.minutes as number]));
  }

  /** Every subject of the exam, one with no chapters or topics as 0 of 0. */
  async getSubjectProgresses(examId: number): Promise<Map<number, SubjectProgress>> {
    const rows = await (
      await this.db
    ).query(
      `SELECT s.id AS subject_id, s.name AS subject_name,
              COUNT(t.id) AS total_topics,
              COALESCE(SUM(COALESCE(up.is_completed, 0)), 0) AS completed_topics,
              MAX(up.last_studied) AS last_studied,
              AVG(CASE t.difficulty WHEN 'Easy' THEN 1.0 WHEN 'Medium' THEN 2.0
                                    WHEN 'Hard' THEN 3.0 END) AS avg_difficulty
       FROM subjects s
       LEFT JOIN chapters c ON c.subject_id = s.id
       LEFT JOIN topics t ON t.chapter_id = c.id
       LEFT JOIN user_progress up ON up.topic_id = t.id AND up.exam_id = ?
       WHERE s.exam_id = ?
       GROUP BY s.id`,
      [examId, examId],
    );
    return new Map(
      rows.map((r) => {
        const p = SubjectProgress.fromDb(r);
        return [p.subjectId, p];
      }),
    );
  }

  async getWeakTopics(examId: number): Promise<WeakTopicRow[]> {
    return (await this.db).query(
      `SELECT t.*, up.confidence AS confidence, up.last_studied AS last_studied,
              s.name AS subject_name, c.name AS chapter_name
       FROM user_progress up
       JOIN topics t ON t.id = up.topic_id
       JOIN chapters c ON c.id = t.chapter_id
       JOIN subjects s ON s.id = c.subject_id
       WHERE up.exam_id = ? AND up.is_weak = 1`,
      [examId],
    );
  }

  // ---- reminders ----

  /** Earliest first. */
  async getTopicsWithReminders(examId: number): Promise<TopicReminderEntry[]> {
    const rows = await (
      await this.db
    ).query(
      `SELECT t.*, ${PROGRESS_COLUMNS}
       FROM topics t JOIN user_progress up ON up.topic_id = t.id
       WHERE up.exam_id = ? AND up.reminder_time IS NOT NULL
       ORDER BY up.reminder_time ASC`,
      [examId],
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
   * today's open agenda items that have a start time. Nothing is cancelled:
   * each reminder has a fixed id, so scheduling replaces it.
   */
  async rescheduleExamNotifications(examId: number): Promise<void> {
    const notifications = this.notifications();
    if (!notifications.enabled) return;
    const now = Date.now();
    for (const { progress, topic } of await this.getTopicsWithReminders(examId)) {
      if (progress.reminderTime === undefined || progress.reminderTime <= now) continue;
      await notifications.scheduleTopicReminder(
        examId,
        new Date(progress.reminderTime),
        progress.reminderTitle,
        topic.id,
        topic.name,
      );
    }
    for (const slot of await this.getStudySlots(examId)) {
      if (slot.isActive) await notifications.scheduleSlotReminder(slot);
    }
    const today = format(new Date(now), 'yyyy-MM-dd');
    for (const item of await this.getAgendaForDate(examId, today)) {
      if (item.status !== 'completed' && item.scheduledStart !== undefined) {
        await notifications.scheduleAgendaReminder(item);
      }
    }
  }
}

function phaseKey(examId: number): string {
  return `selected_phase_exam_${examId}`;
}

function completedValues(now: number): Row {
  return { is_completed: 1, last_studied: now, completed_at: now };
}

const incompleteValues: Row = { is_completed: 0, completed_at: null };

function newCompletedRow(examId: number, topicId: number, now: number): Row {
  return new TopicProgress({
    examId,
    topicId,
    isCompleted: true,
    lastStudied: now,
    completedAt: now,
  }).toMap();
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

function chapterTopicIds(chapterId: number) {
  return { sql: 'SELECT id FROM topics WHERE chapter_id = ?', args: [chapterId] };
}

function subjectTopicIds(subjectId: number) {
  return {
    sql: 'SELECT t.id AS id FROM topics t JOIN chapters c ON c.id = t.chapter_id WHERE c.subject_id = ?',
    args: [subjectId],
  };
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
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return undefined;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

function joinedTopic(row: Row): Row {
  const topic: Row = {};
  for (const c of TOPIC_COLUMNS) topic[c] = row[`t_${c}`] ?? null;
  return topic;
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "Subject • Chapter" of a row that joined both names. */
function placeOf(row: Row): string {
  return `${textOrNone(row.subject_name) ?? ''} • ${textOrNone(row.chapter_name) ?? ''}`;
}

/** Updates the row of the record's exam and topic with the whole record, or inserts it. */
async function writeProgress(txn: DatabaseExecutor, progress: TopicProgress): Promise<void> {
  const { id: _id, ...values } = progress.toMap();
  const changed = await txn.update('user_progress', values, 'exam_id = ? AND topic_id = ?', [
    progress.examId,
    progress.topicId,
  ]);
  if (changed === 0) await txn.insert('user_progress', values);
}
