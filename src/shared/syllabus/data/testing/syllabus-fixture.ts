/*
 * Inserts syllabus rows directly and counts rows afterwards, all through one database handle. The
 * caller picks the ids of the syllabus rows and passes parent ids by hand, so a test can name them
 * in its assertions. Each insert must be awaited before the next call, as the methods return
 * promises.
 */
import type { Database, Values } from '@/core/database/database';

/**
 * A small syllabus written straight into the tables, so repository tests
 * start from known rows without going through the code under test.
 */
export class SyllabusFixture {
  constructor(readonly db: Database) {}

  async exam(id: number, values: Values = {}): Promise<this> {
    // `values` is spread last, so a test can replace a default such as the name as well as add
    // columns.
    await this.db.insert('exams', { id, name: `Exam ${id}`, ...values });
    return this;
  }

  async phase(id: number, examId: number, values: Values = {}): Promise<this> {
    // The phase number follows the id unless overridden: phase 3 gets `phase_number` 3 whatever
    // exam it belongs to.
    await this.db.insert('phases', { id, exam_id: examId, phase_number: id, ...values });
    return this;
  }

  async subject(id: number, examId: number, values: Values = {}): Promise<this> {
    await this.db.insert('subjects', { id, exam_id: examId, name: `Subject ${id}`, ...values });
    return this;
  }

  async chapter(id: number, subjectId: number, examId: number, values: Values = {}): Promise<this> {
    await this.db.insert('chapters', {
      id,
      exam_id: examId,
      subject_id: subjectId,
      name: `Chapter ${id}`,
      ...values,
    });
    return this;
  }

  async topic(id: number, chapterId: number, examId: number, values: Values = {}): Promise<this> {
    await this.db.insert('topics', {
      id,
      exam_id: examId,
      chapter_id: chapterId,
      name: `Topic ${id}`,
      ...values,
    });
    return this;
  }

  async progress(examId: number, topicId: number, values: Values = {}): Promise<this> {
    await this.db.insert('user_progress', { exam_id: examId, topic_id: topicId, ...values });
    return this;
  }

  async session(examId: number, topicId: number, startedAt: number, minutes = 30): Promise<this> {
    await this.db.insert('study_sessions', {
      exam_id: examId,
      topic_id: topicId,
      started_at: startedAt,
      duration_minutes: minutes,
    });
    return this;
  }

  /**
   * Answers the result of the insert instead of the fixture, because the caller supplies no id
   * here and needs one to refer to the row.
   */
  async agendaItem(examId: number, date: string, values: Values = {}): Promise<number> {
    return this.db.insert('agenda_items', { exam_id: examId, date, ...values });
  }

  async slot(examId: number, dayOfWeek: number, start: string, end: string, values: Values = {}) {
    return this.db.insert('study_slots', {
      exam_id: examId,
      day_of_week: dayOfWeek,
      start_time: start,
      end_time: end,
      ...values,
    });
  }

  /**
   * `table` and `where` become part of the SQL text, while `args` are bound to placeholders in
   * `where`. The default condition '1' holds for every row, and an aggregate without grouping
   * yields exactly one row, so no match gives 0.
   */
  count(table: string, where = '1', args: (string | number | null)[] = []): Promise<number> {
    return this.db
      .query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, args)
      .then(([row]) => row.n as number);
  }
}
