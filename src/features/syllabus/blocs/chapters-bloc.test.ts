/*
 * Runs ChaptersBloc against the repository and fixture database of the shared test context. Each
 * case sends events with add(), awaits them, and then reads the bloc's state, the recorded
 * emissions or the row counts. The seeded subject has three chapters with different topic counts,
 * so ordering, completed counts and totals can be checked together. Spies on the repository delay
 * or reject a single call, or show that no reload was made. Cases that await nothing but a timer
 * do so to give a change announcement its turn before they assert silence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '@/core/testing/eventually';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { ChaptersBloc } from './chapters-bloc';
import {
  AddChapter,
  DeleteChapter,
  LoadChapters,
  MarkChapterCompleted,
  MarkChapterIncomplete,
  UpdateChapter,
} from './chapters-event';
import {
  ChaptersError,
  ChaptersLoaded,
  ChaptersLoading,
  type ChaptersState,
} from './chapters-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

describe('ChaptersBloc', () => {
  const ctx = useSyllabusTest();

  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    // Display orders run against the ids (100 has 2, 101 has 1), so a list in id order would fail
    // the ordering check.
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics', display_order: 2 });
    await ctx.fx.chapter(101, 1, 1, { name: 'Mechanics', display_order: 1 });
    await ctx.fx.chapter(102, 1, 1, { name: 'Empty', display_order: 3 });
    // Optics gets two topics, Mechanics one and Empty none. With topic 1000 done for exam 1, the
    // expected pairs of completed and total are 1 of 2, 0 of 1 and 0 of 0.
    for (const t of [1000, 1001]) await ctx.fx.topic(t, 100, 1);
    await ctx.fx.topic(1010, 101, 1);
    await ctx.fx.progress(1, 1000, { is_completed: 1 });
    // Another exam's progress on the same topic does not count here.
    await ctx.fx.progress(2, 1001, { is_completed: 1 });
  });

  // Gives a bloc already in ChaptersLoaded, because edits sent in any other state are dropped.
  // Spies set after this call do not see the first load.
  async function loaded(): Promise<ChaptersBloc> {
    const bloc = new ChaptersBloc(ctx.repo);
    await bloc.add(new LoadChapters(1, 1));
    expect(bloc.state).toBeInstanceOf(ChaptersLoaded);
    return bloc;
  }

  // Joins the two count maps to the chapters by id and keeps the list order. The cast assumes a
  // loaded state; with another state the missing chapters field makes the call throw.
  const counts = (s: ChaptersState) => {
    const l = s as ChaptersLoaded;
    return l.chapters.map((c) => [c.name, l.completedTopics.get(c.id), l.totalTopics.get(c.id)]);
  };

  it('loads the chapters in order with completed and total counts of the exam', async () => {
    const bloc = new ChaptersBloc(ctx.repo);
    const seen = recordStates(bloc);
    await bloc.add(new LoadChapters(1, 1));
    // A first load has nothing to keep on screen, so the loading state comes before the result.
    expect(seen.map((s) => s.constructor)).toEqual([ChaptersLoading, ChaptersLoaded]);
    expect(counts(bloc.state)).toEqual([
      ['Mechanics', 0, 1],
      ['Optics', 1, 2],
      ['Empty', 0, 0],
    ]);
  });

  describe('following changes made elsewhere', () => {
    it('redraws in place after a mark from another holder, and a slower earlier read never overwrites it', async () => {
      const bloc = await loaded();
      const seen = recordStates(bloc);
      // Taken before the mark, so this copy still says 0 of 1 for Mechanics. Answering with it
      // late imitates a slow read.
      const stale = await ctx.repo.getChapterProgressStats(1, 1);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Replaces one stats read, that of the slow load; the reload caused by the mark reaches the
      // real repository and finishes first.
      vi.spyOn(ctx.repo, 'getChapterProgressStats').mockImplementationOnce(async () => {
        await held;
        return stale;
      });
      // A read that started before the mark and answers after the newer one.
      const slow = bloc.add(new LoadChapters(1, 1));
      // Called on the repository and not through the bloc, so the bloc can learn of it just by
      // following changes.
      await ctx.repo.markChapterCompleted(1, 101);
      await eventually(() => expect(counts(bloc.state)[0]).toEqual(['Mechanics', 1, 1]));
      release();
      await slow;
      // The slow load has now finished with 0 of 1, yet 1 of 1 stays, because a newer read had
      // begun since.
      expect(counts(bloc.state)[0]).toEqual(['Mechanics', 1, 1]);
      // One emission in all: neither load shows a loading state over a loaded list, and the
      // outdated result is dropped.
      expect(seen.map((s) => s.constructor)).toEqual([ChaptersLoaded]);
      await bloc.close();
    });

    it('reads nothing after a failed write or once closed', async () => {
      const bloc = await loaded();
      const reads = vi.spyOn(ctx.repo, 'getChapters');
      const db = ctx.fx.db;
      await expect(
        db.transaction(async (txn) => {
          // The update itself succeeds inside the transaction. The throw after it makes the whole
          // transaction fail, so there is no stored change to announce.
          await txn.update('user_progress', { is_completed: 0 }, 'topic_id = ?', [1000]);
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // A turn of the timer queue lets a pending announcement run; without it the check could pass
      // simply by being too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reads).not.toHaveBeenCalled();
      await bloc.close();
      // This write does succeed, so the silence that follows comes from the cancelled
      // subscription.
      await ctx.repo.markChapterCompleted(1, 101);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reads).not.toHaveBeenCalled();
    });
  });

  it('redraws after a change without a loading state', async () => {
    const bloc = await loaded();
    const seen = recordStates(bloc);
    await bloc.add(new MarkChapterCompleted(1, 100, 'Physics'));
    expect(seen.map((s) => s.constructor)).toEqual([ChaptersLoaded]);
    // Optics goes from 1 of 2 to 2 of 2. The incomplete mark then clears both topics, including
    // the one seeded as done, giving 0 of 2.
    expect(counts(bloc.state)[1]).toEqual(['Optics', 2, 2]);
    await bloc.add(new MarkChapterIncomplete(1, 100));
    expect(counts(bloc.state)[1]).toEqual(['Optics', 0, 2]);
  });

  it('adds, edits and deletes chapters', async () => {
    const bloc = await loaded();
    await bloc.add(
      new AddChapter(
        new Chapter({ id: 0, examId: 1, subjectId: 1, name: 'Waves', difficulty: '5' }),
      ),
    );
    const waves = (bloc.state as ChaptersLoaded).chapters.find((c) => c.name === 'Waves')!;
    // The id 0 given above is replaced on storing, and ids made on this device are negative. The
    // chapter has to be looked up by name, since its id is not known beforehand.
    expect(waves.id).toBeLessThan(0);
    await bloc.add(new UpdateChapter(waves.copyWith({ name: 'Sound', difficulty: '8' })));
    await bloc.add(new DeleteChapter(100));
    // Sound was added without a display order and comes before Mechanics, which has order 1.
    expect(counts(bloc.state).map(([name]) => name)).toEqual(['Sound', 'Mechanics', 'Empty']);
    // Deleting Optics takes its two topics along.
    expect(await ctx.fx.count('topics', 'chapter_id = 100')).toBe(0);
  });

  it('drops changes until a list is loaded, also after an error', async () => {
    const bloc = new ChaptersBloc(ctx.repo);
    // Sent in the initial state, where no exam or subject is known to reload, so it is dropped
    // without an error.
    await bloc.add(new DeleteChapter(100));
    vi.spyOn(ctx.repo, 'getChapters').mockRejectedValueOnce(new Error('disk'));
    await bloc.add(new LoadChapters(1, 1));
    // States compare by their props, so this checks the exact message: the prefix, then the
    // error's own text.
    expect(bloc.state).toEqual(new ChaptersError('Failed to load chapters: Error: disk'));
    await bloc.add(new DeleteChapter(100));
    // Still the three seeded chapters, so neither delete reached the database.
    expect(await ctx.fx.count('chapters')).toBe(3);
  });

  it('shows a failed change with its prefix and reloads nothing', async () => {
    const bloc = await loaded();
    vi.spyOn(ctx.repo, 'markChapterCompleted').mockRejectedValueOnce(new Error('full'));
    const reads = vi.spyOn(ctx.repo, 'getChapters');
    await bloc.add(new MarkChapterCompleted(1, 100, 'Physics'));
    expect(bloc.state).toEqual(new ChaptersError('Failed to mark chapter completed: Error: full'));
    // A failed write leaves the error on screen; a reload would replace it with the list at once.
    expect(reads).not.toHaveBeenCalled();
  });

  it('sends no reload once closed while the write was under way', async () => {
    const bloc = await loaded();
    const reads = vi.spyOn(ctx.repo, 'getChapters');
    // Left unawaited so that the bloc closes while the delete is still running.
    const change = bloc.add(new DeleteChapter(102));
    await bloc.close();
    await change;
    expect(reads).not.toHaveBeenCalled();
    // Closing stops the reload but not the write: three chapters minus one.
    expect(await ctx.fx.count('chapters')).toBe(2);
  });
});
