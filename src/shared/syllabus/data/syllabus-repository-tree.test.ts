/*
 * Checks how the repository creates, reads, updates and deletes the syllabus tree of phases,
 * subjects, chapters and topics, and how it stores the selected phase. Each test starts from a
 * fresh database with two empty exams, and the nested setups add the tree a group needs. Deletions
 * are checked twice: by counting the rows left in the tables, and by the cancel calls that a fake
 * reminder service records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { Chapter } from './models/chapter';
import { Phase } from './models/phase';
import { Topic } from './models/topic';
import { SyllabusRepository } from './syllabus-repository';
import { FakeReminders } from './testing/fake-reminders';
import { SyllabusFixture } from './testing/syllabus-fixture';

afterEach(closeTestDatabase);

let repo: SyllabusRepository;
let reminders: FakeReminders;
let fx: SyllabusFixture;

beforeEach(async () => {
  installTestDatabase();
  reminders = new FakeReminders();
  repo = new SyllabusRepository({ notifications: () => reminders });
  fx = new SyllabusFixture(await DatabaseHelper.instance.database);
  await fx.exam(1);
  await fx.exam(2);
});

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('local ids', () => {
  // The id passed in is ignored, be it 0 or 99. With 5 as the lowest id the first new one is -1,
  // then -2; once -2 is deleted the lowest is -1 again, so -2 is given out a second time.
  it('count down from -1 below the catalogue ids and reuse a freed lowest id', async () => {
    await fx.phase(5, 1);
    const phase = (id: number) => new Phase({ id, examId: 1, phaseName: 'Mine' });
    expect(await repo.addPhase(phase(0))).toBe(-1);
    expect(await repo.addPhase(phase(0))).toBe(-2);
    await repo.deletePhase(-2);
    expect(await repo.addPhase(phase(99))).toBe(-2);
    expect(new Set(ids(await repo.getPhases(1)))).toEqual(new Set([-1, -2, 5]));
  });

  it('start at -1 in an empty table and in one whose smallest id is 0', async () => {
    const chapter = new Chapter({ id: 0, examId: 1, subjectId: 0, name: 'C' });
    await fx.subject(0, 1, { name: 'General' });
    expect(await repo.addChapter(chapter)).toBe(-1);
    // The chapter already took -1, and the topic gets -1 as well: ids are counted per table. The 7
    // passed in is not used.
    const topicsEmpty = await repo.addTopic(
      new Topic({ id: 7, examId: 1, chapterId: -1, name: 'T' }),
    );
    expect(topicsEmpty).toBe(-1);
  });
});

describe('reads', () => {
  beforeEach(async () => {
    // Phase numbers run against the ids, and subjects 1 and 2 share a display order with names in
    // reverse, so sorting by id would fail. Subject 3 has no phase and is missing under any phase
    // filter.
    await fx.phase(10, 1, { phase_number: 2 });
    await fx.phase(11, 1, { phase_number: 1 });
    await fx.subject(1, 1, { phase_id: 10, name: 'b', display_order: 1 });
    await fx.subject(2, 1, { phase_id: 10, name: 'a', display_order: 1 });
    await fx.subject(3, 1, { name: 'Z', display_order: 0 });
    await fx.subject(4, 2, { name: 'other exam' });
    await fx.chapter(100, 1, 1, { name: 'Mechanics' });
    await fx.chapter(101, 1, 1, { name: 'Optics' });
    await fx.topic(1000, 100, 1);
  });

  it('lists phases by number and subjects by order then name, with the phase filter', async () => {
    expect(ids(await repo.getPhases(1))).toEqual([11, 10]);
    expect(ids(await repo.getSubjects(1))).toEqual([3, 2, 1]);
    expect(ids(await repo.getSubjects(1, { phaseId: 10 }))).toEqual([2, 1]);
    expect(ids(await repo.getSubjects(1, { phaseId: 11 }))).toEqual([]);
  });

  it('counts chapters per subject, 0 for a subject without any', async () => {
    expect(await repo.getChapterCounts(1)).toEqual(
      new Map([
        [1, 2],
        [2, 0],
        [3, 0],
      ]),
    );
  });

  it('names the chapter and subject above a topic, "" for an unknown topic', async () => {
    expect(await repo.getChapterNameForTopic(1000)).toBe('Mechanics');
    expect(await repo.getSubjectNameForTopic(1000)).toBe('b');
    expect(await repo.getChapterNameForTopic(5)).toBe('');
    expect(await repo.getSubjectNameForTopic(5)).toBe('');
  });
});

describe('deletions', () => {
  beforeEach(async () => {
    await fx.phase(10, 1);
    await fx.phase(11, 1);
    await fx.subject(1, 1, { phase_id: 10 });
    await fx.subject(2, 1, { phase_id: 11 });
    await fx.subject(3, 1);
    await fx.chapter(100, 1, 1);
    await fx.chapter(200, 2, 1);
    await fx.chapter(300, 3, 1);
    for (const [t, c] of [
      [1, 100],
      [2, 100],
      [3, 200],
      [4, 300],
    ]) {
      // Four topics times two exams give 8 progress rows and 8 sessions, the totals that later
      // counts start from.
      await fx.topic(t, c, 1);
      // Rows of both exams refer to the topic; all of them must go with it.
      for (const exam of [1, 2]) {
        await fx.progress(exam, t, { is_completed: 1 });
        await fx.session(exam, t, 1_000);
      }
    }
  });

  it('deleting a chapter removes its topics with their rows of every exam; a slot loses only its topic', async () => {
    // An item of exam 2 on a topic of exam 1, which must go with the topic. The custom item below
    // has no topic and is the one that stays.
    const item = await fx.agendaItem(2, '2024-05-01', { topic_id: 1 });
    await fx.agendaItem(1, '2024-05-01', { is_custom: 1, custom_title: 'mine' });
    const slot = await fx.slot(1, 1, '09:00', '10:00', { subject_id: 1, topic_id: 2 });

    await repo.deleteChapter(100);

    expect(await fx.count('topics')).toBe(2);
    expect(await fx.count('chapters', 'id = 100')).toBe(0);
    expect(await fx.count('user_progress', 'topic_id IN (1, 2)')).toBe(0);
    expect(await fx.count('study_sessions', 'topic_id IN (1, 2)')).toBe(0);
    expect(await fx.count('agenda_items')).toBe(1);
    const [s] = await fx.db.query('SELECT subject_id, topic_id FROM study_slots WHERE id = ?', [
      slot,
    ]);
    // The slot outlives its topic: the reference is set to null and the subject is kept.
    expect(s).toEqual({ subject_id: 1, topic_id: null });
    // Nothing may fire for what is gone.
    expect(reminders.calls).toEqual([
      ['cancelTopics', [1, 2]],
      ['cancelAgenda', [item]],
    ]);
  });

  it('deleting a phase deletes its subjects and everything beneath, leaving the others', async () => {
    await repo.deletePhase(10);
    expect(ids(await repo.getSubjects(1))).toEqual([2, 3]);
    expect(await fx.count('chapters')).toBe(2);
    expect((await fx.db.query('SELECT id FROM topics ORDER BY id')).map((r) => r.id)).toEqual([
      3, 4,
    ]);
    // Topics 1 and 2 took two rows each with them, leaving 4 of 8.
    expect(await fx.count('user_progress')).toBe(4);
    expect(await fx.count('phases')).toBe(1);
    // The agenda cancel is called even when no item was affected, with an empty list.
    expect(reminders.calls).toEqual([
      ['cancelTopics', [1, 2]],
      ['cancelAgenda', []],
    ]);
  });

  it('a failed deletion removes nothing and cancels nothing', async () => {
    // The trigger makes the deletion fail when it reaches the subject row. Whatever was deleted
    // before that must be rolled back, hence the full 4 topics and 8 sessions, and reminders may
    // be cancelled only once the deletion has succeeded.
    await fx.db.execute(
      "CREATE TRIGGER no_subject_delete BEFORE DELETE ON subjects BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(repo.deleteSubject(1)).rejects.toThrow(/refused/);
    expect(await fx.count('topics')).toBe(4);
    expect(await fx.count('study_sessions')).toBe(8);
    expect(reminders.calls).toEqual([]);
  });

  it('deleting a topic removes its rows and cancels its reminders', async () => {
    await repo.deleteTopic(4);
    expect(await fx.count('topics', 'id = 4')).toBe(0);
    expect(await fx.count('user_progress', 'topic_id = 4')).toBe(0);
    expect(reminders.calls[0]).toEqual(['cancelTopics', [4]]);
  });
});

describe('updates', () => {
  it('announces each update with its table, even one that found no row', async () => {
    await fx.subject(1, 1);
    await fx.chapter(100, 1, 1);
    // Lets announcements of the fixture's own writes run out before listening, so that `seen`
    // holds just the two updates.
    await new Promise((r) => setTimeout(r, 0));
    const seen: string[] = [];
    repo.changes.listen(['topics', 'chapters'], (written) => seen.push(...written));
    // No topic 42 exists; the write is announced all the same.
    await repo.updateTopic(new Topic({ id: 42, examId: 1, chapterId: 100, name: 'ghost' }));
    await repo.updateChapter(new Chapter({ id: 100, examId: 1, subjectId: 1, name: 'Renamed' }));
    // Gives an announcement still queued as a microtask the chance to arrive.
    await Promise.resolve();
    expect(seen).toEqual(['topics', 'chapters']);
    expect((await repo.getChapters(1))[0].name).toBe('Renamed');
  });
});

describe('phase selection', () => {
  it('stores, reads and clears the per-exam selection; a non-integer value reads as none', async () => {
    await repo.saveSelectedPhase(1, 10);
    // Negative ids are valid selections, as phases added locally have them.
    await repo.saveSelectedPhase(2, -3);
    expect(await repo.getSelectedPhase(1)).toBe(10);
    expect(await repo.getSelectedPhase(2)).toBe(-3);
    await repo.saveSelectedPhase(1, undefined);
    expect(await repo.getSelectedPhase(1)).toBeUndefined();
    // Clearing removes the row instead of storing an empty value; the one left is that of exam 2.
    expect(await fx.count('app_state')).toBe(1);
    // Written past the repository to put a value there that is numeric but not an integer.
    await fx.db.update('app_state', { value: '12.5' }, 'key = ?', ['selected_phase_exam_2']);
    expect(await repo.getSelectedPhase(2)).toBeUndefined();
  });
});
