/*
 * Exercises the agenda part of `SyllabusRepository` against a test database: reading and writing
 * items, planning a day and copying the timetable. `SyllabusFixture` writes rows straight into the
 * tables, the repository works on them, and the outcome is read back through `getAgendaForDate` or
 * a row count. The fixture and the repository must therefore share one database, which the setup
 * installs before either is built. Reminder calls end in a fake whose `calls` list the tests can
 * inspect. A second exam exists throughout so that rows leaking from one exam to another show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { AgendaItem } from './models/agenda-item';
import { Topic } from './models/topic';
import { SyllabusRepository } from './syllabus-repository';
import { slotMinutes } from './syllabus-repository-agenda';
import { FakeReminders } from './testing/fake-reminders';
import { SyllabusFixture } from './testing/syllabus-fixture';

afterEach(closeTestDatabase);

/**
 * ISO weekday 1, so it matches the slots stored with day 1 and not those stored with day 2 or 6.
 */
const MONDAY = '2024-06-03';
let repo: SyllabusRepository;
let fx: SyllabusFixture;
let reminders: FakeReminders;

// The order matters: the fixture asks `DatabaseHelper.instance` for its database, and the
// repository, given no `helper`, asks the same place on each call. Installing the test database
// later would leave them without it.
beforeEach(async () => {
  installTestDatabase();
  reminders = new FakeReminders();
  // Passed as a function, so the repository looks the fake up on each call and sees a method that
  // a test has swapped on it.
  repo = new SyllabusRepository({ notifications: () => reminders });
  fx = new SyllabusFixture(await DatabaseHelper.instance.database);
  await fx.exam(1);
  await fx.exam(2);
  await fx.subject(1, 1, { name: 'Physics' });
  await fx.chapter(10, 1, 1);
});

/**
 * Reduces the items of exam 1 to five fields so that `toEqual` can compare whole days. Ids and
 * times are left out; tests that need them call the repository directly.
 */
const agenda = async (date = MONDAY) =>
  (await repo.getAgendaForDate(1, date)).map((i) => ({
    topicId: i.topicId,
    order: i.displayOrder,
    minutes: i.durationMinutes,
    status: i.status,
    custom: i.isCustom,
  }));

