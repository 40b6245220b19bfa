import type { Chapter } from './chapter';
import type { Phase } from './phase';
import type { Subject } from './subject';
import type { Topic } from './topic';

/** Ids of the subjects and chapters that the reader made up for dangling references. */
export interface FilledInIds {
  subjects?: Iterable<number>;
  chapters?: Iterable<number>;
}

/**
 * One exam's syllabus as read from the catalogue, before it is saved.
 *
 * Subjects and chapters that the document referred to but did not contain
 * are listed among the others and also named in `filledInSubjectIds` and
 * `filledInChapterIds`: their ids are only the references' numbers, not
 * catalogue rows, so saving gives them ids of their own.
 */
export class SyllabusData {
  readonly phases: readonly Phase[];
  readonly subjects: readonly Subject[];
  readonly chapters: readonly Chapter[];
  readonly topics: readonly Topic[];
  readonly filledInSubjectIds: ReadonlySet<number>;
  readonly filledInChapterIds: ReadonlySet<number>;

  constructor(
    lists: {
      phases?: readonly Phase[];
      subjects?: readonly Subject[];
      chapters?: readonly Chapter[];
      topics?: readonly Topic[];
    } = {},
    filledIn: FilledInIds = {},
  ) {
    this.phases = [...(lists.phases ?? [])];
    this.subjects = [...(lists.subjects ?? [])];
    this.chapters = [...(lists.chapters ?? [])];
    this.topics = [...(lists.topics ?? [])];
    this.filledInSubjectIds = new Set(filledIn.subjects ?? []);
    this.filledInChapterIds = new Set(filledIn.chapters ?? []);
  }

  /** True when the document gave no phase, subject, chapter or topic. */
  get isEmpty(): boolean {
    return (
      this.phases.length === 0 &&
      this.subjects.length === 0 &&
      this.chapters.length === 0 &&
      this.topics.length === 0
    );
  }
}
