/*
 * Fills a real worker-backed database, limits its storage and checks that a failed write changes
 * nothing, once through the exam repository and once through the chapters screen. Both tests store
 * data that must survive, expect the write to fail with the storage-full message, then lift the
 * limit and repeat the same write. The database helper is placed in its slot before each test and
 * also read directly, so that stored rows can be checked apart from what the screen shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, databaseHelperSlot } from '@/core/database/database-helper';
import { STORAGE_FULL_MESSAGE } from '@/core/database/database-error';
import { ownPoolDirectory } from '@/core/database/testing/own-pool-directory';
import { limitStorage } from '@/core/database/testing/storage-quota';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { SyllabusData } from '@/shared/syllabus/data/models/syllabus-data';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { ChaptersScreen } from '@/features/syllabus/screens/chapters-screen';
import {
  answerDialog,
  card,
  chooseFromMenu,
  renderPage,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';
import { disclaimerRun } from '@/features/syllabus/widgets/syllabus-disclaimer-footer';
import { Exam } from '@/shared/models/exam';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { openWorkerDriver } from './worker-driver';

// The real worker on its own pool; the quota is cut for the writes under test.
let helper: DatabaseHelper;
/**
 * Set only while a limit is in force. A test clears it after lifting the limit itself, so the
 * clean-up does not lift it a second time.
 */
let unlimit: (() => Promise<void>) | undefined;

beforeEach(() => {
  const directory = ownPoolDirectory('full');
  // Only the directory is overridden; the lock wait stays at the driver's default.
  helper = new DatabaseHelper((file) => openWorkerDriver(file, { directory }));
  databaseHelperSlot.use(helper);
  preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore()));
  disclaimerRun.reset();
});

afterEach(async () => {
  // Comes first so that a test that failed halfway does not leave its limit on for the close below
  // or for the next test.
  await unlimit?.();
  unlimit = undefined;
  clearSnackBars();
  preferenceStoreSlot.reset();
  await (await helper.database).close();
  databaseHelperSlot.reset();
});

/** One subject of `chapters` chapters of ten topics each, ids from `base`. */
function syllabus(examId: number, base: number, chapters: number): SyllabusData {
  const subject = new Subject({ id: base, examId, name: `Subject ${base}` });
  const chapterRows = Array.from(
    { length: chapters },
    (_, c) => new Chapter({ id: base + c + 1, examId, subjectId: base, name: `Chapter ${c}` }),
  );
  // Topic ids are the chapter id times 100 plus 0 to 9, so chapters never share one. With base 10
  // and 5 chapters, the chapters are 11 to 15 and the topics run from 1100 to 1509; base 1000 with
  // 200 chapters starts its topics at 100100, clear of the first set.
  const topics = chapterRows.flatMap((chapter) =>
    Array.from(
      { length: 10 },
      (_, t) =>
        new Topic({
          id: chapter.id * 100 + t,
          examId,
          chapterId: chapter.id,
          name: `Topic ${chapter.name}.${t} with a description long enough to fill pages`,
          description: 'x'.repeat(200),
        }),
    ),
  );
  return new SyllabusData({ subjects: [subject], chapters: chapterRows, topics });
}

async function count(sql: string): Promise<number> {
  const [row] = await (await helper.database).query(sql);
  // The query must name its column `n`. A missing row gives NaN, which fails the comparison
  // instead of passing for 0.
  return Number(row?.['n']);
}

describe('a full disk', () => {
  it('fails a download with a clear error, keeps what was saved, and the save after space is freed succeeds', async () => {
    const repository = new ExamRepository();
    await repository.saveExam(new Exam({ id: 1, name: 'Kept' }), syllabus(1, 10, 5));
    // 200 chapters of ten topics make 2000 rows, with 400,000 characters in the descriptions
    // alone.
    const large = syllabus(2, 1000, 200);

    unlimit = await limitStorage();
    await expect(repository.saveExam(new Exam({ id: 2, name: 'New' }), large)).rejects.toThrow(
      `Failed to save exam data: ${STORAGE_FULL_MESSAGE}`,
    );
    // Reads go on, and nothing of the failed save is left.
    expect((await repository.getDownloadedExams()).map((e) => e.name)).toEqual(['Kept']);
    expect(await count('SELECT COUNT(*) AS n FROM topics WHERE exam_id = 1')).toBe(50);
    // Both the subject and its topics are counted, since a save that was only partly undone could
    // leave rows in one table and not the other.
    expect(await count('SELECT COUNT(*) AS n FROM topics WHERE exam_id = 2')).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM subjects WHERE exam_id = 2')).toBe(0);

    await unlimit();
    unlimit = undefined;
    await repository.saveExam(new Exam({ id: 2, name: 'New' }), large);
    expect(await count('SELECT COUNT(*) AS n FROM topics WHERE exam_id = 2')).toBe(2000);
  });

  it('fails a chapter mark on the screen that asked, keeps the old marks, and marks once space is freed', async () => {
    // One batch: each write of its own would be a commit that syncs the OPFS file.
    const seed = (await helper.database).batch();
    seed.insert('exams', { id: 1, name: 'Exam 1' });
    seed.insert('subjects', { id: 1, exam_id: 1, name: 'Physics' });
    seed.insert('chapters', { id: 100, exam_id: 1, subject_id: 1, name: 'Optics' });
    // Topics 1000 to 1039 all belong to chapter 100. Only topic 1000 gets a progress row below,
    // hence 1/40 on the screen.
    for (let t = 0; t < 40; t++) {
      seed.insert('topics', { id: 1000 + t, exam_id: 1, chapter_id: 100, name: `Topic ${t}` });
    }
    seed.insert('user_progress', { exam_id: 1, topic_id: 1000, is_completed: 1, completed_at: 5 });
    await seed.commit({ noResult: true });
    const screen = await renderPage(() => (
      <ChaptersScreen subject={new Subject({ id: 1, examId: 1, name: 'Physics' })} />
    ));
    await expect.element(card(screen, 'Optics').getByText('1/40 topics')).toBeVisible();

    // Limited only after the screen has loaded, so the mark is the first write to meet the full
    // storage.
    unlimit = await limitStorage();
    await chooseFromMenu(screen, 'Optics', 'Mark Completed');
    await answerDialog(screen, 'Mark Chapter as Completed?');
    await expect
      .element(screen.getByText(`Failed to mark chapter completed: ${STORAGE_FULL_MESSAGE}`))
      .toBeVisible();
    // The query has no filter, so a single row shows that none of the other 39 topics was marked,
    // and the unchanged time of 5 shows that the old mark was not rewritten.
    expect(
      await (
        await helper.database
      ).query('SELECT topic_id, is_completed, completed_at FROM user_progress'),
    ).toEqual([{ topic_id: 1000, is_completed: 1, completed_at: 5 }]);

    // Reads still work: Retry shows the chapter as it was.
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(card(screen, 'Optics').getByText('1/40 topics')).toBeVisible();

    await unlimit();
    unlimit = undefined;
    // The same steps as the failed attempt, on the same screen, so the earlier failure must not
    // have left it or the database unable to write.
    await chooseFromMenu(screen, 'Optics', 'Mark Completed');
    await answerDialog(screen, 'Mark Chapter as Completed?');
    await expect.element(card(screen, 'Optics').getByText('40/40 topics')).toBeVisible();
  });
});
