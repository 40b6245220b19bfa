/*
 * Reads and writes the `study_slots` rows that form an exam's weekly timetable. Reading adds
 * subject and topic names for display, while writing stores what the slot's `toMap` gives. Single
 * slots are changed by row id; only clearing works on a whole exam.
 */
import { StudySlot } from './models/study-slot';
import type { RowReader } from './read-group';
import { SyllabusRepositoryAgenda } from './syllabus-repository-agenda';
import { textOrNone } from './syllabus-repository-base';

/** The weekly timetable: study slots. */
export abstract class SyllabusRepositoryTimetable extends SyllabusRepositoryAgenda {
  /** Every slot of the exam, active or not, by day and then start time. */
  async getStudySlots(examId: number, via?: RowReader): Promise<StudySlot[]> {
    // Left joins keep a slot that has no subject or topic, with NULL names. The subject is found
    // by the slot's own `subject_id`, so a slot with just a topic gets no subject name.
    const rows = await this.query(
      `SELECT ss.*, s.name AS subject_name, s.color_code AS subject_color, t.name AS topic_name
       FROM study_slots ss
       LEFT JOIN subjects s ON s.id = ss.subject_id
       LEFT JOIN topics t ON t.id = ss.topic_id
       WHERE ss.exam_id = ?
       ORDER BY ss.day_of_week ASC, ss.start_time ASC`,
      [examId],
      via,
    );
    return rows.map((r) =>
      StudySlot.fromDb(r, {
        subjectName: textOrNone(r.subject_name),
        subjectColor: textOrNone(r.subject_color),
        topicName: textOrNone(r.topic_name),
      }),
    );
  }

  /**
   * Answers the new row's id, which the caller needs for a later update or delete.
   */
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
}
