/*
 * Reads and edits the syllabus tree in the database, and remembers one selected phase per exam.
 * Reads turn rows into model objects. An added row takes its id from a countdown run inside the
 * inserting transaction. Deletions all pass through one wrapper: within a single transaction they
 * work down to the topics, gather the ids of what goes, and cancel the matching reminders only
 * after the commit. The phase selection is kept apart from the tree, as text under a key in
 * `app_state`.
 */
import type { DatabaseExecutor, Row } from '@/core/database/database';
import { isIntegerText } from '@/core/utils/coercions';
import { Chapter } from './models/chapter';
import { Phase } from './models/phase';
import { Subject } from './models/subject';
import { Topic } from './models/topic';
import type { RowReader } from './read-group';
import { SyllabusRepositoryBase } from './syllabus-repository-base';

/**
 * Table names are put straight into the SQL of `_generateLocalId`, since a name cannot be bound as
 * a parameter; this closed union keeps them to four literals.
 */
type SyllabusTable = 'phases' | 'subjects' | 'chapters' | 'topics';

/** What a deletion took away, so its reminders can be cancelled after the commit. */
interface Removed {
  /**
   * Holds each deleted topic, whether or not it had a reminder set.
   */
  topicIds: number[];
  /**
   * Agenda items of the deleted topics, from any exam.
   */
  agendaItemIds: number[];
}

/** The syllabus tree: phases, subjects, chapters and topics, and the selected phase. */
export abstract class SyllabusRepositoryTree extends SyllabusRepositoryBase {
  /**
   * `via` is handed on to `query`, so a caller can make this read together with others.
   */
  async getPhases(examId: number, via?: RowReader): Promise<Phase[]> {
    const rows = await this.query(
      'SELECT * FROM phases WHERE exam_id = ? ORDER BY phase_number ASC',
      [examId],
      via,
    );
    return rows.map((r) => Phase.fromDb(r));
  }

  /** Without `phaseId`, every subject of the exam, those under no phase included. */
  async getSubjects(
    examId: number,
    options: { phaseId?: number } = {},
    via?: RowReader,
  ): Promise<Subject[]> {
    // Compared with undefined, not tested for truth, so a phase id of 0 would still filter.
    const rows =
      options.phaseId === undefined
        ? await this.query(
            'SELECT * FROM subjects WHERE exam_id = ? ORDER BY display_order ASC, name ASC',
            [examId],
            via,
          )
        : await this.query(
            'SELECT * FROM subjects WHERE exam_id = ? AND phase_id = ? ORDER BY display_order ASC, name ASC',
            [examId, options.phaseId],
            via,
          );
    return rows.map((r) => Subject.fromDb(r));
  }

  async getChapters(subjectId: number): Promise<Chapter[]> {
    const rows = await this.query(
      'SELECT * FROM chapters WHERE subject_id = ? ORDER BY display_order ASC, name ASC',
      [subjectId],
    );
    return rows.map((r) => Chapter.fromDb(r));
  }

  async getTopics(chapterId: number): Promise<Topic[]> {
    const rows = await this.query(
      'SELECT * FROM topics WHERE chapter_id = ? ORDER BY display_order ASC, name ASC',
      [chapterId],
    );
    return rows.map((r) => Topic.fromDb(r));
  }

  /** Chapters per subject of the exam; a subject without chapters counts 0. */
  async getChapterCounts(examId: number, via?: RowReader): Promise<Map<number, number>> {
    // The LEFT JOIN keeps a subject without chapters as one row whose `c.id` is null. COUNT(c.id)
    // skips that null and gives 0, where COUNT(*) would give 1.
    const rows = await this.query(
      `SELECT s.id AS subject_id, COUNT(c.id) AS chapter_count
       FROM subjects s LEFT JOIN chapters c ON c.subject_id = s.id
       WHERE s.exam_id = ? GROUP BY s.id`,
      [examId],
      via,
    );
    return new Map(rows.map((r) => [r.subject_id as number, r.chapter_count as number]));
  }

