// Times the dashboard, chapter, topic, analytics and history reads on an exam of
// 5,000 topics and 50,000 study sessions (plus a second, smaller exam sharing the
// tables), each through its repository and as the same SQL run bare on the same
// in-memory SQLite engine. The SQL is recorded from the repository call itself and
// replayed, so both columns run exactly the same statements, except where a case
// names its own bare SQL: the daily study time is set against grouping every row by
// its local date in SQLite, so its ratio is the speed-up. Budget: 50 ms each.
// A quick run: 60 topics and 300 sessions (beside 20 and 100), each read once.
// Run: node bench/queries.mjs [runs] [--quick]
import { medianOf, numberArg, quick } from './args.mjs';
import { loadSource as load } from './load-source.mjs';

const RUNS = numberArg(0, 15, 1);
const BUDGET_MS = 50;
/**
 * Ids of the second exam start above 100,000, so the main exam must keep fewer topics than that or
 * their ids would collide.
 */
const SIZES = quick
  ? { main: { topics: 60, sessions: 300 }, other: { topics: 20, sessions: 100 } }
  : { main: { topics: 5_000, sessions: 50_000 }, other: { topics: 1_000, sessions: 10_000 } };

const { DatabaseHelper } = await load('/src/core/database/database-helper.ts');
const { MemoryDatabaseFile, openMemoryDriver, sqliteEngine } = await load(
  '/src/core/database/testing/memory-driver.ts',
);
const { SyllabusRepository } = await load('/src/shared/syllabus/data/syllabus-repository.ts');
const { HistoryRepository } = await load('/src/features/history/data/history-repository.ts');
const { fetchAnalyticsData } = await load('/src/features/analytics/blocs/analytics-bloc.ts');
const { TimeFrame } = await load('/src/shared/syllabus/data/models/time-frame.ts');

const DAY = 86_400_000;
/**
 * Read once, so that the generated rows, the date texts and the query ranges all count from the
 * same instant.
 */
const NOW = Date.now();
const today = new Date(NOW);
const todayText = [
  today.getFullYear(),
  String(today.getMonth() + 1).padStart(2, '0'),
  String(today.getDate()).padStart(2, '0'),
].join('-');

// A small deterministic generator, so every run measures the same data.
let seed = 42;
/**
 * Returns a number from 0 up to but not including 1; the first call gives about 0.582. All random
 * values come from this one sequence, so adding, removing or moving a call changes every value
 * drawn after it.
 */
const rand = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = (list) => list[Math.floor(rand() * list.length)];