describe('reading and writing items', () => {
  it('keeps the item its own id, exam and order beside the joined topic and subject', async () => {
    // The topic's order 7 differs from the item's order 1 on purpose: both tables have a
    // `display_order`, and without the `t_` prefix in the join one value would overwrite the
    // other.
    await fx.topic(101, 10, 1, { display_order: 7, estimated_minutes: 45 });
    // Inserted first but ordered second, so the result shows sorting by `display_order` and not by
    // insertion.
    const custom = await fx.agendaItem(1, MONDAY, {
      is_custom: 1,
      custom_title: 'Mock',
      display_order: 2,
    });
    const item = await fx.agendaItem(1, MONDAY, { topic_id: 101, display_order: 1 });
    // Same topic and date under the other exam; the empty `rest` below shows it is filtered out.
    await fx.agendaItem(2, MONDAY, { topic_id: 101 });
    const [first, second, ...rest] = await repo.getAgendaForDate(1, MONDAY);
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ id: item, examId: 1, displayOrder: 1, subjectName: 'Physics' });
    expect(first.topic).toMatchObject({ id: 101, displayOrder: 7, estimatedMinutes: 45 });
    expect(second).toMatchObject({
      id: custom,
      customTitle: 'Mock',
      topic: undefined,
      subjectName: undefined,
    });
  });

  it('appends a topic after every item of the date and tells whether it is there', async () => {
    // A completed custom item still occupies its order, here 0, so the topic appended later gets
    // 1.
    await fx.agendaItem(1, MONDAY, { is_custom: 1, status: 'completed' });
    // Carries no estimated minutes, which is why the appended item is expected to last the
    // fallback of 30. The minutes come from this object and not from the stored topic row.
    const topic = new Topic({ id: 5, examId: 1, chapterId: 10, name: 'T' });
    await fx.topic(5, 10, 1);
    expect(await repo.isTopicInAgenda(1, 5, MONDAY)).toBe(false);
    await repo.addTopicToAgenda(1, topic, MONDAY);
    expect(await repo.isTopicInAgenda(1, 5, MONDAY)).toBe(true);
    expect(await repo.isTopicInAgenda(2, 5, MONDAY)).toBe(false);
    expect((await agenda()).at(-1)).toEqual({
      topicId: 5,
      order: 1,
      minutes: 30,
      status: 'pending',
      custom: false,
    });
  });

  it('appends after the largest order in use, so a removal earlier in the day leaves it last', async () => {
    for (const id of [101, 102, 103, 104, 105]) {
      await fx.topic(id, 10, 1, { estimated_minutes: 20, marks: 200 - id });
    }
    // A completed topic is no planning candidate, so 105 stays out of the plan and is free to be
    // appended by hand.
    await fx.progress(1, 105, { is_completed: 1 });
    await repo.generateDailyAgenda(1, MONDAY);
    // The plan holds 101 to 104 at orders 0 to 3. Removing the first two leaves orders 2 and 3, so
    // the next is 3 + 1 = 4; a count of the remaining items would give 2, which 103 still holds.
    const [first, second] = await repo.getAgendaForDate(1, MONDAY);
    await repo.deleteAgendaItem(first.id!);
    await repo.deleteAgendaItem(second.id!);
    await repo.addTopicToAgenda(
      1,
      new Topic({ id: 105, examId: 1, chapterId: 10, name: 'T' }),
      MONDAY,
    );
    expect((await agenda()).map((i) => [i.topicId, i.order])).toEqual([
      [103, 2],
      [104, 3],
      [105, 4],
    ]);
  });

  it('replaces an item by its id and changes status and start alone', async () => {
    const id = await fx.agendaItem(1, MONDAY, {
      is_custom: 1,
      custom_title: 'a',
      scheduled_end: '10:00',
    });
    // The item carries the existing id, so its row is replaced. The two updates after it each
    // touch one column, which is why the title 'b' survives them.
    await repo.upsertAgendaItem(
      new AgendaItem({ id, examId: 1, date: MONDAY, isCustom: true, customTitle: 'b' }),
    );
    await repo.updateAgendaStatus(id, 'completed');
    await repo.updateAgendaTime(id, '08:15');
    const [item] = await repo.getAgendaForDate(1, MONDAY);
    expect(item).toMatchObject({
      id,
      customTitle: 'b',
      status: 'completed',
      scheduledStart: '08:15',
    });
    await repo.deleteAgendaItem(id);
    // Zero after a single delete also proves that the upsert did not leave a second row behind.
    expect(await fx.count('agenda_items')).toBe(0);
  });
});

