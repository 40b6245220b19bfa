// Downloads the sample catalogue's 5,000-topic exam (a quick run: its
// smallest exam) from a local server,
// saves it through ExamRepository.saveExam, and inserts the same rows with a
// bare batched insert (prepared statements in one transaction) on the same
// in-memory SQLite engine; prints the times and their ratio.
// Run: node bench/save-syllabus.mjs [runs] [--quick]
import { createServer } from 'node:http';
import { medianOf, numberArg, quick } from './args.mjs';
import { loadSource as load } from './load-source.mjs';
import { createCatalogue } from '../dev/catalogue/catalogue.mjs';
import { BENCH_EXAM_ID } from '../dev/catalogue/generate-fixtures.mjs';

/**
 * Counts the runs behind each median; the first download, which supplies the data, comes on top of
 * them.
 */
const RUNS = numberArg(0, 5, 1);
// A quick run takes the catalogue's smallest exam (12 topics).
const EXAM_ID = quick ? 106 : BENCH_EXAM_ID;

const { DatabaseHelper } = await load('/src/core/database/database-helper.ts');
const { openMemoryDriver, sqliteEngine } = await load(
  '/src/core/database/testing/memory-driver.ts',
);
const { ApiService } = await load('/src/core/network/api-service.ts');
const { ExamRepository } = await load('/src/features/exam_discovery/data/exam-repository.ts');
const { Exam } = await load('/src/shared/models/exam.ts');

const catalogue = createCatalogue();
const server = createServer((req, res) => {
  // req.url holds only a path and query, so URL needs some base to parse it; the host given here
  // is never read.
  const url = new URL(req.url ?? '/', 'http://x');
  void catalogue.handle(req, res, url.pathname, url.searchParams);
});
// Port 0 lets the system pick a free port, so address().port below can be read only once listening
// has begun.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const api = new ApiService({ baseUrl: `http://127.0.0.1:${server.address().port}` });
const exam = new Exam({ id: EXAM_ID, name: 'Benchmark exam', downloadedAt: Date.now() });

/**
 * Takes an open database or, from download(), undefined: getSyllabus has to manage without one
 * there.
 */
function repositoryOver(db) {
  return new ExamRepository({ api: () => api, database: async () => db });
}

async function download() {
  const t = performance.now();
  const data = await repositoryOver(undefined).getSyllabus(EXAM_ID);
  return { ms: performance.now() - t, data };
}

async function countTopics(db) {
  const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM topics');
  return n;
}

/**
 * Opens a database of its own for the run. Opening, counting and closing stay outside the clock,
 * so the time is saveExam's alone.
 */
async function saveThroughRepository(data) {
  const db = await new DatabaseHelper(() => openMemoryDriver()).database;
  const t = performance.now();
  await repositoryOver(db).saveExam(exam, data);
  const ms = performance.now() - t;
  if ((await countTopics(db)) !== data.topics.length) throw new Error('saveExam lost topics');
  await db.close();
  return ms;
}

async function bareBatchedInsert(data) {
  // Same engine and schema; the rows the repository writes, without its layers.
  const schemaDb = await new DatabaseHelper(() => openMemoryDriver()).database;
  // Rowid order replays the statements as they were created, so a table comes before its indexes.
  // Automatic indexes have no SQL, and names starting with sqlite_ are reserved, so neither could
  // be created by hand.
  const schema = await schemaDb.query(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  await schemaDb.close();
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const { sql } of schema) db.exec(sql);
  db.exec('PRAGMA foreign_keys = ON');
  // Runs from exams down to topics, so that rows can refer to ones already inserted. toMap is
  // called here, before the clock starts, which keeps conversion out of the bare time.
  const tables = [
    ['exams', [exam.toMap()]],
    ['phases', data.phases.map((r) => r.toMap())],
    ['subjects', data.subjects.map((r) => r.toMap())],
    ['chapters', data.chapters.map((r) => r.toMap())],
    ['topics', data.topics.map((r) => r.toMap())],
  ];
  const t = performance.now();
  // Without one shared transaction each insert would commit by itself, and the commits would be
  // measured too.
  db.exec('BEGIN IMMEDIATE');
  for (const [table, rows] of tables) {
    // The first row names the columns for the whole table, so no list may be empty and all rows
    // must have the same keys in the same order: values are bound by position.
    const columns = Object.keys(rows[0]);
    const stmt = db.prepare(
      `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of rows) {
      stmt.bind(Object.values(row));
      stmt.step();
      // A stepped statement must be reset before it can be bound again; true clears the old values
      // as well.
      stmt.reset(true);
    }
    stmt.finalize();
  }
  db.exec('COMMIT');
  const ms = performance.now() - t;
  // OR IGNORE skips duplicate keys silently, so the count shows whether any topic was dropped.
  if (db.selectValue('SELECT COUNT(*) FROM topics') !== data.topics.length) {
    throw new Error('bare insert lost topics');
  }
  db.close();
  return ms;
}

const median = (run) => medianOf(RUNS, run);

try {
  // Both ways of saving get this one download, so they write the same rows.
  const first = await download();
  const { data } = first;
  const fetchMs = await median(async () => (await download()).ms);
  const bare = await median(() => bareBatchedInsert(data));
  const saved = await median(() => saveThroughRepository(data));
  const rows =
    data.phases.length + data.subjects.length + data.chapters.length + data.topics.length;
  console.log(
    `${data.topics.length.toLocaleString('en-US')} topics (${rows.toLocaleString('en-US')} rows), median of ${RUNS} runs`,
  );
  console.log(`download and parse from the sample server  ${fetchMs.toFixed(1).padStart(8)} ms`);
  console.log(`bare batched insert                        ${bare.toFixed(1).padStart(8)} ms`);
  console.log(`ExamRepository.saveExam                    ${saved.toFixed(1).padStart(8)} ms`);
  // Saving in 300 ms against a bare 200 ms prints 1.50. The budget is only printed; going over it
  // doesn't fail the run.
  console.log(`ratio saveExam / bare: ${(saved / bare).toFixed(2)} (budget 2.00)`);
} finally {
  // Runs after a failure too, as a listening server would keep the process alive.
  server.close();
}
