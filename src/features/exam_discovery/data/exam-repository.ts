import { serial } from '@/core/utils/serial';
import type { Database, DatabaseExecutor, Row } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { AppDbException, AppException, errorText } from '@/core/errors/app-exception';
import { ApiService } from '@/core/network/api-service';
import type { CancelToken } from '@/core/network/cancel-token';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import type { PreferenceStore } from '@/core/platform/preferences';
import { isIntegerText } from '@/core/utils/coercions';
import { DeviceInfoUtil } from '@/core/utils/device-info-util';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { SyllabusData } from '@/shared/syllabus/data/models/syllabus-data';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { parseExamList, parseSyllabus } from './catalogue-documents';
import { localIsoDateTime } from '@/core/utils/iso-date';
import { Exam } from '@/shared/models/exam';

const SUBSCRIPTION_QUEUE = 'subscription_queue';
const PENDING_GENERAL_SUBSCRIPTION = 'pending_general_subscription';
// Bound parameters per IN (...) list, well below SQLite's limit.
const IN_CHUNK = 500;

/** What the repository needs of the catalogue client. */
export type CatalogueClient = Pick<ApiService, 'get' | 'post'>;

export interface ExamRepositoryDeps {
  api?: () => CatalogueClient;
  database?: () => Promise<Database>;
  preferences?: () => Promise<PreferenceStore>;
  now?: () => Date;
  /** Reads and cancels the reminders of a removed exam; by default `SyllabusRepository.instance`. */
  syllabus?: () => ExamReminders;
}

/** What a removal needs of the syllabus repository. */
export type ExamReminders = Pick<SyllabusRepository, 'armedReminders' | 'cancelArmedReminders'>;

/** The posted record that tells the catalogue which exams this installation follows. */
export interface SubscriptionRecord {
  deviceId: string;
  deviceModel: string;
  deviceOS: string;
  appVersion: string;
  email: string;
  name: string;
  phoneNumber: string;
  exams: number[];
  lastSyncedAt: string;
}

function parseQueue(entries: readonly string[] | undefined): number[] {
  const ids = (entries ?? []).filter((e) => isIntegerText(e)).map(Number);
  return [...new Set(ids.filter(Number.isSafeInteger))];
}

/**
 * The catalogue's exams and the downloaded ones: lists and fetches from the
 * catalogue service, saves a download with its whole syllabus, and tells the
 * service which exams this installation follows.
 */
export class ExamRepository {
  private static _instance: ExamRepository | undefined;

  static get instance(): ExamRepository {
    return (ExamRepository._instance ??= new ExamRepository());
  }

  private readonly api: () => CatalogueClient;
  private readonly database: () => Promise<Database>;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly now: () => Date;
  private readonly syllabus: () => ExamReminders;
  // Read-modify-write of the retry queue, one at a time, so no queued id is lost.
  private readonly inQueueTurn = serial();

  constructor(deps: ExamRepositoryDeps = {}) {
    this.api = deps.api ?? (() => ApiService.instance);
    this.database = deps.database ?? (() => DatabaseHelper.instance.database);
    this.preferences = deps.preferences ?? openPreferenceStore;
    this.now = deps.now ?? (() => new Date());
    this.syllabus = deps.syllabus ?? (() => SyllabusRepository.instance);
  }

  // ---- catalogue ----

  /** The catalogue's exams, in its order. */
  async getAvailableExams(): Promise<Exam[]> {
    try {
      const res = await this.api().get('/exam-lists');
      return parseExamList(res.data);
    } catch (err) {
      if (err instanceof AppException) throw err;
      throw new AppException(`Failed to parse exam list: ${errorText(err)}`);
    }
  }

  /** One exam's syllabus; cancelling the token breaks the download off. */
  async getSyllabus(examId: number, cancelToken?: CancelToken): Promise<SyllabusData> {
    try {
      const res = await this.api().get('/phases', {
        queryParameters: { 'exam.id': examId },
        cancelToken,
      });
      return this._parseSyllabus(res.data, examId);
    } catch (err) {
      if (err instanceof AppException) throw err;
      throw new AppException(`Failed to parse syllabus: ${errorText(err)}`);
    }
  }

  _parseSyllabus(body: unknown, examId: number): SyllabusData {
    return parseSyllabus(body, examId);
  }

  // ---- downloaded exams ----

