// Times a backup export (read every table, JSON, gzip, base64) and a restore
// (decode, check every row, replace every table in one transaction) of an exam
// with 5,000 topics and 50,000 study sessions, through BackupService on the
// in-memory SQLite engine. Budget: 2 s each.
//
// In the app the encoding and decoding run in a worker and the database in its
// own worker; what stays on the UI thread is handing the rows between them.
// That share is estimated here with structuredClone of the same data (what
// postMessage does), and printed beside the totals.
// A quick run: 50 topics and 200 sessions, once.
// Run: node bench/backup.mjs [runs] [--quick]
import { loadavg } from 'node:os';
import { numberArg, quick } from './args.mjs';
import { loadSource as load } from './load-source.mjs';

const RUNS = numberArg(0, 5, 1);
const BUDGET_MS = 2000;
const TOPICS = quick ? 50 : 5_000;
const SESSIONS = quick ? 200 : 50_000;

const {
  DatabaseHelper,
  databaseHelperSlot,
  openMemoryDriver,
  sqliteEngine,
  fileAccess,
  FakeFileAccess,
  MemoryPreferenceStore,
  preferenceStoreSlot,
  backupCodecSlot,
  inlineBackupCodec,
  encodeBackup,
  readBackup,
  BackupService,
} = await load('/bench/backup-modules.ts');

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 0, 5, 9);

async function fill(db) {
  await db.transaction(async (txn) => {
    const b = txn.batch();
    b.insert('exams', { id: 1, name: 'Bench exam', downloaded_at: NOW - 90 * DAY });
    for (let s = 1; s <= 20; s++) b.insert('subjects', { id: s, exam_id: 1, name: `Subject ${s}` });
    for (let c = 1; c <= 240; c++) {
      b.insert('chapters', {
        id: c,
        exam_id: 1,
        subject_id: 1 + (c % 20),
        name: `Chapter ${c}`,
        estimated_hours: (c % 7) + 0.5,
      });
    }
    for (let t = 1; t <= TOPICS; t++) {
      b.insert('topics', {
        id: t,
        exam_id: 1,
        chapter_id: 1 + (t % 240),
        name: `Topic ${t} kinematics and optics`,
        description: t % 3 ? null : `About topic ${t}`,
        marks: t % 10,
        difficulty: ['Easy', 'Medium', 'Hard'][t % 3],
        estimated_minutes: 15 + (t % 90),
        display_order: t,
      });
      b.insert('user_progress', {
        exam_id: 1,
        topic_id: t,
        is_completed: t % 2,
        confidence: t % 101,
        times_studied: t % 12,
        total_minutes: t % 500,
        notes: t % 5 ? null : `Revise topic ${t} again`,
      });
    }
    for (let i = 0; i < SESSIONS; i++) {
      b.insert('study_sessions', {
        exam_id: 1,
        topic_id: 1 + (i % TOPICS),
        started_at: NOW - (i % 180) * DAY - i * 1000,
        duration_minutes: 10 + (i % 80),
        confidence_before: i % 100,
        confidence_after: (i + 7) % 100,
        session_type: 'focus',
      });
    }
    await b.commit({ noResult: true });
  });
}

/**
 * The engine's own floor for the same work: every table read with a bare
 * statement, and every row written back with bare prepared inserts in one
 * transaction, on a copy of the schema.
 */
