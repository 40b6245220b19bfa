/*
 * Exercises ExamRepository's saving, listing, removal, catalogue reads and subscription retries
 * through its public methods. Before each test, new fakes for the catalogue client, preferences,
 * device data and reminders are wired in, partly through constructor dependencies and partly
 * through module-level slots that are reset afterwards. The suites that store exams also call
 * useTestDatabase and look at the tables with their own SQL, so they check what was written as
 * well as what the repository reports. The catalogue and subscription suites work through the fake
 * client and the preference store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, DatabaseExecutor } from '@/core/database/database';
import { DatabaseHelper } from '@/core/database/database-helper';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { AppDbException, AppException, NoInternetException } from '@/core/errors/app-exception';
import { appInfo } from '@/core/platform/app-info-slot';
import { FakeAppInfo } from '@/core/platform/testing/app-info-fake';
import { deviceInfo } from '@/core/platform/device-info-slot';
import { FakeDeviceInfo } from '@/core/platform/testing/device-info-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { uuid } from '@/core/platform/uuid-slot';
import { FakeUuid } from '@/core/platform/testing/uuid-fake';
import { deviceIdLookup } from '@/core/utils/device-info-util';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { SyllabusData } from '@/shared/syllabus/data/models/syllabus-data';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { parseSyllabus } from './catalogue-documents';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { FakeReminders } from '@/shared/syllabus/data/testing/fake-reminders';
import { Exam } from '@/shared/models/exam';
import { ExamRepository } from './exam-repository';
import { FakeCatalogue } from '@/features/exam_discovery/testing/fake-catalogue';

let api: FakeCatalogue;
let prefs: MemoryPreferenceStore;
let repo: ExamRepository;
let reminders: FakeReminders;
/**
 * Months count from zero, so this is 14 March 2025, 09:26:53.058 local time. It comes back as
 * lastSyncedAt in the posted record and as the milliseconds in last_accessed.
 */
const NOW = new Date(2025, 2, 14, 9, 26, 53, 58);

beforeEach(() => {
  api = new FakeCatalogue();
  prefs = new MemoryPreferenceStore();
  // The slot and the repository share this one store, so code that opens preferences through the
  // slot sees the same entries the tests set.
  preferenceStoreSlot.use(Promise.resolve(prefs));
  uuid.use(new FakeUuid());
  deviceInfo.use(
    new FakeDeviceInfo({ manufacturer: 'Google', model: 'Pixel 8', androidRelease: '14' }),
  );
  appInfo.use(new FakeAppInfo());
  reminders = new FakeReminders();
  // A real SyllabusRepository on top of fake reminders: the queries for armed reminders run
  // against the test tables, and the cancel calls end up in reminders.calls.
  const syllabus = new SyllabusRepository({ notifications: () => reminders });
  repo = new ExamRepository({
    api: () => api,
    preferences: () => Promise.resolve(prefs),
    now: () => NOW,
    syllabus: () => syllabus,
  });
});

afterEach(() => {
  // The lookup and the slots live at module level and outlast a test, so without these resets one
  // test's device id or fakes could reach the next.
  deviceIdLookup.reset();
  for (const slot of [preferenceStoreSlot, uuid, deviceInfo, appInfo]) slot.reset();
  vi.restoreAllMocks();
});

/**
 * Opens the database by the same route as the repository's default, so direct SQL in a test sees
 * the repository's rows.
 */
const db = () => DatabaseHelper.instance.database;
const exam = (id: number, extra: Partial<ConstructorParameters<typeof Exam>[0]> = {}) =>
  new Exam({ id, name: `Exam ${id}`, ...extra });

/** A small syllabus document; `ids` offsets every id so two exams can share none. */
function doc(offset: number) {
  // doc(0) holds phase 1, subject 10, chapter 100 and topics 1000 and 1001; doc(5000) holds 5001,
  // 5010, 5100, 6000 and 6001. Each reference resolves inside the document, so parsing fills
  // nothing in.
  return [
    {
      id: offset + 1,
      phaseName: 'Prelims',
      subjects: [{ id: offset + 10, name: 'History' }],
      chapters: [{ id: offset + 100, subject: offset + 10, name: 'Ancient' }],
      topic_details: [
        { id: offset + 1000, chapter: offset + 100, name: 'Indus Valley' },
        { id: offset + 1001, chapter: offset + 100, name: 'Vedic Age' },
      ],
    },
  ];
}