  /**
   * Saves the exam and its syllabus in one transaction. The exam's row is
   * refreshed; syllabus rows that exist already (with the user's edits) stay.
   */
  async saveExam(exam: Exam, data: SyllabusData): Promise<void> {
    try {
      const db = await this.database();
      await db.transaction(async (txn) => {
        const row = exam.toMap();
        const changed = await txn.update('exams', row, 'id = ?', [exam.id]);
        if (changed === 0) await txn.insert('exams', row);
        const tree = await ownFilledInRows(txn, exam.id, data);
        const batch = txn.batch();
        for (const p of data.phases) batch.insert('phases', p.toMap(), 'ignore');
        for (const s of tree.subjects) batch.insert('subjects', s.toMap(), 'ignore');
        for (const c of tree.chapters) batch.insert('chapters', c.toMap(), 'ignore');
        for (const t of tree.topics) batch.insert('topics', t.toMap(), 'ignore');
        await batch.commit({ noResult: true });
      });
    } catch (err) {
      console.debug(`ExamRepository.saveExam error: ${errorText(err)}`);
      throw new AppDbException(`Failed to save exam data: ${errorText(err)}`);
    }
  }

  /** Downloaded exams, last accessed first, then last downloaded; never-set times last. */
  async getDownloadedExams(): Promise<Exam[]> {
    try {
      const db = await this.database();
      // SQLite sorts NULL below every value, so DESC puts it last.
      const rows = await db.query(
        'SELECT * FROM exams ORDER BY last_accessed DESC, downloaded_at DESC',
      );
      return rows.map((r) => Exam.fromDb(r));
    } catch (err) {
      throw new AppDbException(`Failed to load downloaded exams: ${errorText(err)}`);
    }
  }

  /** Deletes the exam; its syllabus, progress, sessions, agenda and slots go with it. */
  /**
   * Deletes the exam; the foreign keys take its syllabus, progress, sessions,
   * agenda and timetable with it. The ids of its armed reminders are read in
   * the same transaction and cancelled once it has committed.
   */
  async removeExam(examId: number): Promise<void> {
    const db = await this.database();
    const syllabus = this.syllabus();
    const armed = await db.transaction(async (txn) => {
      const reminders = await syllabus.armedReminders(txn, examId);
      await txn.delete('exams', 'id = ?', [examId]);
      return reminders;
    });
    await syllabus.cancelArmedReminders(armed);
  }

  /** Sets the user's completion goal of the exam, or clears it. */
  async updateCompletionDeadline(examId: number, deadline: Date | undefined): Promise<void> {
    const db = await this.database();
    await db.update(
      'exams',
      { completion_deadline: deadline ? deadline.getTime() : null },
      'id = ?',
      [examId],
    );
  }

  async updateLastAccessed(examId: number): Promise<void> {
    const db = await this.database();
    await db.update('exams', { last_accessed: this.now().getTime() }, 'id = ?', [examId]);
  }

  // ---- subscriptions ----

  /** Posts the exam's subscription record; when that fails, queues it for a retry. */
  async subscribe(examId: number): Promise<void> {
    try {
      await this._sendSubscription({ examId });
    } catch {
      await this._queueSubscription(examId);
    }
  }

  /**
   * Sends the queued records in order, stopping at the first failure, and
   * then a pending record without exam. Ids queued meanwhile stay queued.
   */
  async retryPendingSubscriptions(): Promise<void> {
    const prefs = await this.preferences();
    const work = parseQueue(prefs.getStringList(SUBSCRIPTION_QUEUE));
    const sent = new Set<number>();
    for (const examId of work) {
      try {
        await this._sendSubscription({ examId });
      } catch {
        break;
      }
      sent.add(examId);
    }
    if (sent.size > 0) {
      await this.inQueueTurn(async () => {
        // Read again: a subscription may have queued an id while we were sending.
        const current = parseQueue(prefs.getStringList(SUBSCRIPTION_QUEUE));
        const left = current.filter((id) => !sent.has(id));
        await prefs.setStringList(SUBSCRIPTION_QUEUE, left.map(String));
      });
    }
    if (prefs.getBool(PENDING_GENERAL_SUBSCRIPTION) === true) {
      try {
        await this._sendSubscription({});
      } catch {
        return;
      }
      await prefs.remove(PENDING_GENERAL_SUBSCRIPTION);
    }
  }

  private async _sendSubscription({ examId }: { examId?: number }): Promise<void> {
    const deviceId = await DeviceInfoUtil.getDeviceId();
    const device = await DeviceInfoUtil.getDeviceInfo();
    const appVersion = await DeviceInfoUtil.getAppVersion();
    const record: SubscriptionRecord = {
      deviceId,
      deviceModel: device.model,
      deviceOS: device.osVersion,
      appVersion,
      email: '',
      name: '',
      phoneNumber: '',
      exams: examId === undefined ? [] : [examId],
      lastSyncedAt: localIsoDateTime(this.now()),
    };
    await this.api().post('/subscribers', record);
  }

  private _queueSubscription(examId: number): Promise<void> {
    return this.inQueueTurn(async () => {
      const prefs = await this.preferences();
      const queue = parseQueue(prefs.getStringList(SUBSCRIPTION_QUEUE));
      if (!queue.includes(examId)) queue.push(examId);
      await prefs.setStringList(SUBSCRIPTION_QUEUE, queue.map(String));
    });
  }
}