/** Rows of one exam: phases, subjects, chapters, topics, progress, sessions, agenda, slots. */
function examRows(examId, { topics, sessions, idBase }) {
  // Collects [table, values] pairs in insertion order. Parents come before the rows that name
  // them, so the batch can insert the list from start to end with foreign keys on.
  const rows = [];
  const add = (table, values) => rows.push([table, values]);
  add('exams', { id: examId, name: `Exam ${examId}`, downloaded_at: NOW - 200 * DAY });
  const phases = 3;
  const subjects = 20;
  const chaptersPerSubject = 12;
  const chapters = subjects * chaptersPerSubject;
  for (let p = 1; p <= phases; p++) {
    add('phases', { id: idBase + p, exam_id: examId, phase_number: p, phase_name: `Phase ${p}` });
  }
  for (let s = 1; s <= subjects; s++) {
    // Every fifth subject has no phase, 4 of the 20. The others rotate: subject 1 goes to phase 2,
    // subject 2 to phase 3 and subject 3 to phase 1, each plus `idBase`.
    add('subjects', {
      id: idBase + s,
      exam_id: examId,
      phase_id: s % 5 === 0 ? null : idBase + 1 + (s % phases),
      name: `Subject ${s}`,
      display_order: s,
    });
  }
  for (let c = 1; c <= chapters; c++) {
    // Chapters are dealt out in turn, so chapters 1, 21, 41 and so on belong to subject 1 and each
    // subject ends up with 12.
    add('chapters', {
      id: idBase + c,
      exam_id: examId,
      subject_id: idBase + 1 + ((c - 1) % subjects),
      name: `Chapter ${c}`,
      difficulty: pick(['Easy', 'Medium', 'Hard', '3']),
      display_order: c,
    });
  }
  const topicIds = [];
  for (let t = 1; t <= topics; t++) {
    const id = idBase + t;
    topicIds.push(id);
    // Topics are dealt out over the 240 chapters in the same way: topic 241 is back in chapter 1.
    // With 5,000 topics a chapter holds 20 or 21; in a quick run the 60 topics fill only the first
    // 60 chapters, one each.
    add('topics', {
      id,
      exam_id: examId,
      chapter_id: idBase + 1 + ((t - 1) % chapters),
      name: `Topic ${t} ${pick(['kinematics', 'optics', 'algebra', 'polity', 'history'])}`,
      description: t % 3 ? null : `About topic ${t}`,
      marks: Math.floor(rand() * 10),
      difficulty: pick(['Easy', 'Medium', 'Hard', null, '2']),
      estimated_minutes: 15 + Math.floor(rand() * 90),
      display_order: t,
    });
    // About 40% of the topics get no progress row at all, so the reads also meet topics without
    // one.
    if (rand() < 0.6) {
      const completed = rand() < 0.5;
      const studied = NOW - Math.floor(rand() * 180 * DAY);
      add('user_progress', {
        exam_id: examId,
        topic_id: id,
        is_completed: completed ? 1 : 0,
        completed_at: completed ? studied : null,
        confidence: Math.floor(rand() * 101),
        last_studied: studied,
        is_weak: rand() < 0.1 ? 1 : 0,
        times_studied: Math.floor(rand() * 10),
        total_minutes: Math.floor(rand() * 600),
        notes: rand() < 0.05 ? `Remember the kinematics formula for topic ${t}` : null,
        reminder_time: rand() < 0.02 ? NOW + Math.floor(rand() * 30 * DAY) : null,
      });
    }
  }
  for (let i = 0; i < sessions; i++) {
    // Sessions fall within the last 180 days, inside the 182-day range that the six-month cases
    // ask for, and last 5 to 124 minutes. Topics are drawn at random, so the number of sessions
    // per topic varies.
    add('study_sessions', {
      exam_id: examId,
      topic_id: pick(topicIds),
      started_at: NOW - Math.floor(rand() * 180 * DAY),
      duration_minutes: 5 + Math.floor(rand() * 120),
      session_type: 'focus',
    });
  }
  // Six items a day, today included, make 1,080 agenda rows. The first three have start times
  // 08:00, 09:00 and 10:00, the next two have none, and the last is a custom item without a topic.
  // No item is dated after today, which the agenda cases at the end rely on.
  for (let d = 0; d < 180; d++) {
    const date = new Date(NOW - d * DAY);
    const text = [
      date.getFullYear(),
      String(date.getMonth() + 1).padStart(2, '0'),
      String(date.getDate()).padStart(2, '0'),
    ].join('-');
    for (let k = 0; k < 6; k++) {
      add('agenda_items', {
        exam_id: examId,
        topic_id: k === 5 ? null : pick(topicIds),
        date: text,
        status: rand() < 0.6 ? 'completed' : 'pending',
        display_order: k,
        is_custom: k === 5 ? 1 : 0,
        custom_title: k === 5 ? 'Mock test' : null,
        scheduled_start: k < 3 ? `${String(8 + k).padStart(2, '0')}:00` : null,
      });
    }
  }
  // One slot for each day of the week, so whichever date the timetable copy is asked for, its
  // weekday has a slot.
  for (let day = 1; day <= 7; day++) {
    add('study_slots', {
      exam_id: examId,
      subject_id: idBase + day,
      day_of_week: day,
      start_time: '07:00',
      end_time: '08:30',
    });
  }
  // The three ids belong together: the first topic lies in the first chapter, and that chapter in
  // the first subject. The chapter and topic cases therefore read lists that have rows.
  return { rows, subjectId: idBase + 1, chapterId: idBase + 1, topicId: topicIds[0] };
}

// Build the file once through the app's own open (schema 16 and its indexes only).
const file = new MemoryDatabaseFile();
const builder = await new DatabaseHelper(() => openMemoryDriver({ file })).database;
/**
 * The second exam shares every table with the first, so a query has to filter by exam to get its
 * rows. The main exam is generated first; swapping the two calls would give both of them different
 * random data.
 */