  /**
   * Gives an empty string, not an error, when the topic or its chapter is not found.
   */
  async getChapterNameForTopic(topicId: number): Promise<string> {
    const row = await this.first(
      'SELECT c.name AS name FROM chapters c JOIN topics t ON t.chapter_id = c.id WHERE t.id = ? LIMIT 1',
      [topicId],
    );
    return typeof row?.name === 'string' ? row.name : '';
  }

  /**
   * Climbs from topic to chapter to subject with inner joins, so a gap anywhere in that chain also
   * gives an empty string.
   */
  async getSubjectNameForTopic(topicId: number): Promise<string> {
    const row = await this.first(
      `SELECT s.name AS name FROM subjects s
       JOIN chapters c ON c.subject_id = s.id JOIN topics t ON t.chapter_id = c.id
       WHERE t.id = ? LIMIT 1`,
      [topicId],
    );
    return typeof row?.name === 'string' ? row.name : '';
  }

  /**
   * Resolves to the id the new row was given; the id held by the passed object is not used. The
   * other add methods work the same way.
   */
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
      // `id` comes after the spread so that it overrides any id `toMap` put in the values.
      await txn.insert(table, { ...values, id });
      return id;
    });
  }

  /** User-added rows count down from -1, clear of the catalogue's ids and of subject 0. */
  private async _generateLocalId(txn: DatabaseExecutor, table: SyllabusTable): Promise<number> {
    // MIN over an empty table still returns one row, holding null, which the next line turns into
    // 0.
    const [row] = await txn.query(`SELECT MIN(id) AS min_id FROM ${table}`);
    const min = (row?.min_id as number | null | undefined) ?? 0;
    // With ids 5 and 9 the minimum is 5, so the first added row gets -1; the next finds -1 and
    // gets -2. Deleting the lowest row frees its id for the next add, so nothing keyed by the old
    // id should outlive it.
    return min < 0 ? min - 1 : -1;
  }

  /**
   * Overwrites every column that `toMap` gives, so pass a complete object, not just the changed
   * fields. The row is found by the object's own id.
   */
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
      // The ids must be read before any subject is deleted. Subjects under no phase have a null
      // `phase_id` and are not matched.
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
    // Made anew for each call and filled by `work` as it goes.
    const removed: Removed = { topicIds: [], agendaItemIds: [] };
    // If `work` throws, the error leaves here and reaches the caller, so no reminder is cancelled
    // for rows that a rollback keeps.
    await (await this.db).transaction((txn) => work(txn, removed));
    if (removed.topicIds.length === 0 && removed.agendaItemIds.length === 0) return;
    try {
      // Fetched inside the try, so that a failure to get the service is logged as well.
      const notifications = this.notifications();
      await notifications.cancelTopicReminders(removed.topicIds);
      await notifications.cancelAgendaReminders(removed.agendaItemIds);
    } catch (err) {
      // The rows are gone; a failed cancel must not report the deletion as failed.
      console.error('SyllabusRepository: cancelling reminders of deleted rows failed:', err);
    }
  }

  /**
   * Works from the bottom up: the chapter ids lead to the topics, so they are read first, and the
   * chapters are then deleted in one statement.
   */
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

  /**
   * Shared by chapter and subject deletion. The topic ids are read before the topics go, because
   * the dependents can only be found through them.
   */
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
    // Read before the delete below, after which these ids could no longer be found for cancelling.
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
      // The id is stored as text, the form `getSelectedPhase` checks for: phase 12 of exam 3 is
      // "12" under `selected_phase_exam_3`. 'replace' lets a new choice take the place of the
      // earlier one.
      await db.insert('app_state', { key, value: String(phaseId), updated_at: now }, 'replace');
    }
  }

  async getSelectedPhase(examId: number, via?: RowReader): Promise<number | undefined> {
    const row = await this.first(
      'SELECT value FROM app_state WHERE key = ? LIMIT 1',
      [phaseKey(examId)],
      via,
    );
    const value = row?.value;
    // A missing row and a value that is not integer text both count as no selection, so a damaged
    // value never becomes NaN.
    if (typeof value !== 'string' || !isIntegerText(value)) return undefined;
    return Number(value);
  }
}

/**
 * Saving and reading must build the same key; changing its form would orphan the selections
 * already stored.
 */
function phaseKey(examId: number): string {
  return `selected_phase_exam_${examId}`;
}
