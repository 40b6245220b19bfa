// Inserts 50,000 topic rows in one transaction through DatabaseHelper (one
// batch, and one insert call per row) and through a bare prepared statement
// on the same in-memory SQLite engine, and prints the times and their ratio.
// Run: node bench/db-insert.mjs [rows] [runs] [--quick]
import { medianOf, numberArg } from './args.mjs';
import { loadSource as load } from './load-source.mjs';

/**
 * A count given on the command line also wins in a quick run; 20 rows is only the quick default.
 */
const ROWS = numberArg(0, 50_000, 20);
const RUNS = numberArg(1, 5, 1);

const { DatabaseHelper } = await load('/src/core/database/database-helper.ts');
const { openMemoryDriver, sqliteEngine } = await load(
  '/src/core/database/testing/memory-driver.ts',
);

/**
 * Row 4 gets no description (4 % 3 is 1), difficulty Medium and 34 minutes. Each row points at
 * exam 1 and chapter 1, which must exist before the insert.
 */
const topic = (i) => ({
  id: i,
  exam_id: 1,
  chapter_id: 1,
  name: `Topic ${i}`,
  description: i % 3 ? null : `Description of topic ${i}`,
  marks: i % 10,
  difficulty: ['Easy', 'Medium', 'Hard'][i % 3],
  estimated_minutes: 30 + (i % 60),
  display_order: i,
  appears_in_phases: '[1,2]',
  phase_marks: null,
});
/**
 * The bare insert binds `Object.values(topic(i))` by position against this list, so `topic` must
 * return the same keys in the same order for every `i`.
 */
const COLUMNS = Object.keys(topic(0));

/**
 * Gives each run an empty topics table with its parent rows in place, so ids can start at 1 again
 * and `check` can expect exactly `ROWS` rows.
 */
async function freshDatabase() {
  const db = await new DatabaseHelper(() => openMemoryDriver()).database;
  await db.insert('exams', { id: 1, name: 'Bench' });
  await db.insert('subjects', { id: 1, exam_id: 1, name: 'S' });
  await db.insert('chapters', { id: 1, exam_id: 1, subject_id: 1, name: 'C' });
  return db;
}

async function helperBatch() {
  const db = await freshDatabase();
  const t = performance.now();
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    for (let i = 1; i <= ROWS; i++) batch.insert('topics', topic(i));
    await batch.commit({ noResult: true });
  });
  // The clock stops before the count and the close, so neither is part of the figure.
  const ms = performance.now() - t;
  await check(db);
  await db.close();
  return ms;
}

async function helperPerRow() {
  const db = await freshDatabase();
  const t = performance.now();
  await db.transaction(async (txn) => {
    // Each insert is awaited before the next starts, so the time includes one full call through
    // the helper per row.
    for (let i = 1; i <= ROWS; i++) await txn.insert('topics', topic(i));
  });
  const ms = performance.now() - t;
  await check(db);
  await db.close();
  return ms;
}

async function barePrepared() {
  // Same engine and schema; only the helper's layers are left out.
  const schemaDb = await freshDatabase();
  // Creation order puts each table before its indexes. Names starting with `sqlite_` are reserved,
  // so replaying their SQL would fail.
  const schema = await schemaDb.query(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  await schemaDb.close();
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const { sql } of schema) db.exec(sql);
  db.exec('PRAGMA foreign_keys = ON');
  db.exec("INSERT INTO exams (id, name) VALUES (1, 'Bench')");
  db.exec("INSERT INTO subjects (id, exam_id, name) VALUES (1, 1, 'S')");
  db.exec("INSERT INTO chapters (id, exam_id, subject_id, name) VALUES (1, 1, 1, 'C')");
  const t = performance.now();
  db.exec('BEGIN IMMEDIATE');
  const stmt = db.prepare(
    `INSERT INTO topics (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
  );
  for (let i = 1; i <= ROWS; i++) {
    stmt.bind(Object.values(topic(i)));
    stmt.step();
    // The statement must be reset before its next bind; `true` also clears the old values.
    stmt.reset(true);
  }
  stmt.finalize();
  db.exec('COMMIT');
  const ms = performance.now() - t;
  const count = db.selectValue('SELECT COUNT(*) FROM topics');
  if (count !== ROWS) throw new Error(`bare insert left ${count} rows`);
  db.close();
  return ms;
}

async function check(db) {
  const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM topics');
  if (n !== ROWS) throw new Error(`expected ${ROWS} rows, found ${n}`);
}

const median = (run) => medianOf(RUNS, run);

const bare = await median(barePrepared);
const batch = await median(helperBatch);
const perRow = await median(helperPerRow);
/**
 * With 50,000 rows, 250 ms prints as 200,000 rows/s, and as 1.25x if `bare` is 200 ms.
 */
const line = (label, ms) =>
  `${label.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms  ${Math.round((ROWS / ms) * 1000)
    .toLocaleString('en-US')
    .padStart(10)} rows/s  ${(ms / bare).toFixed(2)}x bare`;
console.log(`${ROWS.toLocaleString('en-US')} rows in one transaction, median of ${RUNS} runs`);
console.log(line('bare prepared statement', bare));
console.log(line('DatabaseHelper, one batch', batch));
console.log(line('DatabaseHelper, one insert call per row', perRow));
console.log(`ratio helper batch / bare: ${(batch / bare).toFixed(2)}`);
