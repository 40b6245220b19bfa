/*
 * Pins down how `TopicProgress` maps to and from rows, and which fields a copy keeps or clears.
 * Several tests share the `completed` record without rebuilding it, which works because copying
 * returns a new record and leaves the original alone.
 */
import { describe, expect, it } from 'vitest';
import { TopicProgress } from './topic-progress';

/**
 * The three times differ, so an expectation of 1_000, 2_000 or 3_000 shows which field the value
 * came from. The weak flag and both study totals are left to their defaults.
 */
const completed = new TopicProgress({
  id: 7,
  examId: 1,
  topicId: 2,
  isCompleted: true,
  confidence: 40,
  lastStudied: 1_000,
  completedAt: 2_000,
  notes: 'n',
  reminderTime: 3_000,
  reminderTitle: 'Revise',
});

describe('TopicProgress rows', () => {
  it('reads NULL columns as a fresh record', () => {
    const p = TopicProgress.fromDb({
      id: 1,
      exam_id: 3,
      topic_id: 4,
      is_completed: null,
      is_weak: null,
      confidence: null,
      last_studied: null,
      completed_at: null,
      times_studied: null,
      total_minutes: null,
      notes: null,
      reminder_time: null,
      reminder_title: null,
    });
    // The expected record is given only its ids, which ties the null handling of `fromDb` to the
    // constructor's defaults: false flags, zero counts, undefined times and texts.
    expect(p.equals(new TopicProgress({ id: 1, examId: 3, topicId: 4 }))).toBe(true);
  });

  it('reads a truth value as true only for exactly 1', () => {
    const read = (v: number) =>
      TopicProgress.fromDb({ exam_id: 1, topic_id: 1, is_weak: v }).isWeak;
    // A plain truthiness test would turn 2 and -1 into true as well.
    expect([read(1), read(0), read(2), read(-1)]).toEqual([true, false, false, false]);
  });

  it('rejects a row without its required exam or topic id', () => {
    // The patterns require the error to name the offending column. In the second case the id is
    // present, but as the text '1', which is refused and not converted.
    expect(() => TopicProgress.fromDb({ topic_id: 1 })).toThrow(/exam_id/);
    expect(() => TopicProgress.fromDb({ exam_id: 1, topic_id: '1' })).toThrow(/topic_id/);
  });

  it('writes an id only when it has one, and NULL for absent optionals', () => {
    const fresh = new TopicProgress({ examId: 1, topicId: 2 }).toMap();
    // `in` tells a key that was left out from one that holds undefined or null.
    expect('id' in fresh).toBe(false);
    expect(fresh).toMatchObject({ is_completed: 0, completed_at: null, notes: null });
    expect(Object.keys(completed.toMap())).toEqual([
      'id',
      'exam_id',
      'topic_id',
      'is_completed',
      'is_weak',
      'confidence',
      'last_studied',
      'completed_at',
      'times_studied',
      'total_minutes',
      'notes',
      'reminder_time',
      'reminder_title',
    ]);
    expect(TopicProgress.fromDb(completed.toMap()).equals(completed)).toBe(true);
  });
});

describe('TopicProgress.copyWith', () => {
  it('clears completion when completedAt is given as none, keeping last studied', () => {
    // The key is present here with the value undefined, and `copyWith` looks for the key itself.
    // Leaving the key out, as in the next test, keeps 2_000.
    const c = completed.copyWith({ isCompleted: false, completedAt: undefined });
    expect([c.isCompleted, c.completedAt, c.lastStudied]).toEqual([false, undefined, 1_000]);
  });

  it('keeps completedAt when it is not given', () => {
    expect(completed.copyWith({ confidence: 90 }).completedAt).toBe(2_000);
  });

  it('keeps other fields when given as none', () => {
    // These fields fall back through `??`, so undefined counts as not given, and a copy cannot
    // clear the notes or the last study time this way.
    const c = completed.copyWith({
      notes: undefined,
      lastStudied: undefined,
      reminderTime: undefined,
    });
    expect([c.notes, c.lastStudied, c.reminderTime]).toEqual(['n', 1_000, 3_000]);
  });

  it('clearReminder empties time and title together, whatever is given', () => {
    // The flag wins over the 9 and 'x' passed along with it.
    const c = completed.copyWith({ clearReminder: true, reminderTime: 9, reminderTitle: 'x' });
    expect([c.reminderTime, c.reminderTitle]).toEqual([undefined, undefined]);
    expect([c.id, c.examId, c.topicId, c.notes]).toEqual([7, 1, 2, 'n']);
  });
});

describe('TopicProgress.withCompleted', () => {
  it('completing stamps both times; taking it back clears completedAt and keeps last studied', () => {
    const fresh = new TopicProgress({ examId: 1, topicId: 2, notes: 'n' });
    const done = fresh.withCompleted(true, 5_000);
    expect([done.isCompleted, done.lastStudied, done.completedAt, done.notes]).toEqual([
      true,
      5_000,
      5_000,
      'n',
    ]);
    // The 9_000 shows up nowhere in the result: taking completion back ignores `now`, so the
    // earlier 1_000 stays.
    const undone = completed.withCompleted(false, 9_000);
    expect([undone.isCompleted, undone.lastStudied, undone.completedAt]).toEqual([
      false,
      1_000,
      undefined,
    ]);
  });
});
