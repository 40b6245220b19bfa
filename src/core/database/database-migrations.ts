/*
 * Brings an older file to the current schema by running, in order, the steps above its version.
 * Steps share nothing but the database, so each builds on the tables and columns that earlier ones
 * left. Table statements are borrowed from the current schema, less the columns that a later step
 * adds. The caller sets `user_version` after the last step in the same transaction, so a failure
 * undoes the steps and the file keeps its old number.
 */
import type { DatabaseExecutor } from './database';
import {
  AGENDA_ITEMS,
  createIndexes,
  ifNotExists,
  POMODORO_SESSIONS,
  STUDY_SESSIONS,
  studySlotsTable,
  withoutColumns,
} from './database-schema';
import { quoteIdentifier } from './sql-statements';

type Step = (db: DatabaseExecutor) => Promise<void>;

/**
 * SQLite rejects adding a column that exists, so the table's columns are looked up first. `type`
 * goes into the statement as written and may carry a default, as in 'INTEGER DEFAULT 0'.
 */
async function addColumnIfMissing(
  db: DatabaseExecutor,
  table: string,
  column: string,
  type: string,
): Promise<void> {
  const columns = await db.query(`PRAGMA table_info(${quoteIdentifier(table)})`);
  if (columns.some((c) => c['name'] === column)) return;
  await db.execute(
    `ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(column)} ${type}`,
  );
}

// Step n brings a file from version n - 1 to version n. Versions 9 and 12
// changed nothing in the file.
const STEPS: ReadonlyArray<readonly [number, Step]> = [
  [
    2,
    async (db) => {
      for (const column of ['is_weak', 'times_studied', 'total_minutes']) {
        await db.execute(`ALTER TABLE user_progress ADD COLUMN ${column} INTEGER DEFAULT 0`);
      }
      // The three columns are cut because step 3 adds them without a check; with them in place, a
      // file from version 1 would fail there on a duplicate column.
      await db.execute(
        ifNotExists(withoutColumns(STUDY_SESSIONS, ['session_type', 'goal', 'goal_achieved'])),
      );
    },
  ],
  [
    3,
    async (db) => {
      for (const column of ['session_type', 'goal', 'goal_achieved']) {
        await db.execute(`ALTER TABLE study_sessions ADD COLUMN ${column} TEXT`);
      }
    },
  ],
  [
    4,
    async (db) => {
      await db.execute(ifNotExists(withoutColumns(AGENDA_ITEMS, ['tag'])));
    },
  ],
  [
    5,
    async (db) => {
      await db.execute('ALTER TABLE chapters ADD COLUMN exam_id INTEGER');
      await db.execute('ALTER TABLE topics ADD COLUMN exam_id INTEGER');
      // Chapters come first because topics read their exam from them: chapter 31 gets 101 from its
      // subject, then each topic under it gets 101. A row whose parent is gone gets null.
      await db.execute(
        'UPDATE chapters SET exam_id = (SELECT s.exam_id FROM subjects s WHERE s.id = chapters.subject_id)',
      );
      await db.execute(
        'UPDATE topics SET exam_id = (SELECT c.exam_id FROM chapters c WHERE c.id = topics.chapter_id)',
      );
    },
  ],
  [
    6,
    async (db) => {
      await addColumnIfMissing(db, 'user_progress', 'completed_at', 'INTEGER');
      await addColumnIfMissing(db, 'user_progress', 'confidence', 'INTEGER DEFAULT 0');
      await addColumnIfMissing(db, 'user_progress', 'notes', 'TEXT');
      // The null test keeps a completion time that the file already has.
      await db.execute(
        `UPDATE user_progress SET completed_at = last_studied
         WHERE is_completed = 1 AND completed_at IS NULL AND last_studied IS NOT NULL`,
      );
    },
  ],
  [
    7,
    async (db) => {
      await db.execute(`CREATE TABLE IF NOT EXISTS study_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  label TEXT,
  is_active INTEGER DEFAULT 1
)`);
    },
  ],
  [
    8,
    async (db) => {
      await addColumnIfMissing(db, 'agenda_items', 'tag', 'TEXT');
      await addColumnIfMissing(db, 'study_slots', 'description', 'TEXT');
      await addColumnIfMissing(db, 'study_slots', 'topic_id', 'INTEGER');
    },
  ],
  [
    10,
    async (db) => {
      // SQLite cannot drop NOT NULL from `subject_id` or give `topic_id` a reference in place, so
      // the table is built anew and filled with the same ids.
      await db.execute(studySlotsTable('study_slots_new'));
      // topic_id came without a reference, so a slot may name a topic (or,
      // from a file written without enforced keys, a subject) that is gone.
      // Copying it as it is would fail the enforced key and the whole open.
      await db.execute(`INSERT INTO study_slots_new
  (id, exam_id, subject_id, day_of_week, start_time, end_time, label, description, topic_id, is_active)
SELECT id, exam_id,
  (SELECT s.id FROM subjects s WHERE s.id = study_slots.subject_id),
  day_of_week, start_time, end_time, label, description,
  (SELECT t.id FROM topics t WHERE t.id = study_slots.topic_id),
  is_active
FROM study_slots`);
      // The old table must go before its name can be taken. No table refers to `study_slots`, so
      // dropping it cascades to nothing; its indexes come with step 16.
      await db.execute('DROP TABLE study_slots');
      await db.execute('ALTER TABLE study_slots_new RENAME TO study_slots');
    },
  ],
  [11, (db) => db.execute(ifNotExists(POMODORO_SESSIONS))],
  [13, (db) => addColumnIfMissing(db, 'exams', 'completion_deadline', 'INTEGER')],
  [14, (db) => addColumnIfMissing(db, 'user_progress', 'reminder_time', 'INTEGER')],
  [15, (db) => addColumnIfMissing(db, 'user_progress', 'reminder_title', 'TEXT')],
  [16, createIndexes],
];

/** Runs, in order, every step above `fromVersion`. Call it inside the open's transaction. */
export async function upgradeSchema(db: DatabaseExecutor, fromVersion: number): Promise<void> {
  // The list must stay in ascending order. A file at version 8 skips the entries up to 8 and
  // starts with 10.
  for (const [version, step] of STEPS) {
    if (fromVersion < version) await step(db);
  }
}
