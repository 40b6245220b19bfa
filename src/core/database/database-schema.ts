/*
 * Holds the SQL text of the tables and indexes in the app's SQLite file; apart from createIndexes,
 * nothing here touches a database. For a new file DatabaseHelper sends the list from
 * schemaStatements in one atomic request, with the version stamp after it. ifNotExists and
 * withoutColumns derive variants of a table by editing its text, so they depend on its layout:
 * fixed opening words, one column per line, and the closing bracket on its own line.
 */
import type { DatabaseExecutor } from './database';

/** The schema version this build creates and migrates to. */
export const SCHEMA_VERSION = 16;

/**
 * Deleting an exam also deletes its phases, subjects, chapters, topics, progress, sessions, agenda
 * items and study slots through their cascades, provided the connection has foreign keys on.
 */
const EXAMS = `CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  exam_code TEXT,
  country TEXT,
  category TEXT,
  year INTEGER,
  total_marks INTEGER,
  duration INTEGER,
  icon_url TEXT,
  color_code TEXT,
  conducting_body TEXT,
  downloaded_at INTEGER,
  last_accessed INTEGER,
  is_active INTEGER DEFAULT 0,
  completion_deadline INTEGER
)`;

const PHASES = `CREATE TABLE phases (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  phase_number INTEGER,
  phase_name TEXT,
  description TEXT,
  total_marks INTEGER,
  duration INTEGER,
  is_qualifying INTEGER DEFAULT 0
)`;

/**
 * Deleting a phase keeps its subjects and clears their phase_id, so readers must expect null
 * there.
 */
const SUBJECTS = `CREATE TABLE subjects (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  phase_id INTEGER REFERENCES phases(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  code TEXT,
  total_marks INTEGER,
  color_code TEXT,
  display_order INTEGER DEFAULT 0
)`;

const CHAPTERS = `CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  total_marks INTEGER,
  difficulty TEXT,
  estimated_hours REAL,
  display_order INTEGER DEFAULT 0
)`;

const TOPICS = `CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  marks INTEGER,
  difficulty TEXT,
  estimated_minutes INTEGER,
  display_order INTEGER DEFAULT 0,
  appears_in_phases TEXT,
  phase_marks TEXT
)`;

/**
 * The unique pair allows one progress row per topic of an exam. An insert with the replace policy
 * deletes the old row first, so columns it leaves out fall back to their defaults.
 */
const USER_PROGRESS = `CREATE TABLE user_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  is_completed INTEGER DEFAULT 0,
  completed_at INTEGER,
  confidence INTEGER DEFAULT 0,
  last_studied INTEGER,
  is_weak INTEGER DEFAULT 0,
  times_studied INTEGER DEFAULT 0,
  total_minutes INTEGER DEFAULT 0,
  notes TEXT,
  reminder_time INTEGER,
  reminder_title TEXT,
  UNIQUE (exam_id, topic_id)
)`;

export const STUDY_SESSIONS = `CREATE TABLE study_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL DEFAULT 0,
  confidence_before INTEGER,
  confidence_after INTEGER,
  session_type TEXT,
  goal TEXT,
  goal_achieved TEXT,
  notes TEXT
)`;

export const AGENDA_ITEMS = `CREATE TABLE agenda_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  topic_id INTEGER REFERENCES topics(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  scheduled_start TEXT,
  scheduled_end TEXT,
  duration_minutes INTEGER NOT NULL DEFAULT 30,
  status TEXT NOT NULL DEFAULT 'pending',
  actual_minutes INTEGER DEFAULT 0,
  display_order INTEGER DEFAULT 0,
  is_custom INTEGER DEFAULT 0,
  custom_title TEXT,
  notes TEXT,
  tag TEXT
)`;

const APP_STATE = `CREATE TABLE app_state (
  key TEXT PRIMARY KEY,
  value TEXT,
  updated_at INTEGER
)`;

