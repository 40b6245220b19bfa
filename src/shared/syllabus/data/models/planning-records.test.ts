/*
 * Checks how timetable slots, study sessions and subject summaries are read from rows, above all
 * what NULL turns into, and what slots and sessions write back. The rows are plain objects, so no
 * database is needed.
 */
import { describe, expect, it } from 'vitest';
import { StudySession } from './study-session';
import { StudySlot } from './study-slot';
import { SubjectProgress } from './subject-progress';

describe('StudySlot', () => {
  it.each([
    [null, true],
    [1, true],
    [0, false],
    [2, false],
  ])('is_active %s reads as %s', (stored, active) => {
    // NULL is first taken as 1 and the result compared with exactly 1, which is why 2 reads as
    // inactive although it is not zero.
    const slot = StudySlot.fromDb({
      exam_id: 1,
      day_of_week: 1,
      start_time: '09:00',
      end_time: '10:00',
      is_active: stored,
    });
    expect(slot.isActive).toBe(active);
  });

  it('carries joined names but stores only its ten columns', () => {
    const slot = StudySlot.fromDb(
      { id: 4, exam_id: 1, day_of_week: 2, start_time: '09:00', end_time: '10:00', is_active: 0 },
      { subjectName: 'Maths', subjectColor: '#fff', topicName: 'Limits' },
    );
    expect(slot).toMatchObject({ subjectName: 'Maths', subjectColor: '#fff', topicName: 'Limits' });
    // Absent optional values must appear as null keys, and the joined names must not appear at
    // all.
    expect(slot.toMap()).toEqual({
      id: 4,
      exam_id: 1,
      subject_id: null,
      day_of_week: 2,
      start_time: '09:00',
      end_time: '10:00',
      label: null,
      description: null,
      topic_id: null,
      is_active: 0,
    });
  });
});

describe('StudySession and SubjectProgress', () => {
  it('round-trips a session through its row', () => {
    const s = new StudySession({ examId: 1, topicId: 2, startedAt: 1_700_000_000_000, goal: 'g' });
    expect('id' in s.toMap()).toBe(false);
    // The NULL overrides the 0 that toMap wrote. It reads back as 0, the constructor's own
    // default, so the two sessions are still equal.
    expect(StudySession.fromDb({ ...s.toMap(), duration_minutes: null }).equals(s)).toBe(true);
  });

  it('reads a subject summary with NULL aggregates', () => {
    // Both kinds of gap are covered: avg_difficulty is NULL, while the topic counts are absent
    // from the row.
    const p = SubjectProgress.fromDb({ subject_id: 3, subject_name: null, avg_difficulty: null });
    expect(p).toMatchObject({
      subjectName: '',
      totalTopics: 0,
      completedTopics: 0,
      avgDifficulty: 0,
    });
    expect(p.lastStudied).toBeUndefined();
    expect(SubjectProgress.fromDb({ subject_id: 3, avg_difficulty: 2 }).avgDifficulty).toBe(2);
  });
});
