/*
 * Checks that an exam survives the trip from database row to record and back, and that copies
 * change just what was asked. The first group lays overrides over one shared row and reads it with
 * `fromDb`, or writes records with `toMap`; the second derives copies from one shared base exam.
 * The tests do not modify either shared object, so they do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import { Exam } from './exam';

/**
 * Key order matters here, because a later test compares it with the order of the keys from
 * `toMap`.
 */
const row = {
  id: 3,
  name: '  Civil Services Prelims ',
  exam_code: ' CSP ',
  country: 'India',
  category: '   ',
  year: 2025,
  total_marks: 400,
  duration: 240,
  icon_url: null,
  color_code: '#336699',
  conducting_body: 'Public Service Board',
  downloaded_at: 1_700_000_000_000,
  last_accessed: null,
  is_active: 1,
  completion_deadline: null,
};

describe('Exam rows', () => {
  it('reads a row, trimming texts and treating blank ones as absent', () => {
    const exam = Exam.fromDb(row);
    expect(exam.name).toBe('Civil Services Prelims');
    expect(exam.examCode).toBe('CSP');
    expect(exam.category).toBeUndefined();
    expect(exam.isActive).toBe(true);
    expect(exam.completionDeadline).toBeUndefined();
    expect(exam.lastAccessed).toBeUndefined();
  });

  it.each([
    [null, false],
    [0, false],
    [1, true],
    [2, false],
  ])('is_active %j reads as %j', (value, expected) => {
    // The override comes after the spread, so it replaces the row's own 1. The value 2 tells an
    // exact match with 1 from a plain truthiness test, which would accept both.
    expect(Exam.fromDb({ ...row, is_active: value }).isActive).toBe(expected);
  });

  it('writes every column in table order and reads back the same exam', () => {
    // Months count from zero, so this is 31 May 2026, 18:30 local time.
    const deadline = new Date(2026, 4, 31, 18, 30);
    const exam = Exam.fromDb({ ...row, completion_deadline: deadline.getTime() });
    const map = exam.toMap();
    // Array comparison respects order, so this covers the sequence of the columns as well as their
    // names.
    expect(Object.keys(map)).toEqual(Object.keys(row));
    expect(map.completion_deadline).toBe(deadline.getTime());
    expect(map.is_active).toBe(1);
    // The two exams hold separate Date objects for the same instant, so equality has to go by time
    // and not by identity.
    expect(Exam.fromDb(map).equals(exam)).toBe(true);
    expect(Exam.fromDb(map).completionDeadline).toEqual(deadline);
  });

  it('writes an absent deadline as NULL and reads no deadline back', () => {
    const map = new Exam({ id: 1, name: 'X' }).toMap();
    expect(map.completion_deadline).toBeNull();
    expect(map.is_active).toBe(0);
    expect(Exam.fromDb(map).completionDeadline).toBeUndefined();
  });

  it('refuses a row whose id is not an integer', () => {
    // A text id is refused outright and not parsed to 3.
    expect(() => Exam.fromDb({ ...row, id: '3' })).toThrow(/"id" must be an integer/);
  });
});

describe('Exam.copyWith', () => {
  const base = new Exam({ id: 1, name: 'X', downloadedAt: 5, completionDeadline: new Date(10) });

  it('replaces given fields and keeps absent ones', () => {
    const copy = base.copyWith({ lastAccessed: 9 });
    expect(copy.downloadedAt).toBe(5);
    expect(copy.lastAccessed).toBe(9);
    expect(copy.completionDeadline).toEqual(new Date(10));
    // The copy got 9, but the original must still have no access time.
    expect(base.lastAccessed).toBeUndefined();
  });

  it('clears the deadline when asked, whatever deadline is given', () => {
    expect(
      base.copyWith({ completionDeadline: new Date(20), clearDeadline: true }).completionDeadline,
    ).toBeUndefined();
  });

  it('compares by value', () => {
    expect(base.copyWith({}).equals(base)).toBe(true);
    // One millisecond of difference in the deadline is enough to make two exams unequal.
    expect(base.copyWith({ completionDeadline: new Date(11) }).equals(base)).toBe(false);
  });
});