async function count(table: string, examId?: number): Promise<number> {
  const where = examId === undefined ? '' : ' WHERE exam_id = ?';
  const [row] = await (
    await db()
  ).query(`SELECT COUNT(*) AS n FROM ${table}${where}`, examId === undefined ? [] : [examId]);
  return Number(row.n);
}

/** Rows of phases, subjects, chapters and topics. */
const treeCounts = () =>
  Promise.all(['phases', 'subjects', 'chapters', 'topics'].map((t) => count(t)));

describe('ExamRepository.saveExam', () => {
  useTestDatabase();

  it('inserts a new exam with its tree, and a second save refreshes only the exam row', async () => {
    await repo.saveExam(exam(1, { downloadedAt: 10 }), parseSyllabus(doc(0), 1));
    expect(await treeCounts()).toEqual([1, 1, 1, 2]);

    const conn = await db();
    // Stands for a user's edit. The second save offers topic 1000 as "Indus Valley" again, but
    // syllabus rows are inserted with "ignore", so the stored name must survive.
    await conn.update('topics', { name: 'Harappan cities' }, 'id = ?', [1000]);
    await repo.saveExam(exam(1, { downloadedAt: 20 }), parseSyllabus(doc(0), 1));

    const [saved] = await repo.getDownloadedExams();
    expect(saved.downloadedAt).toBe(20);
    expect(await count('topics')).toBe(2);
    expect(await count('exams')).toBe(1);
    const [topic] = await conn.query('SELECT name FROM topics WHERE id = 1000');
    expect(topic.name).toBe('Harappan cities');
  });

  it('saves nothing and says why when a row cannot be stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Built directly instead of through parseSyllabus, so no chapter 404 is filled in. SQLite's
    // insert-or-ignore does not cover foreign key violations, so the save still fails.
    const orphan = new SyllabusData({
      topics: [new Topic({ id: 5, examId: 1, chapterId: 404, name: 'Orphan' })],
    });
    const err = await repo.saveExam(exam(1), orphan).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AppDbException);
    expect((err as AppDbException).message).toMatch(/^Failed to save exam data: .*FOREIGN KEY/);
    // The exam row is written before the topics in the same transaction, so a count of zero shows
    // that the rollback took it back too.
    expect(await count('exams')).toBe(0);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^ExamRepository\.saveExam error: /),
    );
  });

  describe('filled-in subjects and chapters', () => {
    // Filling in logs through console.debug, which is silenced here. The void matters: Vitest runs
    // a function returned from beforeEach as a cleanup, and the spy is itself a function.
    beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

    // Topics that name chapter 12, with no subject or chapter in the document.
    const bare = (topicIds: number[]) => [
      {
        id: topicIds[0],
        topic_details: topicIds.map((id) => ({ id, chapter: 12, name: `T${id}` })),
      },
    ];

    // Filters on the topic's exam but not on the owner of the joined chapter or subject, so a
    // topic hung under another exam's rows would still show up here. Ordering by topic id makes
    // row 0 the lowest topic.
    async function tree(examId: number) {
      const conn = await db();
      return conn.query(
        `SELECT s.id AS subject_id, s.name AS subject, c.id AS chapter_id, c.name AS chapter, t.id AS topic
         FROM topics t JOIN chapters c ON c.id = t.chapter_id JOIN subjects s ON s.id = c.subject_id
         WHERE t.exam_id = ? ORDER BY t.id`,
        [examId],
      );
    }

    it("never hangs one exam's topics under another exam's rows", async () => {
      // Both documents name chapter 12 and list no subject, so both parse to chapter 12 under
      // "General" with id 0. In empty tables exam 1's rows get id -1, one below the smaller of
      // zero and the lowest id; exam 2's then get -2.
      await repo.saveExam(exam(1), parseSyllabus(bare([1, 2]), 1));
      await repo.saveExam(exam(2), parseSyllabus(bare([3, 4]), 2));

      const first = await tree(1);
      const second = await tree(2);
      expect(first.map((r) => [r.subject, r.chapter])).toEqual([
        ['General', 'Chapter 12'],
        ['General', 'Chapter 12'],
      ]);
      expect(second.map((r) => [r.subject, r.chapter])).toEqual(
        first.map((r) => [r.subject, r.chapter]),
      );
      expect(second[0].chapter_id).not.toBe(first[0].chapter_id);
      expect(second[0].subject_id).not.toBe(first[0].subject_id);
      // Differing ids alone do not prove ownership, so the chapter's exam_id is checked as well.
      const conn = await db();
      const [owner] = await conn.query('SELECT exam_id FROM chapters WHERE id = ?', [
        second[0].chapter_id,
      ]);
      expect(owner.exam_id).toBe(2);

      // Had exam 2's topics hung under exam 1's chapter, removing exam 1 would have taken them and
      // this progress row along.
      await conn.insert('user_progress', { exam_id: 2, topic_id: 3, is_completed: 1 });
      await repo.removeExam(1);
      expect(await tree(2)).toEqual(second);
      expect(await count('user_progress', 2)).toBe(1);
    });

    it("does not adopt another exam's real subject of the same id", async () => {
      await repo.saveExam(
        exam(1),
        parseSyllabus([{ id: 1, subjects: [{ id: 9, name: 'Real nine' }] }], 1),
      );
      // Chapter 50 names subject 9, which this document lacks, so parsing fills in "Subject 9".
      // Row 9 belongs to exam 1 and the lowest subject id is 9, so the new row gets min(9, 0) - 1
      // = -1 while its name keeps the 9.
      const chaptersOnly = [{ id: 2, chapters: [{ id: 50, subject: 9, name: 'Waves' }] }];
      await repo.saveExam(exam(2), parseSyllabus(chaptersOnly, 2));
      const conn = await db();
      const [row] = await conn.query(
        'SELECT s.name, s.exam_id FROM chapters c JOIN subjects s ON s.id = c.subject_id WHERE c.id = 50',
      );
      expect(row).toEqual({ name: 'Subject 9', exam_id: 2 });
    });

    it("takes local ids below the user's own rows and reuses them on a second download", async () => {
      const conn = await db();
      await repo.saveExam(exam(1), parseSyllabus(doc(0), 1));
      // User rows already hold negative ids. Each table is counted on its own: the lowest subject
      // is -1, giving -2, and the lowest chapter is -3, giving -4.
      await conn.insert('subjects', new Subject({ id: -1, examId: 1, name: 'Mine' }).toMap());
      await conn.insert(
        'chapters',
        new Chapter({ id: -3, examId: 1, subjectId: 10, name: 'Mine' }).toMap(),
      );

      await repo.saveExam(exam(2), parseSyllabus(bare([7]), 2));
      const [first] = await tree(2);
      expect(first.subject_id).toBe(-2);
      expect(first.chapter_id).toBe(-4);

      // Topic 7 already points at chapter -4, so chapter 12 resolves to it and new topic 8
      // follows. Chapters are resolved before subjects, because subject 0 is found again through
      // chapter -4, which points at -2.
      await repo.saveExam(exam(2), parseSyllabus(bare([7, 8]), 2));
      expect((await tree(2)).map((r) => [r.subject_id, r.chapter_id])).toEqual([
        [-2, -4],
        [-2, -4],
      ]);
      expect(await count('subjects', 2)).toBe(1);
      expect(await count('chapters', 2)).toBe(1);
    });
  });
});

