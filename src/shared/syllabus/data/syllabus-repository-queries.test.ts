/*
 * Runs the repository's timetable, search, count and reminder queries against a real test database
 * and checks what comes back. Before each test a small syllabus is seeded for two exams; most of
 * the work is done on exam 1, while exam 2 holds similar rows that show up in a result when a
 * query forgets its exam filter. Tests add slots, progress, sessions or agenda items through the
 * fixture and then call the repository. Reminder calls go to a fake that records them in order, so
 * the tests compare its list of calls instead of real notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { SearchResultType } from './models/search-result-type';
import { StudySlot } from './models/study-slot';
import { SubjectProgress } from './models/subject-progress';
import { SyllabusRepository } from './syllabus-repository';
import { FakeReminders } from './testing/fake-reminders';
import { SyllabusFixture } from './testing/syllabus-fixture';

let repo: SyllabusRepository;
let reminders: FakeReminders;
let fx: SyllabusFixture;
const savedTz = process.env.TZ;

beforeEach(async () => {
  // The test database has to be in place before the fixture line asks `DatabaseHelper.instance`
  // for it. The repository is given no helper here, while the last test of the file passes its
  // own.
  installTestDatabase();
  reminders = new FakeReminders();
  repo = new SyllabusRepository({ notifications: () => reminders });
  fx = new SyllabusFixture(await DatabaseHelper.instance.database);
  await fx.exam(1);
  await fx.exam(2);
  // The names spread "mechan" on purpose: a subject and a chapter of exam 1 have it in the name,
  // topic 102 only in its description, and every level of exam 2 has it as well, which must not
  // leak into a search of exam 1.
  await fx.subject(1, 1, { name: 'Mechanics & Motion', color_code: '#f00' });
  await fx.subject(2, 1, { name: 'Chemistry' });
  // Has no chapters, so an inner join in the subject summary would drop it.
  await fx.subject(3, 1, { name: 'Empty' });
  await fx.subject(9, 2, { name: 'Mechanics elsewhere' });
  await fx.chapter(10, 1, 1, { name: 'Rigid Bodies' });
  await fx.chapter(20, 2, 1, { name: 'Organic mechanisms', estimated_hours: 2.5 });
  await fx.chapter(90, 9, 2, { name: 'Mechanics 2' });
  await fx.topic(101, 10, 1, { name: 'Torque', difficulty: 'Hard' });
  await fx.topic(102, 10, 1, {
    name: 'Inertia',
    description: 'Moment of MECHANICAL systems',
    difficulty: 'Easy',
  });
  await fx.topic(103, 10, 1, { name: '100% rule_x', difficulty: '3' });
  await fx.topic(201, 20, 1, { name: 'Alkanes', difficulty: 'Medium' });
  await fx.topic(901, 90, 2, { name: 'Mechanics topic' });
});

afterEach(async () => {
  // The tests that fake the clock don't restore it themselves. Doing it here covers a failed test
  // too.
  vi.useRealTimers();
  process.env.TZ = savedTz;
  await closeTestDatabase();
});

describe('timetable', () => {
  it('lists every slot of the exam by day and start, with the joined names', async () => {
    // Inserted out of order, with the exam 2 slot earliest in the week, so neither insertion order
    // nor a missing exam filter can give the expected list.
    await fx.slot(1, 3, '09:00', '10:00', { subject_id: 1 });
    await fx.slot(1, 1, '14:00', '15:00', { topic_id: 101, is_active: 0 });
    await fx.slot(1, 1, '08:30', '09:00');
    await fx.slot(2, 1, '07:00', '08:00');
    const slots = await repo.getStudySlots(1);
    expect(slots.map((s) => [s.dayOfWeek, s.startTime, s.isActive])).toEqual([
      [1, '08:30', true],
      [1, '14:00', false],
      [3, '09:00', true],
    ]);
    // Topic 101 lies under a subject, yet the slot shows none: the subject name is joined on the
    // slot's own `subject_id`, not reached through the topic.
    expect(slots[1]).toMatchObject({ topicName: 'Torque', subjectName: undefined });
    expect(slots[2]).toMatchObject({ subjectName: 'Mechanics & Motion', subjectColor: '#f00' });
  });

  it('inserts, rewrites, deletes and clears slots; a slot without id changes nothing', async () => {
    const slot = new StudySlot({
      examId: 1,
      dayOfWeek: 2,
      startTime: '06:00',
      endTime: '07:00',
      label: 'a',
    });
    const id = await repo.insertStudySlot(slot);
    await repo.updateStudySlot(new StudySlot({ ...slot, id, label: 'b', isActive: false }));
    // `slot` has no id, so the update returns before it writes, and "lost" must not appear in the
    // row that was just renamed to "b".
    await repo.updateStudySlot(new StudySlot({ ...slot, label: 'lost' }));
    expect((await repo.getStudySlots(1)).map((s) => [s.id, s.label, s.isActive])).toEqual([
      [id, 'b', false],
    ]);
    // Inserting the same object again makes a second row with a new id, so the delete that follows
    // can be seen to hit one row only.
    const other = await repo.insertStudySlot(slot);
    await repo.deleteStudySlot(id);
    expect((await repo.getStudySlots(1)).map((s) => s.id)).toEqual([other]);
    await fx.slot(2, 1, '07:00', '08:00');
    await repo.clearTimetable(1);
    // The one row left is the slot of exam 2.
    expect(await fx.count('study_slots')).toBe(1);
  });
});

describe('search', () => {
  it('searches the trimmed, lower-cased text in subjects, chapters, topics and notes of the exam, in that order', async () => {
    await fx.progress(1, 201, { notes: 'Compare with mechanics of\nfluids' });
    // Topic 101 belongs to exam 1 but this note to exam 2, so notes have to be filtered by the
    // exam of the progress row, not by that of the topic.
    await fx.progress(2, 101, { notes: 'mechanics in the other exam' });
    const hits = await repo.searchSyllabus(1, '  MECHAN ');
    // Inertia matches through its description alone. The line break in the stored note comes back
    // as a space in the snippet.
    expect(hits.map((h) => [h.type, h.title, h.subtitle, h.snippet])).toEqual([
      [SearchResultType.subject, 'Mechanics & Motion', 'Subject', undefined],
      [SearchResultType.chapter, 'Organic mechanisms', 'Chapter • Chemistry', undefined],
      [SearchResultType.topic, 'Inertia', 'Mechanics & Motion • Rigid Bodies', undefined],
      [
        SearchResultType.note,
        'Note in Alkanes',
        'Chemistry • Organic mechanisms',
        'Compare with mechanics of fluids',
      ],
    ]);
    // Each hit carries the whole record, as the tree's own reads give it.
    expect(hits.map((h) => h.item)).toEqual([
      (await repo.getSubjects(1)).find((s) => s.id === 1),
      (await repo.getChapters(2))[0],
      (await repo.getTopics(10)).find((t) => t.id === 102),
      (await repo.getTopics(20))[0],
    ]);
  });

  // Read as wildcards, "%" and "_" would match every name. "1_0" would match the "100" in "100%
  // rule_x", so taken literally it must find nothing.
  it.each([
    ['%', ['100% rule_x']],
    ['_', ['100% rule_x']],
    ['0%', ['100% rule_x']],
    ['1_0', []],
  ])('takes %j literally, not as a wildcard', async (query, titles) => {
    const hits = await repo.searchSyllabus(1, query);
    expect(hits.map((h) => h.title)).toEqual(titles);
  });

  // The É is the same capital in the query and in both stored texts; only the ASCII letters after
  // it differ in case. That is what lets "Économie" find "ÉCONOMIE".
  it('finds names and notes with capitals beyond ASCII when typed as they stand', async () => {
    await fx.subject(4, 1, { name: 'Économie' });
    await fx.progress(1, 101, { notes: 'See ÉCONOMIE ch. 2' });
    const hits = await repo.searchSyllabus(1, 'Économie');
    expect(hits.map((h) => [h.title, h.snippet])).toEqual([
      ['Économie', undefined],
      ['Note in Torque', 'See ÉCONOMIE ch. 2'],
    ]);
    // ASCII letters still match in any case.
    const mixed = await repo.searchSyllabus(1, 'ÉCONomie');
    expect(mixed.map((h) => h.title)).toEqual(['Économie', 'Note in Torque']);
  });
});

describe('counts and sums', () => {
  // Topic 103 is completed without a time and 201 has a time without being completed. The plain
  // count is therefore 3 (101, 102, 103), but any bound drops 103, because comparing NULL is never
  // true in SQL. From 200 leaves 102, up to 200 leaves 101 and 102, and 100 to 199 leaves 101.
  it('counts topics through the tree and completed rows within optional inclusive bounds', async () => {
    await fx.progress(1, 101, { is_completed: 1, completed_at: 100 });
    await fx.progress(1, 102, { is_completed: 1, completed_at: 200 });
    await fx.progress(1, 103, { is_completed: 1 });
    await fx.progress(1, 201, { is_completed: 0, completed_at: 150 });
    await fx.progress(2, 901, { is_completed: 1, completed_at: 150 });
    expect(await repo.getTotalTopicsCount(1)).toBe(4);
    // No exam 3 was seeded; an unknown exam counts as 0 and does not throw.
    expect(await repo.getTotalTopicsCount(3)).toBe(0);
    expect(await repo.getCompletedTopicsCount(1)).toBe(3);
    expect(await repo.getCompletedTopicsCount(1, { fromMs: 200 })).toBe(1);
    expect(await repo.getCompletedTopicsCount(1, { toMs: 200 })).toBe(2);
    expect(await repo.getCompletedTopicsCount(1, { fromMs: 100, toMs: 199 })).toBe(1);
  });

  it('sums study minutes within inclusive bounds', async () => {
    await fx.session(1, 101, 100, 10);
    await fx.session(1, 102, 200, 20);
    await fx.session(1, 102, 201, 40);
    await fx.session(2, 901, 150, 80);
    // The sessions at 100 and 200 sit exactly on the bounds and count, 10 + 20; the one at 201 is
    // just outside.
    expect(await repo.getTotalStudyTime(1, 100, 200)).toBe(30);
    expect(await repo.getTotalStudyTime(1, 300, 400)).toBe(0);
  });

  // The zones lie on either side of UTC, so grouping by UTC day fails in both: 23:30 on 1 June in
  // New York is already 2 June in UTC, and 00:30 on 2 June in Kolkata is still 1 June.
  it.each(['America/New_York', 'Asia/Kolkata'])(
    'groups sessions by the local day of their start in %s, 23:30 included',
    async (zone) => {
      // Must be set before `at` builds its dates, since `new Date(2024, 5, ...)` reads the local
      // zone. Month 5 is June.
      process.env.TZ = zone;
      const at = (d: number, h: number, m: number) => new Date(2024, 5, d, h, m).getTime();
      await fx.session(1, 101, at(1, 0, 0), 5);
      await fx.session(1, 101, at(1, 23, 30), 30);
      await fx.session(1, 102, at(2, 0, 30), 45);
      await fx.session(2, 901, at(2, 1, 0), 99);
      await fx.session(1, 102, at(3, 0, 1), 99);
      // The range ends at midnight starting 3 June, so the session at 00:01 falls out. The first
      // day adds up to 5 + 30 = 35.
      const days = await repo.getDailyStudyTime(1, new Date(2024, 5, 1), new Date(at(3, 0, 0)));
      expect(days).toEqual(
        new Map([
          ['2024-06-01', 35],
          ['2024-06-02', 45],
        ]),
      );
    },
  );

  it('summarises each subject, a subject without chapters as nothing, with only this exam progress', async () => {
    await fx.progress(1, 101, { is_completed: 1, last_studied: 50 });
    await fx.progress(1, 102, { is_completed: 0, last_studied: 70 });
    // Exam 2 progress on a topic of exam 1: were it joined in, subject 1 would show two completed
    // topics and 999 as last studied. The expected 70 comes from topic 102, as studying counts
    // without completion.
    await fx.progress(2, 103, { is_completed: 1, last_studied: 999 });
    const progress = await repo.getSubjectProgresses(1);
    expect(progress).toEqual(
      new Map([
        [
          1,
          new SubjectProgress({
            subjectId: 1,
            subjectName: 'Mechanics & Motion',
            totalTopics: 3,
            completedTopics: 1,
            lastStudied: 70,
            // Hard, Easy and 3 (easy): 3, 1 and 1.
            avgDifficulty: 5 / 3,
          }),
        ],
        [
          2,
          new SubjectProgress({
            subjectId: 2,
            subjectName: 'Chemistry',
            totalTopics: 1,
            completedTopics: 0,
            avgDifficulty: 2,
          }),
        ],
        [
          3,
          new SubjectProgress({
            subjectId: 3,
            subjectName: 'Empty',
            totalTopics: 0,
            completedTopics: 0,
            avgDifficulty: 0,
          }),
        ],
      ]),
    );
  });

  it('lists weak topics of the exam with topic columns that the joins do not overwrite', async () => {
    await fx.progress(1, 102, { is_weak: 1, confidence: 20, last_studied: 5 });
    await fx.progress(1, 101, { is_weak: 0 });
    // Marked weak for exam 2 only, so topic 201 must not be listed for exam 1.
    await fx.progress(2, 201, { is_weak: 1 });
    const rows = await repo.getWeakTopics(1);
    expect(rows).toEqual([
      expect.objectContaining({
        id: 102,
        exam_id: 1,
        chapter_id: 10,
        name: 'Inertia',
        display_order: 0,
        confidence: 20,
        last_studied: 5,
        subject_name: 'Mechanics & Motion',
        chapter_name: 'Rigid Bodies',
      }),
    ]);
  });
});

describe('reminders', () => {
  // Local noon, which makes "today" 2024-06-03 in whatever zone the test runs and leaves the 18:00
  // agenda item still ahead.
  const NOW = new Date(2024, 5, 3, 12, 0).getTime();

  it('pairs each reminder with its topic, earliest first, the progress keeping its own id', async () => {
    // Progress ids differ from topic ids, so a join that let one `id` column overwrite the other
    // would be noticed. Topic 103 has no reminder time and is left out.
    await fx.progress(1, 101, { id: 7, reminder_time: 300, reminder_title: 'late' });
    await fx.progress(1, 102, { id: 8, reminder_time: 100 });
    await fx.progress(1, 103, { id: 9 });
    const entries = await repo.getTopicsWithReminders(1);
    expect(
      entries.map((e) => [e.progress.id, e.progress.topicId, e.topic.id, e.progress.reminderTime]),
    ).toEqual([
      [8, 102, 102, 100],
      [7, 101, 101, 300],
    ]);
  });

  it('re-arms future topic reminders, active slots and today open timed agenda items', async () => {
    // Only `Date` is faked; real timers keep running, so asynchronous work that waits on them is
    // not stalled.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await fx.progress(1, 101, { reminder_time: NOW - 60_000, reminder_title: 'past' });
    await fx.progress(1, 102, { reminder_time: NOW + 60_000, reminder_title: 'soon' });
    const slot = await fx.slot(1, 1, '09:00', '10:00');
    await fx.slot(1, 2, '09:00', '10:00', { is_active: 0 });
    const today = '2024-06-03';
    const timed = await fx.agendaItem(1, today, { topic_id: 101, scheduled_start: '18:00' });
    // Each of these three items misses one condition: this one has no start time, the next is
    // completed, and the last is for tomorrow.
    await fx.agendaItem(1, today, { topic_id: 102 });
    await fx.agendaItem(1, today, { is_custom: 1, scheduled_start: '19:00', status: 'completed' });
    await fx.agendaItem(1, '2024-06-04', { is_custom: 1, scheduled_start: '19:00' });

    await repo.rescheduleExamNotifications(1);

    expect(reminders.calls.map((c) => c[0])).toEqual(['topic', 'slot', 'agenda']);
    expect(reminders.calls[0]).toEqual([
      'topic',
      1,
      new Date(NOW + 60_000),
      'soon',
      102,
      'Inertia',
    ]);
    expect((reminders.calls[1][1] as StudySlot).id).toBe(slot);
    expect(reminders.calls[2][1]).toMatchObject({ id: timed, topic: { name: 'Torque' } });
  });

  it('cancels pending agenda and slot reminders whose rows are gone, of any exam, and no other', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // Both kept rows belong to exam 2 although exam 1 is rescheduled below. A pending reminder is
    // stale only when its row is gone altogether, not when it belongs to another exam.
    const kept = await fx.agendaItem(2, '2024-06-09', { is_custom: 1, scheduled_start: '08:00' });
    const keptSlot = await fx.slot(2, 1, '09:00', '10:00');
    const pending = (payload: string) => ({ id: 1, title: '', body: '', payload });
    reminders.pending = [
      pending(`agenda:${kept}`),
      pending('agenda:4040'),
      pending(`slot:${keptSlot}`),
      pending('slot:5050'),
      pending('agenda:'),
      pending('topic:1:4040'),
      pending('daily_briefing'),
    ];

    await repo.rescheduleExamNotifications(1);

    expect(reminders.calls).toEqual([
      ['cancelAgenda', [4040]],
      ['cancelSlots', [5050]],
    ]);
  });

  it('does nothing, not even a read, with notifications off', async () => {
    reminders.enabled = false;
    // Rejects if it is ever used, and the spy also shows that neither building the repository nor
    // the call asks for the database.
    const database = vi.fn(() => Promise.reject(new Error('no read expected')));
    const offline = new SyllabusRepository({
      helper: {
        get database() {
          return database();
        },
      },
      notifications: () => reminders,
    });
    await offline.rescheduleExamNotifications(1);
    expect(database).not.toHaveBeenCalled();
    expect(reminders.calls).toEqual([]);
  });
});