describe('generating a plan', () => {
  it('keeps completed and custom items, replaces pending topic items, and orders after what stays', async () => {
    await fx.topic(101, 10, 1, { estimated_minutes: 20 });
    await fx.topic(102, 10, 1, { estimated_minutes: 20 });
    await fx.progress(1, 101, { is_completed: 1 });
    await fx.agendaItem(1, MONDAY, { topic_id: 101, status: 'completed', display_order: 0 });
    await fx.agendaItem(1, MONDAY, { topic_id: 102, display_order: 1 });
    // Pending like the item before it, yet kept because it is custom. Its order 4 is the largest
    // left after the delete, so the replanned topic 102 lands on 5 rather than back on 1.
    await fx.agendaItem(1, MONDAY, { is_custom: 1, custom_title: 'mine', display_order: 4 });
    await repo.generateDailyAgenda(1, MONDAY);
    expect(await agenda()).toEqual([
      { topicId: 101, order: 0, minutes: 30, status: 'completed', custom: false },
      { topicId: undefined, order: 4, minutes: 30, status: 'pending', custom: true },
      { topicId: 102, order: 5, minutes: 20, status: 'pending', custom: false },
    ]);
  });

  // Traces the 180-minute budget. 60 + 60 + 60 is exactly 180 and still fits. In the third case
  // 100 + 100 overflows and ends the walk, so the 20 is not tried although it would fit. In the
  // last, 30 + 0 + 150 reaches 180 and one more minute is too much.
  it.each([
    ['five of 60: three fit, the fourth passes 180', [60, 60, 60, 60, 60], [60, 60, 60]],
    ['a first of 240 is taken alone', [240, 30], [240]],
    ['the walk stops at the first that overflows', [100, 100, 20], [100]],
    ['no minutes counts 30, and 0 stays 0', [null, 0, 150, 1], [30, 0, 150]],
  ])('%s', async (_name, minutes, planned) => {
    // Marks descending order the candidates as listed.
    for (const [i, m] of minutes.entries()) {
      await fx.topic(200 + i, 10, 1, { estimated_minutes: m, marks: 100 - i });
    }
    await repo.generateDailyAgenda(1, MONDAY);
    expect((await agenda()).map((i) => i.minutes)).toEqual(planned);
  });

  it('picks weak topics first, then low confidence, then high marks, at most five, of this exam only', async () => {
    await fx.subject(2, 2);
    await fx.chapter(20, 2, 2);
    // Has no progress row, so it counts as confidence 0 and would push topic 2, with confidence
    // 50, out of the five if the exam filter were missing.
    await fx.topic(900, 20, 2, { estimated_minutes: 1 });
    // Weak topics 5 and 3 lead by confidence 10 and 80. Topics 4 and 1 follow at confidence 0,
    // split by marks 9 and 5, then topic 2 at 50. Topic 6 is sixth and falls to the limit; at 10
    // minutes each the time budget plays no part.
    const spec: [number, { weak?: number; confidence?: number; marks?: number }][] = [
      [1, { marks: 5 }],
      [2, { confidence: 50 }],
      [3, { weak: 1, confidence: 80 }],
      [4, { marks: 9 }],
      [5, { weak: 1, confidence: 10 }],
      [6, { confidence: 90 }],
    ];
    for (const [id, s] of spec) {
      await fx.topic(id, 10, 1, { estimated_minutes: 10, marks: s.marks ?? null });
      // Topics 1 and 4 get no progress row at all, so the query's `COALESCE` defaults are tested
      // too.
      if (s.weak !== undefined || s.confidence !== undefined) {
        await fx.progress(1, id, { is_weak: s.weak ?? 0, confidence: s.confidence ?? 0 });
      }
    }
    await repo.generateDailyAgenda(1, MONDAY);
    expect((await agenda()).map((i) => i.topicId)).toEqual([5, 3, 4, 1, 2]);
  });

  it('cancels the reminders of the items it replaces, once they are gone', async () => {
    await fx.topic(101, 10, 1);
    // Tagged as a timetable copy, but replaced all the same: the delete looks at custom and
    // status, not at the tag.
    const copied = await fx.agendaItem(1, MONDAY, {
      topic_id: 101,
      scheduled_start: '09:00',
      tag: 'Time Table',
    });
    const done = await fx.agendaItem(1, MONDAY, { topic_id: 101, status: 'completed' });
    const custom = await fx.agendaItem(1, MONDAY, { is_custom: 1, scheduled_start: '10:00' });
    // Stays -1 if the cancel is not called. A cancel made before the delete would find the row and
    // record 1.
    let rowsWhenCancelled = -1;
    reminders.cancelAgendaReminders = async (ids) => {
      reminders.calls.push(['cancelAgenda', [...ids]]);
      rowsWhenCancelled = await fx.count('agenda_items', 'id = ?', [copied]);
    };
    await repo.generateDailyAgenda(1, MONDAY);
    expect(reminders.calls).toEqual([['cancelAgenda', [copied]]]);
    expect(rowsWhenCancelled).toBe(0);
    // Only containment is checked, because topic 101 is still open and is planned again as a new
    // item.
    expect((await repo.getAgendaForDate(1, MONDAY)).map((i) => i.id)).toEqual(
      expect.arrayContaining([done, custom]),
    );
  });

  it('with every topic completed removes the pending topic items and adds nothing', async () => {
    await fx.topic(101, 10, 1);
    await fx.progress(1, 101, { is_completed: 1 });
    await fx.agendaItem(1, MONDAY, { topic_id: 101 });
    await repo.generateDailyAgenda(1, MONDAY);
    expect(await agenda()).toEqual([]);
  });
});

