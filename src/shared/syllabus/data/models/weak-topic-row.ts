import type { Row } from '@/core/database/database';

/**
 * One row of the weak-topics query, read by column name: every topics column
 * (id, exam_id, chapter_id, name, description, marks, difficulty,
 * estimated_minutes, display_order, appears_in_phases, phase_marks), then
 * confidence, last_studied, subject_name and chapter_name.
 */
export type WeakTopicRow = Readonly<Row>;
