/*
 * Runs TopicsBloc against the repository of the syllabus test context, so the checks cover both
 * the states it emits and the rows it leaves behind. Each test starts from one chapter with three
 * topics and a single progress row, and the edit tests first bring the bloc to TopicsLoaded, the
 * state in which it accepts edits. Most steps await `add` before looking at the result; the last
 * two tests leave it pending on purpose, to overlap a write with a close or with other reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { ChaptersBloc } from './chapters-bloc';
import { LoadChapters } from './chapters-event';
import { ChaptersLoaded } from './chapters-state';
import { SyllabusBloc } from './syllabus-bloc';
import { LoadSyllabus } from './syllabus-event';
import { SyllabusLoaded } from './syllabus-state';
import { TopicsBloc } from './topics-bloc';
import {
  AddTopic,
  DeleteTopic,
  LoadTopics,
  MarkTopicCompleted,
  MarkTopicIncomplete,
  UpdateTopic,
} from './topics-event';
import { TopicsError, TopicsLoaded, TopicsLoading, type TopicsState } from './topics-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

describe('TopicsBloc', () => {
  const ctx = useSyllabusTest();

  // Display orders differ from insertion order, so a list sorted by id would fail the order check.
  // The one progress row, for topic 1000, is the baseline of the `user_progress` counts below.
  beforeEach(async () => {
    await ctx.fx.subject(1, 1);
    await ctx.fx.chapter(100, 1, 1);
    await ctx.fx.topic(1000, 100, 1, { name: 'Lenses', display_order: 2 });
    await ctx.fx.topic(1001, 100, 1, { name: 'Mirrors', display_order: 1 });
    await ctx.fx.topic(1002, 100, 1, { name: 'Prisms', display_order: 3 });
    await ctx.fx.progress(1, 1000, { is_completed: 0, confidence: 40 });
  });

  async function loaded(): Promise<TopicsBloc> {
    const bloc = new TopicsBloc(ctx.repo);
    await bloc.add(new LoadTopics(1, 100));
    expect(bloc.state).toBeInstanceOf(TopicsLoaded);
    return bloc;
  }

  const names = (s: TopicsState) => (s as TopicsLoaded).topics.map((t) => t.name);
  // Gives undefined for a topic without a progress entry, which is distinct from a stored false.
  const completed = (s: TopicsState, id: number) =>
    (s as TopicsLoaded).progress.get(id)?.isCompleted;

  it('loads the topics in order with the progress rows that exist', async () => {
    const bloc = new TopicsBloc(ctx.repo);
    const seen = recordStates(bloc);
    await bloc.add(new LoadTopics(1, 100));
    // A first load passes through TopicsLoading because the bloc is not yet showing a list.
    expect(seen.map((s) => s.constructor)).toEqual([TopicsLoading, TopicsLoaded]);
    expect(names(bloc.state)).toEqual(['Mirrors', 'Lenses', 'Prisms']);
    expect([...(bloc.state as TopicsLoaded).progress.keys()]).toEqual([1000]);
  });

  it('marks a topic completed and incomplete, reloading in place', async () => {
    const bloc = await loaded();
    const seen = recordStates(bloc);
    await bloc.add(new MarkTopicCompleted(1, 1002));
    // A single state: a reload from TopicsLoaded skips TopicsLoading. Topic 1002 has no progress
    // row at the start, so the mark also has to create one.
    expect(seen.map((s) => s.constructor)).toEqual([TopicsLoaded]);
    expect(completed(bloc.state, 1002)).toBe(true);
    await bloc.add(new MarkTopicIncomplete(1, 1002));
    expect(completed(bloc.state, 1002)).toBe(false);
  });

  it('adds, edits and deletes topics', async () => {
    const bloc = await loaded();
    // The id 0 is a placeholder, so the stored topic is looked up by name before it can be edited.
    await bloc.add(new AddTopic(new Topic({ id: 0, examId: 1, chapterId: 100, name: 'Optics' })));
    const added = (bloc.state as TopicsLoaded).topics.find((t) => t.name === 'Optics')!;
    await bloc.add(new UpdateTopic(added.copyWith({ name: 'Fibres', difficulty: '3', marks: 4 })));
    await bloc.add(new DeleteTopic(1000));
    expect(names(bloc.state)).toEqual(['Fibres', 'Mirrors', 'Prisms']);
    expect((bloc.state as TopicsLoaded).topics[0].marks).toBe(4);
    // Deleting topic 1000 takes the only seeded progress row with it, so the count falls from 1 to
    // 0.
    expect(await ctx.fx.count('user_progress')).toBe(0);
  });

  it('drops changes outside a loaded list and shows failures with their prefix', async () => {
    const bloc = new TopicsBloc(ctx.repo);
    await bloc.add(new MarkTopicCompleted(1, 1001));
    // Still only the seeded row: the mark came before any load, so no row for 1001 was written.
    expect(await ctx.fx.count('user_progress')).toBe(1);

    await bloc.add(new LoadTopics(1, 100));
    vi.spyOn(ctx.repo, 'deleteTopic').mockRejectedValueOnce(new Error('locked'));
    await bloc.add(new DeleteTopic(1001));
    expect(bloc.state).toEqual(new TopicsError('Failed to delete topic: Error: locked'));
    // The failed delete left TopicsError in place of the list, so this mark is dropped too until a
    // new load succeeds.
    await bloc.add(new MarkTopicCompleted(1, 1001));
    expect(await ctx.fx.count('user_progress')).toBe(1);
  });

  it('sends no reload once closed while the write was under way', async () => {
    const bloc = await loaded();
    // The spy is set after the first load, so only a reload caused by the mark would be counted.
    const reads = vi.spyOn(ctx.repo, 'getTopics');
    // Not awaited, so that `close` arrives while the write is pending. The write still lands; only
    // the reload is skipped.
    const change = bloc.add(new MarkTopicCompleted(1, 1001));
    await bloc.close();
    await change;
    expect(reads).not.toHaveBeenCalled();
    expect((await ctx.repo.getTopicProgress(1, 1001))?.isCompleted).toBe(true);
  });

  it('a change followed at once by the parents’ reloads is seen by those reloads', async () => {
    const topics = await loaded();
    const chapters = new ChaptersBloc(ctx.repo);
    await chapters.add(new LoadChapters(1, 1));
    const dashboard = new SyllabusBloc(ctx.repo);
    await dashboard.add(new LoadSyllabus(1));

    // As the screens do: the change first, the parents' callbacks right after, nothing awaited.
    const writes = [
      topics.add(new MarkTopicCompleted(1, 1001)),
      chapters.add(new LoadChapters(1, 1)),
      dashboard.add(new LoadSyllabus(1)),
    ];
    await Promise.all(writes);
    // Topic 1000 is seeded as incomplete, so 1 can only come from the mark on 1001; a read that
    // overtook the write would give no completed topic.
    expect((chapters.state as ChaptersLoaded).completedTopics.get(100)).toBe(1);
    expect((dashboard.state as SyllabusLoaded).completedTopics).toBe(1);
  });
});
