/*
 * Checks how the syllabus records are read from rows, written back, copied and compared. The row
 * fixtures mix ordinary values with padded names, nulls and blank text, and the tests pass them to
 * `fromDb` as they are or spread them with a column or two changed. No database is opened, as the
 * rows are plain objects.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from './chapter';
import { Phase } from './phase';
import { Subject } from './subject';
import { SyllabusData } from './syllabus-data';
import { Topic } from './topic';

const phaseRow = {
  id: 1,
  exam_id: 3,
  phase_number: 1,
  phase_name: ' Prelims ',
  description: '',
  total_marks: 200,
  duration: null,
  is_qualifying: null,
};
const subjectRow = {
  id: 10,
  exam_id: 3,
  phase_id: null,
  name: ' History ',
  code: 'HIS',
  total_marks: null,
  color_code: null,
  display_order: null,
};
const chapterRow = {
  id: 100,
  exam_id: null,
  subject_id: 10,
  name: 'Ancient India',
  description: null,
  total_marks: 20,
  difficulty: 'Medium',
  estimated_hours: 6,
  display_order: 2,
};
/**
 * `phase_marks` is not valid JSON, which does no harm because the record carries it as plain text.
 */
const topicRow = {
  id: 1000,
  exam_id: 3,
  chapter_id: 100,
  name: 'Indus Valley',
  description: '  ',
  marks: 4,
  difficulty: 'Easy',
  estimated_minutes: 45,
  display_order: 1,
  appears_in_phases: '[1, 2]',
  phase_marks: '{1: 2}',
};

describe('syllabus rows', () => {
  it.each([
    ['phase', Phase, phaseRow],
    ['subject', Subject, subjectRow],
    ['chapter', Chapter, chapterRow],
    ['topic', Topic, topicRow],
  ] as const)('a %s row maps to its record and back with every column', (_, Type, row) => {
    const record = Type.fromDb(row);
    const map = record.toMap();
    // Both sides are arrays, so this also fails when `toMap` writes the right columns in another
    // order.
    expect(Object.keys(map)).toEqual(Object.keys(row));
    // The map cannot be compared with the fixture itself, because reading normalises: ' History '
    // becomes 'History' and a null display order becomes 0. Reading the map again and comparing
    // the records gets round that.
    expect(Type.fromDb(map).equals(record)).toBe(true);
  });

  it('reads the lenient columns', () => {
    const phase = Phase.fromDb(phaseRow);
    expect(phase.phaseName).toBe('Prelims');
    expect(phase.description).toBeUndefined();
    expect(phase.isQualifying).toBe(false);
    const subject = Subject.fromDb(subjectRow);
    expect(subject.name).toBe('History');
    expect(subject.phaseId).toBeUndefined();
    expect(subject.displayOrder).toBe(0);
    const chapter = Chapter.fromDb(chapterRow);
    expect(chapter.examId).toBe(0);
    expect(chapter.estimatedHours).toBe(6);
    // A null exam id reads as 0 for chapters and topics, whereas a null `subject_id` on a chapter
    // is refused further down.
    expect(Topic.fromDb({ ...topicRow, exam_id: null }).examId).toBe(0);
    expect(Topic.fromDb(topicRow).description).toBeUndefined();
  });

  it('reads only the topic columns of a joined row', () => {
    // The extra columns must not reach the record, or the same topic would compare unequal
    // depending on the query that fetched it.
    const joined = { ...topicRow, subject_name: 'History', confidence: 40 };
    expect(Topic.fromDb(joined).equals(Topic.fromDb(topicRow))).toBe(true);
  });

  it('compares topics by every field', () => {
    expect(Topic.fromDb(topicRow).equals(Topic.fromDb(topicRow))).toBe(true);
    expect(Topic.fromDb({ ...topicRow, display_order: 2 }).equals(Topic.fromDb(topicRow))).toBe(
      false,
    );
  });

  // Each case spoils one column of a fixture that reads without error, so the TypeError can only
  // come from that column.
  it.each([
    ['a parent id that is NULL', Chapter, { ...chapterRow, subject_id: null }],
    ['a name that is not text', Subject, { ...subjectRow, name: null }],
    ['a real in an integer column', Topic, { ...topicRow, marks: 4.5 }],
  ] as const)('refuses %s', (_, Type, row) => {
    expect(() => Type.fromDb(row)).toThrow(TypeError);
  });
});

describe('syllabus copyWith', () => {
  it('keeps an old total, marks or minutes when none is given', () => {
    expect(
      Subject.fromDb({ ...subjectRow, total_marks: 50 }).copyWith({ name: 'H' }),
    ).toMatchObject({ name: 'H', totalMarks: 50 });
    // Difficulty follows another rule than the total: given as undefined, it clears the old
    // 'Medium', while the absent total stays at 20.
    expect(Chapter.fromDb(chapterRow).copyWith({ name: 'C', difficulty: undefined })).toMatchObject(
      { name: 'C', difficulty: undefined, totalMarks: 20 },
    );
    expect(
      Topic.fromDb(topicRow).copyWith({ name: 'T', difficulty: 'Hard', marks: 6 }),
    ).toMatchObject({ name: 'T', difficulty: 'Hard', marks: 6, estimatedMinutes: 45 });
    expect(Phase.fromDb(phaseRow).copyWith({ phaseName: 'Mains', phaseNumber: 2 })).toMatchObject({
      phaseName: 'Mains',
      phaseNumber: 2,
      totalMarks: 200,
    });
  });
});

describe('SyllabusData', () => {
  it('is empty only when all four lists are', () => {
    expect(new SyllabusData().isEmpty).toBe(true);
    // One topic is enough, even with the other three lists left out.
    expect(new SyllabusData({ topics: [Topic.fromDb(topicRow)] }).isEmpty).toBe(false);
  });
});
