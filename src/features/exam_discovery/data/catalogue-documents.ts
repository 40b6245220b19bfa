import { FormatError, isJsonObject, textForm, toInt } from '@/core/utils/coercions';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Phase } from '@/shared/syllabus/data/models/phase';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { SyllabusData } from '@/shared/syllabus/data/models/syllabus-data';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { Exam } from '@/shared/models/exam';

/**
 * Readers of the catalogue's two documents. The content service varies its
 * shapes, so what cannot be used is skipped; a document whose structure is of
 * the wrong kind throws a `FormatError` instead of being half read.
 */

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${textForm(value)}`;
}

/** A document's list: the body itself, or its "data" member (absent: empty). */
function topLevelList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) {
    throw new FormatError(`Expected a list or an object, got ${describe(body)}`);
  }
  return nestedList(body, 'data');
}

/** A member that must be a list when present. */
function nestedList(item: Record<string, unknown>, key: string): unknown[] {
  const value = item[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new FormatError(`"${key}" must be a list, got ${describe(value)}`);
  return value;
}

/** The exams of the exam list document, in document order. */
export function parseExamList(body: unknown): Exam[] {
  return topLevelList(body).map((item, i) => {
    if (!isJsonObject(item)) {
      throw new FormatError(`Exam ${i + 1} must be an object, got ${describe(item)}`);
    }
    return Exam.fromJson(item);
  });
}

/** Items of one kind, each kept only at its first usable id in the whole document. */
function* firstOfEach(list: unknown[], seen: Set<number>) {
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const id = toInt(item.id);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    yield item;
  }
}

function setText(ids: readonly number[]): string {
  return `{${ids.join(', ')}}`;
}

/** Ids in `named` (first appearance first) that are not in `seen`. */
function missing(named: Iterable<number>, seen: ReadonlySet<number>): number[] {
  return [...new Set(named)].filter((id) => !seen.has(id));
}

/**
 * The syllabus document of one exam. Subjects and chapters that chapters and
 * topics refer to but the document lacks are filled in, so nothing it lists
 * is left without a parent.
 */
export function parseSyllabus(body: unknown, examId: number): SyllabusData {
  const phases: Phase[] = [];
  const subjects: Subject[] = [];
  const chapters: Chapter[] = [];
  const topics: Topic[] = [];
  const seenSubjects = new Set<number>();
  const seenChapters = new Set<number>();
  const seenTopics = new Set<number>();

  for (const item of topLevelList(body)) {
    if (!isJsonObject(item)) continue;
    const phaseId = toInt(item.id);
    if (phaseId === undefined) continue;
    phases.push(Phase.fromJson(item, examId));
    for (const s of firstOfEach(nestedList(item, 'subjects'), seenSubjects)) {
      subjects.push(Subject.fromJson(s, examId, phaseId));
    }
    for (const c of firstOfEach(nestedList(item, 'chapters'), seenChapters)) {
      chapters.push(Chapter.fromJson(c, examId, toInt(c.subject) ?? 0));
    }
    for (const t of firstOfEach(nestedList(item, 'topic_details'), seenTopics)) {
      topics.push(Topic.fromJson(t, toInt(t.chapter) ?? 0, examId));
    }
  }

  const filledSubjects = backfillMissingSubjects(examId, subjects, chapters, seenSubjects);
  const filled = backfillMissingChapters(examId, subjects, chapters, topics, seenChapters);
  return new SyllabusData(
    { phases, subjects, chapters, topics },
    { subjects: [...filledSubjects, ...filled.subjects], chapters: filled.chapters },
  );
}

/** Adds a subject for every subject id that chapters name but the document lacks. */
function backfillMissingSubjects(
  examId: number,
  subjects: Subject[],
  chapters: readonly Chapter[],
  seen: ReadonlySet<number>,
): number[] {
  const ids = missing(
    chapters.map((c) => c.subjectId),
    seen,
  );
  if (ids.length === 0) return [];
  console.debug(`[_parseSyllabus] Backfilling ${ids.length} missing subject(s): ${setText(ids)}`);
  for (const id of ids) subjects.push(new Subject({ id, examId, name: `Subject ${id}` }));
  return ids;
}

/**
 * Adds a chapter for every chapter id that topics name but the document
 * lacks, under the first subject (a "General" subject when there is none).
 * Answers the ids of the subjects and chapters it made.
 */
function backfillMissingChapters(
  examId: number,
  subjects: Subject[],
  chapters: Chapter[],
  topics: readonly Topic[],
  seen: ReadonlySet<number>,
): { subjects: number[]; chapters: number[] } {
  const ids = missing(
    topics.map((t) => t.chapterId),
    seen,
  );
  const made = { subjects: [] as number[], chapters: ids };
  if (ids.length === 0) return made;
  console.debug(`[_parseSyllabus] Backfilling ${ids.length} missing chapter(s): ${setText(ids)}`);
  if (subjects.length === 0) {
    subjects.push(new Subject({ id: 0, examId, name: 'General' }));
    made.subjects.push(0);
  }
  const subjectId = subjects[0].id;
  for (const id of ids)
    chapters.push(new Chapter({ id, examId, subjectId, name: `Chapter ${id}` }));
  return made;
}