async function bareEngine(db, tables) {
  const sqlite3 = await sqliteEngine();
  const raw = new sqlite3.oo1.DB(':memory:');
  raw.exec('PRAGMA foreign_keys = ON');
  const schema = await db.query(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
  );
  for (const { sql } of schema) raw.exec(sql);
  let t = performance.now();
  raw.exec('BEGIN');
  for (const [table, rows] of Object.entries(tables)) {
    if (!rows.length) continue;
    const columns = Object.keys(rows[0]);
    const insert = raw.prepare(
      `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of rows) insert.bind(columns.map((c) => row[c])).stepReset();
    insert.finalize();
  }
  raw.exec('COMMIT');
  const writeMs = performance.now() - t;
  t = performance.now();
  for (const table of Object.keys(tables)) {
    const select = raw.prepare(`SELECT * FROM "${table}"`);
    while (select.step()) select.get([]);
    select.finalize();
  }
  const readMs = performance.now() - t;
  raw.close();
  return { readMs, writeMs };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const time = async (fn) => {
  const t = performance.now();
  const result = await fn();
  return [performance.now() - t, result];
};

const files = new FakeFileAccess();
fileAccess.use(files);
preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore({ theme_mode: 'dark' })));
backupCodecSlot.use(inlineBackupCodec);
const service = new BackupService({ cancelAll: async () => {} });

const results = {
  collect: [],
  encode: [],
  exportTotal: [],
  read: [],
  restoreTotal: [],
  clone: [],
  bareRead: [],
  bareWrite: [],
};
let fileBytes = 0;
for (let run = 0; run < RUNS; run++) {
  databaseHelperSlot.use(new DatabaseHelper(() => openMemoryDriver()));
  const db = await DatabaseHelper.instance.database;
  await fill(db);

  const [collectMs, doc] = await time(() => service.collectData());
  const [encodeMs, text] = await time(async () => encodeBackup(doc));
  const [exportMs] = await time(() => service.exportBackup());
  const [cloneMs] = await time(async () => structuredClone(doc.tables));
  const bare = await bareEngine(db, doc.tables);
  results.bareRead.push(bare.readMs);
  results.bareWrite.push(bare.writeMs);
  const content = new TextEncoder().encode(text);
  fileBytes = content.length;
  const columns = {};
  for (const table of BackupService.backupTables) {
    columns[table] = (await db.query(`PRAGMA table_info(${table})`)).map((r) => r.name);
  }
  const [readMs] = await time(async () => readBackup(content, columns));

  const name = [...files.files.keys()][0].slice('tmp/'.length);
  files.pickAnswer = { name, bytes: content };
  await db.delete('exams');
  const [restoreMs, outcome] = await time(() => service.importBackup());
  if (outcome !== 'success') throw new Error(`restore answered ${outcome}`);
  const [{ n }] = await db.query('SELECT COUNT(*) AS n FROM study_sessions');
  if (n !== SESSIONS) throw new Error(`restored ${n} sessions`);

  results.collect.push(collectMs);
  results.encode.push(encodeMs);
  results.exportTotal.push(exportMs);
  results.clone.push(cloneMs);
  results.read.push(readMs);
  results.restoreTotal.push(restoreMs);
  await db.close();
}

const ms = (xs) => `${median(xs).toFixed(0).padStart(6)} ms`;
console.log(
  `Backup of ${TOPICS.toLocaleString('en')} topics (with progress) and ${SESSIONS.toLocaleString('en')} sessions; medians of ${RUNS} runs`,
);
console.log(`file: ${(fileBytes / 1024 / 1024).toFixed(2)} MB of base64 text`);
// The engine's own speed follows the machine's load: compare with bench/db-insert.mjs.
console.log(`machine load average: ${loadavg()[0].toFixed(1)}\n`);
console.log(`export, total (read tables + encode + write)  ${ms(results.exportTotal)}`);
console.log(`  read every table                           ${ms(results.collect)}`);
console.log(`  JSON + gzip + base64 (worker in the app)   ${ms(results.encode)}`);
console.log(`restore, total (decode + check + write)      ${ms(results.restoreTotal)}`);
console.log(`  decode + parse + check rows (worker)       ${ms(results.read)}`);
console.log(`UI thread: one hand-over of all rows (clone) ${ms(results.clone)}`);
console.log(`bare engine, same rows: read every table     ${ms(results.bareRead)}`);
console.log(`bare engine, same rows: write every table    ${ms(results.bareWrite)}`);
const worst = Math.max(median(results.exportTotal), median(results.restoreTotal));
console.log(
  `\nbudget ${BUDGET_MS} ms each: ${worst <= BUDGET_MS ? 'within' : 'OVER'} (slowest ${worst.toFixed(0)} ms)`,
);