const main = examRows(1, { ...SIZES.main, idBase: 0 });
const other = examRows(2, { ...SIZES.other, idBase: 100_000 });
await builder.transaction(async (txn) => {
  const batch = txn.batch();
  for (const [table, values] of [...main.rows, ...other.rows]) batch.insert(table, values);
  await batch.commit({ noResult: true });
});
// Filling ends here, before either side opens its own connection on `file`, so both start from the
// same content.
await builder.close();

// The repositories read through a connection that records each statement it is given.
let recording;
const appDb = await new DatabaseHelper(() => openMemoryDriver({ file })).database;
/**
 * Only `query` called on the proxy itself is recorded. Other methods are bound to the real
 * connection, so they keep their own `this`, and any statement they run inside, such as those of a
 * transaction, goes past the recorder.
 */
const recorded = new Proxy(appDb, {
  get(target, key) {
    const value = Reflect.get(target, key);
    if (key !== 'query') return typeof value === 'function' ? value.bind(target) : value;
    return (sql, args = [], options) => {
      // Outside a recording `recording` is undefined and nothing is stored, so timed calls pay
      // only for this check.
      recording?.push([sql, args]);
      return target.query(sql, args, options);
    };
  },
});
/**
 * The repositories get a plain object with just the `database` promise in place of a real
 * DatabaseHelper, which is how their reads reach the recording proxy.
 */
const helper = { database: Promise.resolve(recorded) };
const syllabus = new SyllabusRepository({ helper });
const history = new HistoryRepository(helper);

// The bare side: the same bytes in a plain engine connection, no queue, no records.
const sqlite3 = await sqliteEngine();
const bare = new sqlite3.oo1.DB(':memory:');
{
  const { capi, wasm } = sqlite3;
  const size = file.bytes.byteLength;
  // The bytes are copied into the engine's own memory and become this connection's main database.
  // FREEONCLOSE hands that memory to SQLite, so it must not be freed here as well. Later writes
  // through the app's connection do not reach this copy.
  const rc = capi.sqlite3_deserialize(
    bare,
    'main',
    wasm.allocFromTypedArray(file.bytes),
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`could not load the bench file: ${rc}`);
}

const exam = 1;
const sixMonthsAgo = new Date(NOW - 182 * DAY);
/**
 * Each case is a screen, a label, the repository call and, optionally, a list of [sql, args] pairs
 * to replay instead of the recorded ones. That list has the same shape as `recording`, so
 * `replayBare` takes either.
 */
const cases = [
  ['dashboard', 'getPhases', () => syllabus.getPhases(exam)],
  ['dashboard', 'getSelectedPhase', () => syllabus.getSelectedPhase(exam)],
  ['dashboard', 'getSubjects', () => syllabus.getSubjects(exam)],
  ['dashboard', 'getChapterCounts', () => syllabus.getChapterCounts(exam)],
  ['dashboard', 'getSubjectProgresses', () => syllabus.getSubjectProgresses(exam)],
  ['chapters', 'getChapters', () => syllabus.getChapters(main.subjectId)],
  [
    'chapters',
    'getChapterProgressStats',
    () => syllabus.getChapterProgressStats(exam, main.subjectId),
  ],
  ['topics', 'getTopics', () => syllabus.getTopics(main.chapterId)],
  [
    'topics',
    'getTopicProgressMapForChapter',
    () => syllabus.getTopicProgressMapForChapter(exam, main.chapterId),
  ],
  ['topic detail', 'getTopicProgress', () => syllabus.getTopicProgress(exam, main.topicId)],
  ['topic detail', 'getStudySessions', () => syllabus.getStudySessions(main.topicId)],
  [
    'topic detail',
    'isTopicInAgenda',
    () => syllabus.isTopicInAgenda(exam, main.topicId, todayText),
  ],
  ['analytics', 'getTotalTopicsCount', () => syllabus.getTotalTopicsCount(exam)],
  [
    'analytics',
    'getCompletedTopicsCount (6 months)',
    () => syllabus.getCompletedTopicsCount(exam, { fromMs: sixMonthsAgo.getTime(), toMs: NOW }),
  ],
  [
    'analytics',
    'getTotalStudyTime (6 months)',
    () => syllabus.getTotalStudyTime(exam, sixMonthsAgo.getTime(), NOW),
  ],
  [
    'analytics',
    'getDailyStudyTime (6 months)',
    () => syllabus.getDailyStudyTime(exam, sixMonthsAgo, new Date(NOW)),
    [
      [
        `SELECT DATE(started_at / 1000, 'unixepoch', 'localtime') AS day,
                SUM(COALESCE(duration_minutes, 0)) AS minutes
         FROM study_sessions
         WHERE exam_id = ? AND started_at >= ? AND started_at <= ?
         GROUP BY day ORDER BY day`,
        [exam, sixMonthsAgo.getTime(), NOW],
      ],
    ],
  ],
  ['analytics', 'getWeakTopics', () => syllabus.getWeakTopics(exam)],
  ['agenda', 'getAgendaForDate', () => syllabus.getAgendaForDate(exam, todayText)],
  ['search', 'searchSyllabus "kinematics"', () => syllabus.searchSyllabus(exam, 'kinematics')],
  ['search', 'searchSyllabus "t" (hits everything)', () => syllabus.searchSyllabus(exam, 't')],
  ['reminders', 'getTopicsWithReminders', () => syllabus.getTopicsWithReminders(exam)],
  ...TimeFrame.values.map((frame) => [
    'analytics',
    `one fetch, ${frame.name}`,
    () => fetchAnalyticsData(syllabus, exam, frame, new Date(NOW)),
  ]),
  ['history', 'getActivitiesForDate (today)', () => history.getActivitiesForDate(exam, today)],
];

