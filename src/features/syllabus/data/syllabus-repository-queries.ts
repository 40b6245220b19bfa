/*
 * Answers read-only questions about an exam's syllabus: a text search over its tree and notes, and
 * the totals behind progress and study time figures. The queries reach the database through
 * members inherited from the timetable layer. Tree queries find the exam through topic, chapter
 * and subject, while progress and session queries filter on the exam id stored in their own rows.
 */
import type { WeakTopicRow } from './models/weak-topic-row';
import { queryDailyStudyTime } from './daily-study-time';
import { Chapter } from './models/chapter';
import { SearchResultType } from './models/search-result-type';
import { Subject } from './models/subject';
import { SubjectProgress } from './models/subject-progress';
import { SyllabusSearchResult } from './models/syllabus-search-result';
import { Topic } from './models/topic';
import { placeOf, textOrNone } from './syllabus-repository-base';
import { SyllabusRepositoryTimetable } from './syllabus-repository-timetable';
import { likeContains, noteExcerpt, sqlLower } from './syllabus-search';

/** Search, and the counts and sums that dashboards and analytics read. */
export abstract class SyllabusRepositoryQueries extends SyllabusRepositoryTimetable {
  /**
   * Subjects, chapters, topics (name or description) and notes of the exam
   * holding the query, case-insensitively; the typed text is matched
   * literally, `%` and `_` included.
   */
  async searchSyllabus(examId: number, query: string): Promise<SyllabusSearchResult[]> {
    // The needle must be folded the same way as LOWER folds the columns, or matches are missed. It
    // is used twice: inside the LIKE pattern and again to cut the note excerpt.
    const needle = sqlLower(query.trim());
    const pattern = likeContains(needle);
    const db = await this.db;
    const results: SyllabusSearchResult[] = [];

    // Results keep the order of the four queries: subjects, chapters, topics, notes. The `'\\'`
    // reaches SQL as one backslash, which has to be the escape character used in the pattern.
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

    // The pattern is bound twice, once per column. A NULL description makes its own comparison
    // NULL, but the OR still lets the topic match by name.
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

    // The notes column gets the alias `up_notes` to keep it apart from the columns of `t.*`. A
    // topic that matches by name and also in its notes appears twice in the results, once as a
    // topic and once as a note.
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
      // A row matched by SQL is still left out when no excerpt can be cut around the needle.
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
    // The inner joins count only topics whose chapter and subject both exist.
    const [row] = await this.query(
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
    // Each bound adds its clause and its argument together, so placeholders and `args` stay in
    // step. With only `toMs` = 200 the query ends in `completed_at <= ?` and the arguments are the
    // exam id and 200.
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
    const [row] = await this.query(sql, args);
    return (row?.n as number | undefined) ?? 0;
  }

  async getTotalStudyTime(examId: number, fromMs: number, toMs: number): Promise<number> {
    // A session counts in full by its start: one of 60 minutes begun 10 minutes before `toMs` adds
    // 60. SUM over no rows is NULL, which COALESCE turns into 0.
    const [row] = await this.query(
      `SELECT COALESCE(SUM(duration_minutes), 0) AS minutes FROM study_sessions
       WHERE exam_id = ? AND started_at >= ? AND started_at <= ?`,
      [examId, fromMs, toMs],
    );
    return (row?.minutes as number | undefined) ?? 0;
  }

  /** Minutes per local calendar day ("yyyy-MM-dd") of session start; days without sessions are absent. */
  async getDailyStudyTime(examId: number, from: Date, to: Date): Promise<Map<string, number>> {
    return queryDailyStudyTime(await this.db, examId, from, to);
  }

  /** Every subject of the exam, one with no chapters or topics as 0 of 0. */
  async getSubjectProgresses(examId: number): Promise<Map<number, SubjectProgress>> {
    // The progress join tests the exam in its ON clause; in WHERE it would drop topics without
    // progress and shrink the totals. The exam id is therefore bound twice, first for that join.
    // Three topics, one completed, one open and one without a row, give 1 of 3. AVG skips NULL, so
    // Easy, Hard and an unlisted difficulty average (1 + 3) / 2 = 2.
    const rows = await this.query(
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
    // GROUP BY yields one row per subject, so no map entry overwrites another.
    return new Map(
      rows.map((r) => {
        const p = SubjectProgress.fromDb(r);
        return [p.subjectId, p];
      }),
    );
  }

  /**
   * Returns the joined rows without building models, in no set order. Only the weak flag is
   * tested, so a completed topic still flagged weak is included.
   */
  async getWeakTopics(examId: number): Promise<WeakTopicRow[]> {
    return this.query(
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
}