describe('downloaded exams', () => {
  useTestDatabase();

  it('lists by last access, then download time, unset times last', async () => {
    await repo.saveExam(exam(1, { downloadedAt: 300 }), new SyllabusData());
    await repo.saveExam(exam(2, { downloadedAt: 100, lastAccessed: 500 }), new SyllabusData());
    await repo.saveExam(exam(3, { downloadedAt: 200, lastAccessed: 900 }), new SyllabusData());
    await repo.saveExam(exam(4), new SyllabusData());
    // Exam 3 was accessed at 900 and exam 2 at 500. Exam 1 has no access time, so it follows them
    // despite the latest download, and exam 4, with neither time, comes last.
    expect((await repo.getDownloadedExams()).map((e) => e.id)).toEqual([3, 2, 1, 4]);
  });

  it('touches and removes an exam with everything under it', async () => {
    await repo.saveExam(exam(1), parseSyllabus(doc(0), 1));
    // The offset keeps the ids apart. With shared ids the second save would ignore exam 2's rows,
    // and the counts after the removal would not be exam 2's tree.
    await repo.saveExam(exam(2), parseSyllabus(doc(5000), 2));
    await repo.updateLastAccessed(2);
    expect((await repo.getDownloadedExams())[0]).toMatchObject({
      id: 2,
      lastAccessed: NOW.getTime(),
    });

    await repo.removeExam(1);
    expect((await repo.getDownloadedExams()).map((e) => e.id)).toEqual([2]);
    expect(await treeCounts()).toEqual([1, 1, 1, 2]);
  });

  /** Exam 1 with a slot, a topic reminder, one agenda item with a start and one without; exam 2 with a slot. */
  async function armedExams() {
    await repo.saveExam(exam(1), parseSyllabus(doc(0), 1));
    await repo.saveExam(exam(2), parseSyllabus(doc(5000), 2));
    const d = await db();
    const slot =
      "INSERT INTO study_slots (id, exam_id, day_of_week, start_time, end_time) VALUES (?, ?, 1, '09:00', '10:00')";
    await d.execute(slot, [7, 1]);
    await d.execute(slot, [17, 2]);
    // Topic 1000 has a reminder time and topic 1001 below does not, so the removal should cancel
    // 1000 alone. Agenda items 8 and 9 make the same contrast with their start times.
    await d.execute(
      'INSERT INTO user_progress (exam_id, topic_id, reminder_time) VALUES (1, 1000, 5)',
    );
    await d.execute('INSERT INTO user_progress (exam_id, topic_id) VALUES (1, 1001)');
    await d.execute(
      "INSERT INTO agenda_items (id, exam_id, date, scheduled_start) VALUES (8, 1, '2026-01-01', '09:00'), (9, 1, '2026-01-01', NULL)",
    );
  }

  it("cancels the removed exam's armed reminders once the removal has committed", async () => {
    await armedExams();
    await repo.removeExam(1);
    expect(reminders.calls).toEqual([
      ['cancelSlots', [7]],
      ['cancelTopics', [1000]],
      ['cancelAgenda', [8]],
    ]);
    expect(await count('study_slots')).toBe(1);
  });

  it('a removal that fails to commit keeps every row and cancels nothing', async () => {
    await armedExams();
    const real = await db();
    // The object inherits everything from the real database except transaction. That one runs the
    // action to its end and then throws inside the real transaction, so the delete has happened
    // and must be rolled back.
    const failing = Object.assign(Object.create(real) as Database, {
      transaction: <T>(action: (txn: DatabaseExecutor) => Promise<T>) =>
        real.transaction(async (txn) => {
          await action(txn);
          throw new Error('commit failed');
        }),
    });
    const syllabus = new SyllabusRepository({ notifications: () => reminders });
    const broken = new ExamRepository({ database: async () => failing, syllabus: () => syllabus });
    await expect(broken.removeExam(1)).rejects.toThrow('commit failed');
    // Cancelling waits for the transaction to resolve; done any earlier, it would silence
    // reminders of an exam that is still there.
    expect(reminders.calls).toEqual([]);
    // Neither exam has an access or download time, so their query order is not fixed; sorting
    // makes the comparison stable.
    expect((await repo.getDownloadedExams()).map((e) => e.id).sort()).toEqual([1, 2]);
    expect(await count('study_slots')).toBe(2);
  });

  it('stores and clears the completion deadline', async () => {
    await repo.saveExam(exam(1), new SyllabusData());
    const deadline = new Date(2031, 5, 1);
    await repo.updateCompletionDeadline(1, deadline);
    expect((await repo.getDownloadedExams())[0].completionDeadline).toEqual(deadline);
    await repo.updateCompletionDeadline(1, undefined);
    expect((await repo.getDownloadedExams())[0].completionDeadline).toBeUndefined();
  });
});