// ---- ids of filled-in rows ----

interface Tree {
  subjects: Subject[];
  chapters: Chapter[];
  topics: Topic[];
}

/**
 * The subjects, chapters and topics to insert, with every filled-in subject
 * and chapter given an id that belongs to this exam alone.
 *
 * A filled-in row's id is only the number a dangling reference held; as a
 * primary key it could be another exam's row, and insert-or-ignore would then
 * hang this exam's chapters and topics under that exam. So each one takes, in
 * this order: the row of this exam with that id; the row this exam's earlier
 * download made for it (found through the children that already point at
 * it); or a fresh local id below every id in its table.
 */
async function ownFilledInRows(
  txn: DatabaseExecutor,
  examId: number,
  data: SyllabusData,
): Promise<Tree> {
  let subjects = [...data.subjects];
  let chapters = [...data.chapters];
  let topics = [...data.topics];
  if (data.filledInChapterIds.size > 0) {
    const ids = await ownIds(
      txn,
      examId,
      'chapters',
      'topics',
      'chapter_id',
      data.filledInChapterIds,
      (id) => topics.filter((t) => t.chapterId === id).map((t) => t.id),
    );
    chapters = chapters.map((c) =>
      data.filledInChapterIds.has(c.id) ? new Chapter({ ...c, id: ids.get(c.id)! }) : c,
    );
    topics = topics.map((t) =>
      ids.has(t.chapterId) ? new Topic({ ...t, chapterId: ids.get(t.chapterId)! }) : t,
    );
  }
  if (data.filledInSubjectIds.size > 0) {
    const ids = await ownIds(
      txn,
      examId,
      'subjects',
      'chapters',
      'subject_id',
      data.filledInSubjectIds,
      (id) => chapters.filter((c) => c.subjectId === id).map((c) => c.id),
    );
    subjects = subjects.map((s) =>
      data.filledInSubjectIds.has(s.id) ? new Subject({ ...s, id: ids.get(s.id)! }) : s,
    );
    chapters = chapters.map((c) =>
      ids.has(c.subjectId) ? new Chapter({ ...c, subjectId: ids.get(c.subjectId)! }) : c,
    );
  }
  return { subjects, chapters, topics };
}

/** For each filled-in id of `table`, the id its row takes in this exam. */
async function ownIds(
  txn: DatabaseExecutor,
  examId: number,
  table: 'subjects' | 'chapters',
  childTable: 'chapters' | 'topics',
  parentColumn: 'subject_id' | 'chapter_id',
  filledIn: ReadonlySet<number>,
  childrenOf: (id: number) => number[],
): Promise<Map<number, number>> {
  const ids = new Map<number, number>();
  const mine = new Set(await idsOfExam(txn, table, examId, [...filledIn]));
  let next: number | undefined;
  for (const id of filledIn) {
    if (mine.has(id)) {
      ids.set(id, id);
      continue;
    }
    const earlier = await earlierParent(
      txn,
      examId,
      table,
      childTable,
      parentColumn,
      childrenOf(id),
    );
    if (earlier !== undefined) {
      ids.set(id, earlier);
      continue;
    }
    if (next === undefined) {
      const [row] = await txn.query(`SELECT MIN(id) AS low FROM ${table}`);
      next = Math.min(Number(row?.low ?? 0), 0) - 1;
    }
    ids.set(id, next--);
  }
  return ids;
}

/** Which of `ids` are rows of this exam in `table`. */
async function idsOfExam(
  txn: DatabaseExecutor,
  table: string,
  examId: number,
  ids: number[],
): Promise<number[]> {
  const found: number[] = [];
  for (let i = 0; i < ids.length; i += IN_CHUNK) {
    const chunk = ids.slice(i, i + IN_CHUNK);
    const rows = await txn.query(
      `SELECT id FROM ${table} WHERE exam_id = ? AND id IN (${chunk.map(() => '?').join(', ')})`,
      [examId, ...chunk],
    );
    found.push(...rows.map((r: Row) => Number(r.id)));
  }
  return found;
}

/** The parent of this exam that existing children of this exam already point at. */
async function earlierParent(
  txn: DatabaseExecutor,
  examId: number,
  table: string,
  childTable: string,
  parentColumn: string,
  children: number[],
): Promise<number | undefined> {
  for (let i = 0; i < children.length; i += IN_CHUNK) {
    const chunk = children.slice(i, i + IN_CHUNK);
    const rows = await txn.query(
      `SELECT p.id AS parent FROM ${childTable} c JOIN ${table} p ON p.id = c.${parentColumn}
       WHERE c.exam_id = ? AND p.exam_id = ? AND c.id IN (${chunk.map(() => '?').join(', ')})
       LIMIT 1`,
      [examId, examId, ...chunk],
    );
    if (rows.length > 0) return Number(rows[0].parent);
  }
  return undefined;
}