describe('copying the timetable', () => {
  // Display orders run against the ids, so "first by order" means 102 and cannot be confused with
  // the lowest id.
  beforeEach(async () => {
    for (const [id, order] of [
      [101, 2],
      [102, 1],
      [103, 3],
    ]) {
      await fx.topic(id, 10, 1, { display_order: order });
    }
  });

  it('copies a Monday slot with a topic once, with its minutes, tag and notes', async () => {
    await fx.slot(1, 1, '09:00', '10:30', { topic_id: 103, label: 'Deep', description: 'read' });
    await fx.slot(1, 1, '11:00', '12:00', { topic_id: 103, label: 'Only label' });
    // Inactive, and the next slot is for another weekday; neither may appear in the copy.
    await fx.slot(1, 1, '13:00', '14:00', { topic_id: 103, is_active: 0 });
    await fx.slot(1, 2, '09:00', '10:00', { topic_id: 103 });
    await fx.agendaItem(1, MONDAY, { is_custom: 1, display_order: 3 });
    await repo.syncAgendaFromTimetable(1, MONDAY);
    // The second run finds an item with the same start and tag for both slots and adds nothing.
    await repo.syncAgendaFromTimetable(1, MONDAY);
    const items = (await repo.getAgendaForDate(1, MONDAY)).filter((i) => i.tag === 'Time Table');
    expect(
      items.map((i) => [i.scheduledStart, i.scheduledEnd, i.durationMinutes, i.displayOrder]),
    ).toEqual([
      ['09:00', '10:30', 90, 4],
      ['11:00', '12:00', 60, 5],
    ]);
    // With a topic present the label does not become a title; it only fills the notes when the
    // slot has no description.
    expect(items.map((i) => [i.isCustom, i.customTitle, i.notes, i.actualMinutes])).toEqual([
      [false, undefined, 'read', 0],
      [false, undefined, 'Only label', 0],
    ]);
  });

  it('takes the subject open topic, weak first then by order, else a custom item', async () => {
    await fx.slot(1, 1, '07:00', '08:00', { subject_id: 1, label: 'Physics block' });
    await repo.syncAgendaFromTimetable(1, MONDAY);
    expect((await repo.getAgendaForDate(1, MONDAY))[0].topicId).toBe(102);

    // Cleared so that the 07:00 slot can be copied again; otherwise its start would count as
    // already copied.
    await fx.db.delete('agenda_items');
    await fx.progress(1, 102, { is_completed: 0 });
    await fx.progress(1, 103, { is_weak: 1 });
    // Weak under the other exam only. For exam 1 topic 101 has no row, and topics without a row
    // sort after those with one.
    await fx.progress(2, 101, { is_weak: 1 });
    await repo.syncAgendaFromTimetable(1, MONDAY);
    expect((await repo.getAgendaForDate(1, MONDAY))[0].topicId).toBe(103);

    await fx.db.delete('agenda_items');
    // Completes the rows that exist; 101 has none for exam 1 and needs its own. With no open topic
    // left, both slots become custom items, titled by label or by the default text.
    await fx.db.execute('UPDATE user_progress SET is_completed = 1');
    await fx.progress(1, 101, { is_completed: 1 });
    await fx.slot(1, 1, '18:00', '19:00', { subject_id: 1 });
    await repo.syncAgendaFromTimetable(1, MONDAY);
    expect(
      (await repo.getAgendaForDate(1, MONDAY)).map((i) => [i.isCustom, i.customTitle, i.topicId]),
    ).toEqual([
      [true, 'Physics block', undefined],
      [true, 'Scheduled Event', undefined],
    ]);
  });

  it('skips a second slot with the same start', async () => {
    await fx.slot(1, 1, '09:00', '10:00', { label: 'a' });
    // The check for a copied slot runs inside the transaction and sees the item just inserted for
    // 'a'. It compares the start and not the end, so 11:00 makes no difference.
    await fx.slot(1, 1, '09:00', '11:00', { label: 'b' });
    await repo.syncAgendaFromTimetable(1, MONDAY);
    expect((await repo.getAgendaForDate(1, MONDAY)).map((i) => i.customTitle)).toEqual(['a']);
  });

  // The slash form names the same Monday as `MONDAY`, and a Monday slot exists, so an empty table
  // shows that the text itself is refused.
  it.each(['', 'Monday', '2024-02-30', '2024/06/03'])(
    'copies nothing for the date text %j',
    async (date) => {
      await fx.slot(1, 1, '09:00', '10:00');
      await fx.slot(1, 6, '09:00', '10:00');
      await repo.syncAgendaFromTimetable(1, date);
      expect(await fx.count('agenda_items')).toBe(0);
    },
  );

  // The 30s are the fallback for zero length, backward or unreadable times. Single digits do read:
  // 9:5 is minute 545 and 9:45 is 585, which gives 40.
  it.each([
    ['09:00', '10:30', 90],
    ['10:00', '10:00', 30],
    ['10:00', '09:00', 30],
    ['0900', '10:00', 30],
    ['09:00:00', '10:00', 30],
    ['09:x', '10:00', 30],
    ['9:5', '9:45', 40],
  ])('a slot %s-%s plans %i minutes', (start, end, minutes) => {
    expect(slotMinutes(start, end)).toBe(minutes);
  });
});