describe('catalogue reads', () => {
  it("gives the parse failure its prefix and passes the client's errors through", async () => {
    api.bodies.set('/exam-lists', 'not json');
    await expect(repo.getAvailableExams()).rejects.toThrow(
      /^Failed to parse exam list: FormatError: Expected a list or an object/,
    );
    // The key includes the query parameter getSyllabus sends. Unlike an item without a usable id,
    // which is skipped, an unreadable estimate throws and rejects the whole syllabus.
    api.bodies.set('/phases?exam.id=1', [
      { id: 1, chapters: [{ id: 2, estimated_hours: 'lots' }] },
    ]);
    const err = await repo.getSyllabus(1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AppException);
    expect((err as Error).message).toBe(
      'Failed to parse syllabus: FormatError: Invalid number: "lots"',
    );

    api.bodies.clear();
    const offline = await repo.getAvailableExams().catch((e: unknown) => e);
    expect(offline).toBeInstanceOf(NoInternetException);
  });
});

describe('subscriptions', () => {
  it('posts the subscription record', async () => {
    await repo.subscribe(12);
    expect(api.posts).toEqual([
      {
        deviceId: '00000000-0000-4000-8000-000000000001',
        deviceModel: 'Google Pixel 8',
        deviceOS: 'Android 14',
        appVersion: '1.2.0+7',
        email: '',
        name: '',
        phoneNumber: '',
        exams: [12],
        lastSyncedAt: '2025-03-14T09:26:53.058',
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the record is serialised is checked
    // separately.
    expect(Object.keys(api.posts[0])).toEqual([
      'deviceId',
      'deviceModel',
      'deviceOS',
      'appVersion',
      'email',
      'name',
      'phoneNumber',
      'exams',
      'lastSyncedAt',
    ]);
  });

  it('queues a failed post once, dropping entries that are no number', async () => {
    // Parsing drops "x" and merges the repeated 7. The first failed post then appends 12, and the
    // second finds it already queued.
    await prefs.setStringList('subscription_queue', ['7', 'x', '7']);
    api.failing.add(12);
    await repo.subscribe(12);
    await repo.subscribe(12);
    expect(prefs.getStringList('subscription_queue')).toEqual(['7', '12']);
  });

  it('retries in order and keeps what was not sent', async () => {
    await prefs.setStringList('subscription_queue', ['3', '5', '8']);
    api.failing.add(5);
    await repo.retryPendingSubscriptions();
    // 3 goes out, 5 fails and ends the loop, so 8 is not tried. Both unsent ids stay in their old
    // order.
    expect(api.posts.map((p) => p.exams)).toEqual([[3]]);
    expect(prefs.getStringList('subscription_queue')).toEqual(['5', '8']);
  });

  // No entry parses, so nothing is sent and the write is skipped; writing anyway would replace the
  // stored entry with an empty list.
  it('leaves a queue it could not read alone', async () => {
    await prefs.setStringList('subscription_queue', ['seven']);
    await repo.retryPendingSubscriptions();
    expect(api.posts).toEqual([]);
    expect(prefs.getStringList('subscription_queue')).toEqual(['seven']);
  });

  // Columns are the stored flag, whether the post fails, the posts expected and whether the key
  // remains. A stored false sends nothing and keeps its key, since removal follows a successful
  // send.
  it.each([
    [undefined, false, 0, false],
    [false, false, 0, true],
    [true, false, 1, false],
    [true, true, 0, true],
  ])(
    'pending record without exam %j (post fails: %j): %i sent, key kept: %j',
    async (pending, fails, sent, kept) => {
      if (pending !== undefined) await prefs.setBool('pending_general_subscription', pending);
      if (fails) api.failing.add('general');
      await repo.retryPendingSubscriptions();
      expect(api.posts).toHaveLength(sent);
      if (sent) expect(api.posts[0].exams).toEqual([]);
      expect(prefs.containsKey('pending_general_subscription')).toBe(kept);
    },
  );

  it('loses no id when a subscription fails while a retry runs', async () => {
    await prefs.setStringList('subscription_queue', ['3']);
    const post = api.hold('post:3');
    const retry = repo.retryPendingSubscriptions();
    // Waiting until the post is under way ensures the retry has already read its work list, [3],
    // before 12 is queued.
    await post.reached;
    api.failing.add(12);
    await repo.subscribe(12);
    expect(prefs.getStringList('subscription_queue')).toEqual(['3', '12']);
    post.release();
    await retry;
    expect(api.posts.map((p) => p.exams)).toEqual([[3]]);
    // After sending, the retry reads the queue again, finds 3 and 12, and removes just the 3 it
    // sent. Writing back from its first reading would have lost 12.
    expect(prefs.getStringList('subscription_queue')).toEqual(['12']);
  });
});