/** The timetable in its current shape, under the given table name. */
export function studySlotsTable(name: string): string {
  // The name goes in unquoted, so it must be a plain identifier. A slot outlives its subject and
  // topic: deleting either only clears the reference.
  return `CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  subject_id INTEGER REFERENCES subjects(id) ON DELETE SET NULL,
  day_of_week INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  label TEXT,
  description TEXT,
  topic_id INTEGER REFERENCES topics(id) ON DELETE SET NULL,
  is_active INTEGER DEFAULT 1
)`;
}

export const POMODORO_SESSIONS = `CREATE TABLE pomodoro_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_name TEXT,
  duration_seconds INTEGER NOT NULL,
  mode TEXT NOT NULL,
  timestamp INTEGER NOT NULL
)`;

/** The tables of a new file, in the order they are created. */
const TABLES = [
  EXAMS,
  PHASES,
  SUBJECTS,
  CHAPTERS,
  TOPICS,
  USER_PROGRESS,
  STUDY_SESSIONS,
  AGENDA_ITEMS,
  APP_STATE,
  studySlotsTable('study_slots'),
  POMODORO_SESSIONS,
];

/**
 * Serves the study-time sums from the index alone. Added after files of this
 * version were first made, so every open makes it when it is missing.
 */
export const SESSION_MINUTES_INDEX_NAME = 'idx_sessions_exam_time_minutes';
/**
 * exam_id narrows to one exam, started_at to a span of time, and duration_minutes rides along so a
 * sum need not visit the table.
 */
export const SESSION_MINUTES_INDEX = `${SESSION_MINUTES_INDEX_NAME} ON study_sessions (exam_id, started_at, duration_minutes)`;

/**
 * Each entry is what follows CREATE INDEX IF NOT EXISTS. Opening a file already at SCHEMA_VERSION
 * checks only for the session minutes index, so another index added here does not reach such a
 * file that way.
 */
const INDEXES = [
  'idx_phases_exam ON phases (exam_id)',
  'idx_subjects_exam ON subjects (exam_id)',
  'idx_chapters_exam_sub ON chapters (exam_id, subject_id)',
  'idx_topics_exam_chap ON topics (exam_id, chapter_id)',
  'idx_progress_exam_topic ON user_progress (exam_id, topic_id)',
  'idx_sessions_exam_time ON study_sessions (exam_id, started_at)',
  SESSION_MINUTES_INDEX,
  'idx_agenda_exam_date ON agenda_items (exam_id, date)',
  'idx_slots_exam_day ON study_slots (exam_id, day_of_week)',
  'idx_pomodoro_time ON pomodoro_sessions (timestamp)',
];

/** The same table statement, skipped when the table exists. */
export function ifNotExists(createTable: string): string {
  return createTable.replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS ');
}

/** The table statement less the named columns (the shape of an older version). */
export function withoutColumns(createTable: string, columns: readonly string[]): string {
  // The line break tells the column list's bracket from inner ones such as exams(id).
  const open = createTable.indexOf('(\n');
  const close = createTable.lastIndexOf('\n)');
  // Splitting at comma plus line break keeps UNIQUE (exam_id, topic_id) whole. Dropping tag from
  // agenda_items leaves notes TEXT last with no stray comma, because the join puts the commas
  // back.
  const kept = createTable
    .slice(open + 2, close)
    .split(',\n')
    .filter((line) => !columns.includes(line.trim().split(' ')[0] ?? ''));
  return `${createTable.slice(0, open + 2)}${kept.join(',\n')}${createTable.slice(close)}`;
}

/** The statements that make every table and index of a new file. */
export function schemaStatements(): string[] {
  // Tables go first because an index needs its table. They lack IF NOT EXISTS, so the list fails
  // on a file that already has them.
  return [...TABLES, ...INDEXES.map((index) => `CREATE INDEX IF NOT EXISTS ${index}`)];
}

/**
 * Indexes already present are skipped, so this can be repeated, but the tables must exist. The
 * first failure stops the rest.
 */
export async function createIndexes(db: DatabaseExecutor): Promise<void> {
  for (const index of INDEXES) await db.execute(`CREATE INDEX IF NOT EXISTS ${index}`);
}