/**
 * Runs the statements in order and returns the total of their rows. Every row is built as an
 * object, so the bare time includes fetching the results and not just running the SQL.
 */
function replayBare(statements) {
  let rows = 0;
  for (const [sql, args] of statements) {
    const result = bare.exec({
      sql,
      bind: args.length ? args : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    rows += result.length;
  }
  return rows;
}

/**
 * Times each call of `run` and lets `medianOf` choose the middle figure. Its warm-up call is timed
 * too, but that result is dropped. With 15 runs the eighth smallest time is reported.
 */
const median = (run) =>
  medianOf(RUNS, async () => {
    const t = performance.now();
    await run();
    return performance.now() - t;
  });

const count = (n) => n.toLocaleString('en-US');
console.log(
  `exam of ${count(SIZES.main.topics)} topics and ${count(SIZES.main.sessions)} study sessions (beside one of ${count(SIZES.other.topics)} and ${count(SIZES.other.sessions)}); median of ${RUNS} runs, in-memory engine`,
);
console.log(
  `${'screen'.padEnd(14)}${'query'.padEnd(38)}${'repository'.padStart(12)}${'bare SQL'.padStart(12)}${'ratio'.padStart(8)}  stmts  rows`,
);
let over = 0;
for (const [screen, name, run, bareSql] of cases) {
  // One untimed call fills the recording with the statements this case needs.
  recording = [];
  await run();
  const statements = bareSql ?? recording;
  // Recording has to stop before the timing. `statements` may be this very array, and if it stayed
  // open every timed call would add to the list that the bare side then replays.
  recording = undefined;
  const rows = replayBare(statements);
  const repoMs = await median(run);
  const bareMs = await median(async () => replayBare(statements));
  // Only the repository's time counts against the budget, and exactly 50 ms still passes. The
  // printed ratio is repository over bare, so 12 ms against 8 ms shows as 1.50x.
  if (repoMs > BUDGET_MS) over += 1;
  console.log(
    `${screen.padEnd(14)}${name.padEnd(38)}${`${repoMs.toFixed(2)} ms`.padStart(12)}${`${bareMs.toFixed(2)} ms`.padStart(12)}${`${(repoMs / bareMs).toFixed(2)}x`.padStart(8)}  ${String(statements.length).padStart(5)}  ${rows}`,
  );
}
console.log(`${over} of ${cases.length} reads above the ${BUDGET_MS} ms budget`);

// The search against its plain form: four statements, one per kind of hit, each
// lowering the column and reading every column row by row, run bare. Goal: at
// most 0.5 of it.
const plainSearch = (pattern) => [
  ["SELECT * FROM subjects WHERE exam_id = ? AND LOWER(name) LIKE ? ESCAPE '\\'", [exam, pattern]],
  [
    `SELECT c.*, s.name AS subject_name FROM chapters c JOIN subjects s ON s.id = c.subject_id
     WHERE s.exam_id = ? AND LOWER(c.name) LIKE ? ESCAPE '\\'`,
    [exam, pattern],
  ],
  [
    `SELECT t.*, s.name AS subject_name, c.name AS chapter_name FROM topics t
     JOIN chapters c ON c.id = t.chapter_id JOIN subjects s ON s.id = c.subject_id
     WHERE s.exam_id = ? AND (LOWER(t.name) LIKE ? ESCAPE '\\' OR LOWER(t.description) LIKE ? ESCAPE '\\')`,
    [exam, pattern, pattern],
  ],
  [
    `SELECT t.*, up.notes AS up_notes, s.name AS subject_name, c.name AS chapter_name
     FROM user_progress up JOIN topics t ON t.id = up.topic_id
     JOIN chapters c ON c.id = t.chapter_id JOIN subjects s ON s.id = c.subject_id
     WHERE up.exam_id = ? AND LOWER(up.notes) LIKE ? ESCAPE '\\'`,
    [exam, pattern],
  ],
];
console.log('');
console.log('searchSyllabus beside the plain four statements run bare (goal: ratio at most 0.50)');
console.log(
  `${'query'.padEnd(14)}${'repository'.padStart(12)}${'plain SQL'.padStart(12)}${'ratio'.padStart(8)}  hits  plain rows`,
);
for (const query of ['kinematics', 't']) {
  // The plain SQL lowers the columns but not the pattern, and nothing here escapes `%` or `_`. A
  // query added to this list must therefore be lower case and free of both characters.
  const plain = plainSearch(`%${query}%`);
  const hits = (await syllabus.searchSyllabus(exam, query)).length;
  // This can exceed the number of distinct topics found, since a topic that matches by its name
  // and again by its notes is returned by two of the four statements.
  const rows = replayBare(plain);
  const repoMs = await median(() => syllabus.searchSyllabus(exam, query));
  const plainMs = await median(async () => replayBare(plain));
  console.log(
    `${JSON.stringify(query).padEnd(14)}${`${repoMs.toFixed(2)} ms`.padStart(12)}${`${plainMs.toFixed(2)} ms`.padStart(12)}${`${(repoMs / plainMs).toFixed(2)}x`.padStart(8)}  ${String(hits).padStart(4)}  ${rows}`,
  );
}

// The agenda's state holder on the same exam: a day with no items is copied
// from the timetable and, when that gives nothing, planned from the incomplete
// topics; "Regenerate" plans a loaded day again. These write, so they run last,
// each load on a day of its own.
const { DailyAgendaBloc, LoadAgenda, RegeneratePlan } = await load('/bench/agenda-modules.ts');
/**
 * Reminder calls do nothing here, so the agenda figures leave out the cost of notifications.
 */
const quiet = {
  scheduleAgendaReminder: async () => {},
  cancelAgendaReminder: async () => {},
};
const planner = new DailyAgendaBloc(exam, syllabus, { notifications: () => quiet });
/**
 * Generated agenda items end today, so days from 400 ahead start empty. The counter moves on with
 * every call, warm-up included, because a load fills its day and a second load of it would no
 * longer measure an empty one.
 */
let dayAhead = 400;
const nextDay = () => new Date(NOW + dayAhead++ * DAY);
/**
 * The order matters. The first case needs the timetable slots, the second has them removed, and
 * the third plans again the day that the second loaded last.
 */
const agendaCases = [
  ['LoadAgenda (empty day, timetable copy)', () => planner.add(new LoadAgenda(nextDay()))],
  // Without slots the copy finds nothing and the day is planned from the topics.
  ['LoadAgenda (empty day, planned)', () => planner.add(new LoadAgenda(nextDay())), true],
  ['RegeneratePlan (loaded day)', () => planner.add(new RegeneratePlan())],
];
for (const [name, run, withoutSlots] of agendaCases) {
  // Clearing happens outside the timed call and is not undone, so every case from here on runs
  // without slots.
  if (withoutSlots) await syllabus.clearTimetable(exam);
  const ms = await median(run);
  // A slow agenda case is marked on its own line only; the count of reads above the budget has
  // already been printed.
  console.log(
    `${'agenda'.padEnd(14)}${name.padEnd(38)}${`${ms.toFixed(2)} ms`.padStart(12)}${ms > BUDGET_MS ? '  above budget' : ''}`,
  );
}
// The planner works through `appDb`, so it is closed before that connection.
await planner.close();
bare.close();
await appDb.close();
