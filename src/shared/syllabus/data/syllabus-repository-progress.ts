import type { DatabaseExecutor, Row } from '@/core/database/database';
import { ChapterProgressStat } from './models/chapter-progress-stat';
import { StudySession } from './models/study-session';
import { TopicProgress } from './models/topic-progress';
import { SyllabusRepositoryTree } from './syllabus-repository-tree';

/** Topic progress, bulk marks and study sessions. */
export abstract class SyllabusRepositoryProgress extends SyllabusRepositoryTree {
  async getTopicProgress(examId: number, topicId: number): Promise<TopicProgress | undefined> {
    const row = await this.first(
      'SELECT * FROM user_progress WHERE exam_id = ? AND topic_id = ? LIMIT 1',
      [examId, topicId],
    );
    return row ? TopicProgress.fromDb(row) : undefined;
  }

  /** Topics of the chapter without a progress row are absent. */
  async getTopicProgressMapForChapter(
    examId: number,
    chapterId: number,
  ): Promise<Map<number, TopicProgress>> {
    const rows = await this.query(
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
    const rows = await this.query(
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

  /** One statement: the row is made or updated in place, so two marks at once cannot collide. */
  async markTopicCompleted(examId: number, topicId: number): Promise<void> {
    const row = newCompletedRow(examId, topicId, Date.now());
    await (
      await this.db
    ).execute(
      MARK_ONE_COMPLETED,
      NEW_ROW_COLUMNS.map((c) => row[c]),
    );
  }

  /** Without a progress row nothing is written, and the change is still announced. */
  async markTopicIncomplete(examId: number, topicId: number): Promise<void> {
    await (
      await this.db
    ).update('user_progress', incompleteValues, 'exam_id = ? AND topic_id = ?', [examId, topicId]);
  }

  /** Writes the whole record to the row of its exam and topic, whatever its own id. */
  async upsertTopicProgress(progress: TopicProgress): Promise<void> {
    await (await this.db).transaction((txn) => writeProgress(txn, progress));
  }

  markChapterCompleted(examId: number, chapterId: number): Promise<void> {
    return this.markMany(examId, CHAPTER_TOPICS, chapterId, true);
  }
  markChapterIncomplete(examId: number, chapterId: number): Promise<void> {
    return this.markMany(examId, CHAPTER_TOPICS, chapterId, false);
  }
  markSubjectCompleted(examId: number, subjectId: number): Promise<void> {
    return this.markMany(examId, SUBJECT_TOPICS, subjectId, true);
  }
  markSubjectIncomplete(examId: number, subjectId: number): Promise<void> {
    return this.markMany(examId, SUBJECT_TOPICS, subjectId, false);
  }

  /**
   * Marks every topic under a chapter or subject with one statement; every
   * row gets the same instant, and the one transaction is announced once.
   */
  private async markMany(
    examId: number,
    topicsOf: string,
    parentId: number,
    completed: boolean,
  ): Promise<void> {
    const now = Date.now();
    await (
      await this.db
    ).transaction(async (txn) => {
      if (completed) {
        const row = newCompletedRow(examId, 0, now);
        const args = NEW_ROW_COLUMNS.filter((c) => c !== 'topic_id').map((c) => row[c]);
        await txn.execute(markManyCompleted(topicsOf), [...args, parentId]);
      } else {
        await txn.execute(
          `UPDATE user_progress SET ${INCOMPLETE_COLUMNS.map((c) => `${c} = ?`).join(', ')}
           WHERE exam_id = ? AND topic_id IN (${topicsOf})`,
          [...Object.values(incompleteValues), examId, parentId],
        );
      }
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
    await (
      await this.db
    ).transaction(async (txn) => {
      await txn.insert('study_sessions', session.toMap());
      const [row] = await txn.query(
        'SELECT * FROM user_progress WHERE exam_id = ? AND topic_id = ? LIMIT 1',
        [session.examId, session.topicId],
      );
      const next = progressAfter(row ? TopicProgress.fromDb(row) : undefined);
      await writeProgress(txn, next);
    });
  }

  /** The topic's ten newest sessions, of any exam. */
  async getStudySessions(topicId: number): Promise<StudySession[]> {
    const rows = await this.query(
      'SELECT * FROM study_sessions WHERE topic_id = ? ORDER BY started_at DESC LIMIT 10',
      [topicId],
    );
    return rows.map((r) => StudySession.fromDb(r));
  }
}

/**
 * The columns that taking a completion back, or completing, changes on a
 * row: read off `TopicProgress.withCompleted`, so the SQL follows its rule.
 */
function completionChanges(completed: boolean): Row {
  const fresh = new TopicProgress({ examId: 0, topicId: 0 });
  const before = completed ? fresh : fresh.withCompleted(true, 1);
  const was = before.toMap();
  const after = before.withCompleted(completed, 1).toMap();
  return Object.fromEntries(Object.entries(after).filter(([c, v]) => was[c] !== v));
}

const incompleteValues = completionChanges(false);
const INCOMPLETE_COLUMNS = Object.keys(incompleteValues);

// A new row is a fresh progress record marked completed; an existing row
// keeps everything but the three completion fields.
const NEW_ROW_COLUMNS = Object.keys(newCompletedRow(0, 0, 0));
const ON_CONFLICT_COMPLETE = `ON CONFLICT (exam_id, topic_id) DO UPDATE SET
  ${Object.keys(completionChanges(true))
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;

const MARK_ONE_COMPLETED = `INSERT INTO user_progress (${NEW_ROW_COLUMNS.join(', ')})
  VALUES (${NEW_ROW_COLUMNS.map(() => '?').join(', ')}) ${ON_CONFLICT_COMPLETE}`;

/** The topic ids under one chapter, or one subject; the parent's id is the one parameter. */
const CHAPTER_TOPICS = 'SELECT id FROM topics WHERE chapter_id = ?';
const SUBJECT_TOPICS =
  'SELECT t.id AS id FROM topics t JOIN chapters c ON c.id = t.chapter_id WHERE c.subject_id = ?';

/** Every topic that `topicsOf` picks, marked completed; its parameters follow the values'. */
function markManyCompleted(topicsOf: string): string {
  const values = NEW_ROW_COLUMNS.map((c) => (c === 'topic_id' ? 'picked.id' : '?'));
  // The WHERE keeps SQLite from reading ON CONFLICT as a join's ON.
  return `INSERT INTO user_progress (${NEW_ROW_COLUMNS.join(', ')})
    SELECT ${values.join(', ')} FROM (${topicsOf}) AS picked WHERE true ${ON_CONFLICT_COMPLETE}`;
}

function newCompletedRow(examId: number, topicId: number, now: number): Row {
  return new TopicProgress({ examId, topicId }).withCompleted(true, now).toMap();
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
