import type { WeakTopicRow } from './models/weak-topic-row';
import { queryDailyStudyTime } from './daily-study-time';
import { difficultyRankSql } from './models/difficulty';
import { SubjectProgress } from './models/subject-progress';
import { SyllabusSearchResult } from './models/syllabus-search-result';
import type { RowReader } from './read-group';
import { SyllabusRepositoryTimetable } from './syllabus-repository-timetable';
import { searchSyllabus } from './syllabus-search';

/** A topic's difficulty as its rank (1 easy, 2 medium, 3 hard), NULL when it has none. */
const TOPIC_DIFFICULTY_RANK = difficultyRankSql('t.difficulty');

/** Search, and the counts and sums that dashboards and analytics read. */
export abstract class SyllabusRepositoryQueries extends SyllabusRepositoryTimetable {
  /** See `searchSyllabus` of the search module; `signal` drops a search no longer wanted. */
  async searchSyllabus(
    examId: number,
    query: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<SyllabusSearchResult[]> {
    return searchSyllabus(await this.db, examId, query, options.signal);
  }

  // ---- counts and sums (bounds inclusive) ----

  async getTotalTopicsCount(examId: number): Promise<number> {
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
  async getSubjectProgresses(
    examId: number,
    via?: RowReader,
  ): Promise<Map<number, SubjectProgress>> {
    const rows = await this.query(
      `SELECT s.id AS subject_id, s.name AS subject_name,
              COUNT(t.id) AS total_topics,
              COALESCE(SUM(COALESCE(up.is_completed, 0)), 0) AS completed_topics,
              MAX(up.last_studied) AS last_studied,
              AVG(${TOPIC_DIFFICULTY_RANK}) AS avg_difficulty
       FROM subjects s
       LEFT JOIN chapters c ON c.subject_id = s.id
       LEFT JOIN topics t ON t.chapter_id = c.id
       LEFT JOIN user_progress up ON up.topic_id = t.id AND up.exam_id = ?
       WHERE s.exam_id = ?
       GROUP BY s.id`,
      [examId, examId],
      via,
    );
    return new Map(
      rows.map((r) => {
        const p = SubjectProgress.fromDb(r);
        return [p.subjectId, p];
      }),
    );
  }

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
