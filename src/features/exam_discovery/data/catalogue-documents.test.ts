/*
 * Pins down how parseExamList and parseSyllabus turn loosely shaped JSON bodies into models. Both
 * accept a bare list or an object with "data", several spellings of a key, and numbers given as
 * text. The syllabus tests also cover repair: children whose parent is absent get a filled-in one,
 * and its id is reported in a separate set. The refusal tables mark the limit of this tolerance,
 * where a FormatError rejects the whole body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/core/utils/coercions';
import { parseExamList, parseSyllabus } from './catalogue-documents';

// Puts console.debug back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('exam list document', () => {
  it('reads camelCase, snake_case and "attributes" items in document order', () => {
    const exams = parseExamList({
      data: [
        {
          id: 11,
          examName: ' Joint Engineering Entrance ',
          nameShort: 'JEE',
          country: 'India',
          category: 'Engineering',
          year: '2026',
          totalMarks: 300.0,
          durationMinutes: 180,
          iconUrl: ' ',
          colorHex: '#3B82F6',
          conductingBody: 'Testing Agency',
        },
        {
          id: '12',
          name: 'State Medical Entrance',
          exam_code: 'SME',
          total_marks: '720',
          duration: 200,
          icon_url: 'https://example.test/sme.png',
          color_code: '#10B981',
        },
        { id: 13, attributes: { examName: null, name: 'Teachers Eligibility', id: 99 } },
        { examName: 'No id' },
      ],
    });
    // Item 13 keeps its outer id although "attributes" carries 99, and the item without an id
    // stays in the list with id 0.
    expect(exams.map((e) => e.id)).toEqual([11, 12, 13, 0]);
    // Texts come back trimmed, and one that is blank after trimming, like the icon URL " ", counts
    // as absent.
    expect(exams[0]).toMatchObject({
      name: 'Joint Engineering Entrance',
      examCode: 'JEE',
      year: 2026,
      totalMarks: 300,
      duration: 180,
      iconUrl: undefined,
      colorCode: '#3B82F6',
      conductingBody: 'Testing Agency',
      isActive: false,
      downloadedAt: undefined,
    });
    expect(exams[1]).toMatchObject({
      name: 'State Medical Entrance',
      examCode: 'SME',
      totalMarks: 720,
      duration: 200,
      iconUrl: 'https://example.test/sme.png',
    });
    // A null examName does not hide the name: the next spelling of the key is tried.
    expect(exams[2].name).toBe('Teachers Eligibility');
  });

  // A missing or null "data" means an empty catalogue, not an error.
  it.each([
    [[], 0],
    [{}, 0],
    [{ data: null }, 0],
    [[{ id: 1, name: 'A' }], 1],
  ])('reads %j as %i exams', (body, count) => {
    expect(parseExamList(body)).toHaveLength(count);
  });

  // The exam list is strict about its items: one that is no object refuses the entire list, even
  // after a good one. A null body is refused too, unlike a null "data" within an object.
  it.each([
    ['text'],
    [null],
    [42],
    [{ data: { id: 1 } }],
    [[{ id: 1 }, 'second']],
    [[null]],
    [[{ id: 1, attributes: 'x' }]],
  ])('refuses %j', (body) => {
    expect(() => parseExamList(body)).toThrow(FormatError);
  });
});

describe('syllabus document', () => {
  it('reads phases with their subjects, chapters and topics in both key styles', () => {
    const data = parseSyllabus(
      [
        {
          id: '7',
          phase_number: 2,
          phaseNumber: 3,
          phaseName: 'Prelims',
          isQualifyingPhase: 'TRUE',
          durationMinutes: 120,
          subjects: [{ id: 1, subjectName: 'Physics', shortName: 'PHY', displayOrder: '2' }],
          chapters: [
            {
              id: 10,
              subject: 1,
              chapterName: 'Mechanics',
              difficultyLevel: 'Hard',
              estimatedPreparationHours: '12.5',
            },
          ],
          topic_details: [
            {
              id: 100,
              chapter: '10',
              topicName: 'Kinematics',
              marks: 4,
              difficultyRating: 'Medium',
              estimatedMinutes: 90.7,
              appears_in_phases: [1, 2],
              phase_marks: { 1: 2, 2: 4 },
            },
          ],
        },
        {
          id: 8.0,
          phase_name: 'Mains',
          is_qualifying: 0,
          subjects: [{ id: 2, name: 'Chemistry', code: 'CHE', color_code: '#f00' }],
          chapters: [{ id: 20, subject: 2, name: 'Bonding', estimated_hours: 3 }],
          topic_details: [{ id: 200, chapter: 20, name: 'Ionic bonds', estimated_minutes: '30' }],
        },
      ],
      5,
    );
    // When both spellings are present, phase_number wins over phaseNumber, giving 2 and not 3. The
    // flag accepts the text "TRUE" as well as the number 0, and the text id "7" becomes a number.
    expect(data.phases.map((p) => [p.id, p.phaseNumber, p.isQualifying])).toEqual([
      [7, 2, true],
      [8, undefined, false],
    ]);
    // The phase id comes from the phase that encloses the subject, the exam id from the second
    // argument of parseSyllabus.
    expect(data.subjects.map((s) => [s.id, s.phaseId, s.examId, s.name])).toEqual([
      [1, 7, 5, 'Physics'],
      [2, 8, 5, 'Chemistry'],
    ]);
    expect(data.subjects[0].displayOrder).toBe(2);
    expect(data.chapters[0]).toMatchObject({
      subjectId: 1,
      difficulty: 'Hard',
      estimatedHours: 12.5,
    });
    expect(data.chapters[1]).toMatchObject({ name: 'Bonding', estimatedHours: 3 });
    // Minutes are cut, not rounded: 90.7 gives 90. The phase list and the marks map are kept as
    // text in a fixed format with a space after each comma and colon and no quotes around the
    // keys, so this is not JSON.
    expect(data.topics[0]).toMatchObject({
      chapterId: 10,
      examId: 5,
      estimatedMinutes: 90,
      appearsInPhases: '[1, 2]',
      phaseMarks: '{1: 2, 2: 4}',
    });
    expect(data.topics[1]).toMatchObject({ chapterId: 20, estimatedMinutes: 30 });
    // Sizes can't be negative, so a sum of 0 proves both sets empty: each chapter's subject and
    // each topic's chapter is in the document.
    expect(data.filledInSubjectIds.size + data.filledInChapterIds.size).toBe(0);
  });

  // In contrast to the exam list, a syllabus passes over items that are no objects or have no
  // usable id. A phase dropped this way takes its children with it, so subject 99 and topic 999
  // are lost.
  it('skips unusable items and keeps the first of each id across phases', () => {
    const data = parseSyllabus(
      {
        data: [
          'not a phase',
          null,
          { id: 'word', subjects: [{ id: 99, name: 'Lost' }], topic_details: [{ id: 999 }] },
          {
            id: 1,
            subjects: [{ id: 3, name: 'First' }, { name: 'No id' }, 7, null],
            chapters: [{ id: 30, subject: 3, name: 'C' }],
            topic_details: [{ id: 300, chapter: 30, name: 'T' }],
          },
          {
            id: 2,
            subjects: [{ id: 3, name: 'Second' }],
            chapters: [{ id: 30, subject: 3, name: 'C again', estimated_hours: 'never read' }],
            topic_details: [{ id: 300, chapter: 30, name: 'T again' }],
          },
        ],
      },
      1,
    );
    expect(data.phases.map((p) => p.id)).toEqual([1, 2]);
    expect(data.subjects.map((s) => [s.id, s.name, s.phaseId])).toEqual([[3, 'First', 1]]);
    // The second chapter 30 has hours that are no number, which would throw if they were read. Its
    // passing shows that a repeated id is skipped before its other fields are parsed.
    expect(data.chapters.map((c) => c.name)).toEqual(['C']);
    expect(data.topics.map((t) => t.name)).toEqual(['T']);
  });

  it('fills in subjects that chapters name but the document lacks', () => {
    // The spy keeps the test output quiet and records the message checked at the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = parseSyllabus(
      [
        {
          id: 1,
          subjects: [{ id: 5, name: 'Present' }],
          chapters: [
            { id: 50, subject: 5, name: 'A' },
            { id: 51, subject: 9, name: 'B' },
            { id: 52, subject: 9, name: 'C' },
          ],
        },
      ],
      4,
    );
    // Two chapters name subject 9, yet it is added once, after the real subjects and without a
    // phase.
    expect(data.subjects.map((s) => [s.id, s.name, s.phaseId, s.displayOrder])).toEqual([
      [5, 'Present', 1, 0],
      [9, 'Subject 9', undefined, 0],
    ]);
    expect([...data.filledInSubjectIds]).toEqual([9]);
    expect(debug).toHaveBeenCalledWith('[_parseSyllabus] Backfilling 1 missing subject(s): {9}');
  });

  it('fills in chapters under a "General" subject when the document has no subject', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = parseSyllabus(
      [
        {
          id: 1,
          topic_details: [
            { id: 1, chapter: 12, name: 'x' },
            { id: 2, chapter: 14, name: 'y' },
            { id: 3, chapter: 12, name: 'z' },
          ],
        },
      ],
      4,
    );
    // Topics name only chapters, so the filled-in chapters need a subject as well; with none in
    // the document they share "General" with id 0.
    expect(data.subjects.map((s) => [s.id, s.name, s.examId])).toEqual([[0, 'General', 4]]);
    // Chapters are added in the order in which topics first mention them; 12 is named twice and
    // added once.
    expect(data.chapters.map((c) => [c.id, c.name, c.subjectId])).toEqual([
      [12, 'Chapter 12', 0],
      [14, 'Chapter 14', 0],
    ]);
    expect([...data.filledInSubjectIds]).toEqual([0]);
    expect([...data.filledInChapterIds]).toEqual([12, 14]);
    expect(debug).toHaveBeenCalledWith(
      '[_parseSyllabus] Backfilling 2 missing chapter(s): {12, 14}',
    );
  });

  it('puts a chapter without "subject" under a filled-in subject 0', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = parseSyllabus(
      [{ id: 1, subjects: [{ id: 4, name: 'S' }], chapters: [{ id: 40, name: 'Loose' }] }],
      2,
    );
    // A missing "subject" reads as 0, and no subject has that id, so one is filled in. It is
    // called "Subject 0" and not "General" because the document does have a subject of its own.
    expect(data.chapters[0].subjectId).toBe(0);
    expect(data.subjects.map((s) => [s.id, s.name])).toEqual([
      [4, 'S'],
      [0, 'Subject 0'],
    ]);
  });

  // One usable phase is enough to make a syllabus non-empty, even without subjects; a phase
  // lacking an id is dropped and doesn't count.
  it.each([
    [{}, true],
    [{ data: [] }, true],
    [[{ name: 'phase without id' }], true],
    [[{ id: 1 }], false],
  ])('%j is empty: %j', (body, empty) => {
    expect(parseSyllabus(body, 1).isEmpty).toBe(empty);
  });

  // Skipping covers single items only. A container of the wrong type, or hours that are no number
  // in a chapter that is kept, fails the whole document.
  it.each([
    ['a text body', 'oops'],
    ['a "data" that is no list', { data: 'x' }],
    ['"subjects" that is no list', [{ id: 1, subjects: { id: 2 } }]],
    ['"topic_details" that is no list', [{ id: 1, topic_details: 3 }]],
    [
      'estimated hours that are no number',
      [{ id: 1, chapters: [{ id: 2, estimated_hours: 'lots' }] }],
    ],
    ['"attributes" that is no object', [{ id: 1, attributes: [1] }]],
  ])('refuses %s', (_, body) => {
    expect(() => parseSyllabus(body, 1)).toThrow(FormatError);
  });
});
