/*
 * Runs SyllabusBloc against the repository and fixture database of the shared test context. Most
 * cases seed the same small exam, load a dashboard, send events and then compare the state or the
 * stored rows. Two of them bring in a second holder, either a ChaptersBloc or a later dashboard,
 * to show what passes between holders through the repository. Spies hold back or reject single
 * repository calls to reach loading and error states. The expected totals all follow from the
 * seed: four topics, of which one is completed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Phase } from '@/shared/syllabus/data/models/phase';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import { eventually } from '@/core/testing/eventually';
import { ChaptersBloc } from './chapters-bloc';
import { LoadChapters, MarkChapterCompleted } from './chapters-event';
import { SyllabusBloc } from './syllabus-bloc';
import {
  AddPhase,
  AddSubject,
  DeletePhase,
  DeleteSubject,
  LoadSyllabus,
  MarkSubjectCompleted,
  MarkSubjectIncomplete,
  PhaseSelected,
  UpdateSubject,
  type SyllabusEvent,
} from './syllabus-event';
import {
  SyllabusError,
  SyllabusLoaded,
  SyllabusLoading,
  type SyllabusState,
} from './syllabus-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

describe('SyllabusBloc', () => {
  const ctx = useSyllabusTest();

  /** Exam 1: phases 10 (number 1) and 11 (number 2); subject 1 in 10, 2 in 11, 3 in none. */
  async function twoPhases(): Promise<void> {
    // Stored in reverse, so neither insertion order nor a match by luck can give the expected
    // order by phase number.
    await ctx.fx.phase(11, 1, { phase_number: 2, phase_name: 'Mains' });
    await ctx.fx.phase(10, 1, { phase_number: 1, phase_name: 'Prelims' });
    await ctx.fx.subject(1, 1, { phase_id: 10, name: 'Physics', display_order: 1 });
    await ctx.fx.subject(2, 1, { phase_id: 11, name: 'Chemistry', display_order: 2 });
    await ctx.fx.subject(3, 1, { name: 'Aptitude', display_order: 3 });
    // Two chapters under subject 1, one under subject 2 and none under subject 3, which covers a
    // count of zero.
    await ctx.fx.chapter(100, 1, 1);
    await ctx.fx.chapter(101, 1, 1);
    await ctx.fx.chapter(200, 2, 1);
    for (const t of [1000, 1001, 1002]) await ctx.fx.topic(t, 100, 1);
    await ctx.fx.topic(2000, 200, 1);
    // Completion and study time are kept apart on purpose: the finished topic was studied at 5000,
    // the unfinished one later, at 9000. The exam's last-studied time must therefore count
    // unfinished topics too.
    await ctx.fx.progress(1, 1000, { is_completed: 1, last_studied: 5_000 });
    await ctx.fx.progress(1, 2000, { is_completed: 0, last_studied: 9_000 });
  }

  // Fails early if the first load does not succeed. Otherwise later edits would be dropped
  // silently and the case would fail somewhere less clear.
  async function loaded(examId = 1): Promise<SyllabusBloc> {
    const bloc = new SyllabusBloc(ctx.repo);
    await bloc.add(new LoadSyllabus(examId));
    expect(bloc.state).toBeInstanceOf(SyllabusLoaded);
    return bloc;
  }

  const subjectIds = (s: SyllabusState) => (s as SyllabusLoaded).subjects.map((x) => x.id);

  describe('loading', () => {
    it('reads phases by number, every subject under all phases, chapter counts and exam totals', async () => {
      await twoPhases();
      const bloc = await loaded();
      const s = bloc.state as SyllabusLoaded;
      expect(s.phases.map((p) => p.id)).toEqual([10, 11]);
      expect(subjectIds(s)).toEqual([1, 2, 3]);
      expect(s.selectedPhaseId).toBeUndefined();
      // Compares entries without regard to map order. Subject 3 must be present with 0 and not be
      // missing.
      expect([...s.chapterCounts]).toEqual(
        expect.arrayContaining([
          [1, 2],
          [2, 1],
          [3, 0],
        ]),
      );
      expect(s.subjectProgress.get(1)?.completedTopics).toBe(1);
      // Sums over the three subjects: 3 + 1 + 0 topics, 1 + 0 + 0 completed, and the later of 5000
      // and 9000.
      expect([s.totalTopics, s.completedTopics, s.lastStudied]).toEqual([4, 1, 9_000]);
    });

    it('loads an exam without phases, and no last-studied time gives none', async () => {
      await ctx.fx.subject(5, 2, { name: 'Only' });
      const s = (await loaded(2)).state as SyllabusLoaded;
      expect(s.phases).toEqual([]);
      expect(subjectIds(s)).toEqual([5]);
      // Sums start at 0, but a time that does not exist stays undefined, so it cannot be mistaken
      // for time 0.
      expect([s.totalTopics, s.completedTopics, s.lastStudied]).toEqual([0, 0, undefined]);
    });

    it('keeps a drawn dashboard on a reload, and redraws it in place when a chapter list marks topics', async () => {
      await twoPhases();
      const bloc = await loaded();
      const seen = recordStates(bloc);
      await bloc.add(new LoadSyllabus(1));
      // Nothing is emitted at all: the loading state is skipped for the exam already shown, and
      // the state read again equals the current one.
      expect(seen).toEqual([]);
      const chapters = new ChaptersBloc(ctx.repo);
      await chapters.add(new LoadChapters(1, 1));
      await chapters.add(new MarkChapterCompleted(1, 100, 'Physics'));
      // The mark completes topics 1001 and 1002 next to 1000, so the count goes from 1 to 3. The
      // dashboard hears of it through the shared repository, after the chapter list's own add()
      // may have returned, hence the waiting.
      await eventually(() => expect((bloc.state as SyllabusLoaded).completedTopics).toBe(3));
      expect(seen.map((s) => s.constructor)).toEqual([SyllabusLoaded]);
      await chapters.close();
    });

    it('shows a stored filter of a phase that is gone as an empty list', async () => {
      await twoPhases();
      // No phase 99 exists. The stored id is kept as the selection and matches no subject, so the
      // list is empty and does not fall back to every subject.
      await ctx.repo.saveSelectedPhase(1, 99);
      const s = (await loaded()).state as SyllabusLoaded;
      expect([s.selectedPhaseId, s.subjects]).toEqual([99, []]);
    });
  });

  describe('phase filter', () => {
    it('is stored per exam and used by the next dashboard of that exam', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(11));
      expect(subjectIds(bloc.state)).toEqual([2]);
      // Closed first, so the next bloc can know the filter just from what was stored.
      await bloc.close();

      const next = (await loaded()).state as SyllabusLoaded;
      expect(next.selectedPhaseId).toBe(11);
      expect(subjectIds(next)).toEqual([2]);
      // Choosing a phase for exam 1 leaves exam 2 without a stored filter.
      expect(await ctx.repo.getSelectedPhase(2)).toBeUndefined();
    });

    it('keeps the totals of the whole exam under a selected phase', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(10));
      const s = bloc.state as SyllabusLoaded;
      // Phase 10 shows subject 1 alone, which has 3 topics; the total stays 4 because the sums run
      // over the progress of every subject.
      expect([s.totalTopics, s.completedTopics]).toEqual([4, 1]);
      expect(s.subjectProgress.size).toBe(3);
    });

    it('"All" removes the stored row', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(10));
      await bloc.add(new PhaseSelected(undefined));
      expect(subjectIds(bloc.state)).toEqual([1, 2, 3]);
      // Choosing undefined deletes the row instead of storing an empty choice.
      expect(await ctx.fx.count('app_state')).toBe(0);
    });
  });

  describe('deleting a phase', () => {
    it('of the selected phase falls back to all phases and removes the stored filter', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(10));
      // The deleted phase is the selected one, so the filter has to go along with it; otherwise
      // the reload would show an empty list.
      await bloc.add(new DeletePhase(10));
      const s = bloc.state as SyllabusLoaded;
      expect(s.selectedPhaseId).toBeUndefined();
      expect(s.phases.map((p) => p.id)).toEqual([11]);
      // Subject 1 belonged to phase 10 and is deleted with it. Its three topics leave the totals
      // too, so 4 becomes 1.
      expect(subjectIds(s)).toEqual([2, 3]);
      expect(await ctx.repo.getSelectedPhase(1)).toBeUndefined();
      expect(s.totalTopics).toBe(1);
    });

    it('of another phase keeps the selection and its stored row', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(10));
      await bloc.add(new DeletePhase(11));
      expect((bloc.state as SyllabusLoaded).selectedPhaseId).toBe(10);
      // The filter is still 10 after the delete, so the stored row is left alone.
      expect(await ctx.repo.getSelectedPhase(1)).toBe(10);
    });
  });

  describe('edits', () => {
    it('add a subject to the selected phase and reload without a loading state', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(11));
      const seen = recordStates(bloc);
      // Has the selected phase's id, without which the new subject would be stored but filtered
      // out of the list.
      await bloc.add(new AddSubject(new Subject({ id: 0, examId: 1, phaseId: 11, name: 'Bio' })));
      expect(seen.map((s) => s.constructor)).toEqual([SyllabusLoaded]);
      const s = bloc.state as SyllabusLoaded;
      expect(s.subjects.map((x) => x.name)).toEqual(['Bio', 'Chemistry']);
      // The id 0 was replaced by -1 on storing. A subject without chapters still gets an entry,
      // with 0.
      expect(s.chapterCounts.get(-1)).toBe(0);
    });

    it('add a phase, rename and delete a subject', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(
        new AddPhase(new Phase({ id: 0, examId: 1, phaseNumber: 3, phaseName: 'Interview' })),
      );
      expect((bloc.state as SyllabusLoaded).phases.map((p) => p.phaseName)).toEqual([
        'Prelims',
        'Mains',
        'Interview',
      ]);
      // Physics has the lowest display order, so it comes first both before and after the rename.
      const physics = (bloc.state as SyllabusLoaded).subjects[0];
      await bloc.add(new UpdateSubject(physics.copyWith({ name: 'Physics II' })));
      expect((bloc.state as SyllabusLoaded).subjects[0].name).toBe('Physics II');
      await bloc.add(new DeleteSubject(1));
      const s = bloc.state as SyllabusLoaded;
      expect(subjectIds(s)).toEqual([2, 3]);
      // What remains is topic 2000 of subject 2, which is not completed.
      expect([s.totalTopics, s.completedTopics]).toEqual([1, 0]);
      // The progress row goes with the topic, so no progress is left behind for a deleted subject.
      expect(await ctx.fx.count('user_progress', 'topic_id = 1000')).toBe(0);
    });

    it('mark every topic of a subject completed and then incomplete', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new MarkSubjectCompleted(1, 1));
      // Subject 1 has three topics, one of them already done. Marking it incomplete also clears
      // that one, and topic 2000 was not completed, so the count ends at 0.
      expect((bloc.state as SyllabusLoaded).completedTopics).toBe(3);
      await bloc.add(new MarkSubjectIncomplete(1, 1));
      expect((bloc.state as SyllabusLoaded).completedTopics).toBe(0);
    });

    it('marking a subject without topics writes nothing and reloads', async () => {
      await twoPhases();
      const bloc = await loaded();
      const before = bloc.state;
      const reads = vi.spyOn(ctx.repo, 'getPhases');
      await bloc.add(new MarkSubjectCompleted(1, 3));
      // One read of the phases shows that the reload does run, even though there was nothing to
      // write.
      expect(reads).toHaveBeenCalledTimes(1);
      expect(await ctx.fx.count('user_progress')).toBe(2);
      // The same object, not just an equal one: the reload gave an equal state, which did not
      // replace the current one.
      expect(bloc.state).toBe(before);
    });
  });

  describe('events outside a loaded dashboard', () => {
    // Pairs a title with its event. The ids match the seeded exam, so each of these would change a
    // table if it were not dropped.
    const mutations: [string, SyllabusEvent][] = [
      ['AddPhase', new AddPhase(new Phase({ id: 0, examId: 1, phaseName: 'X' }))],
      ['AddSubject', new AddSubject(new Subject({ id: 0, examId: 1, name: 'X' }))],
      ['DeletePhase', new DeletePhase(10)],
      ['DeleteSubject', new DeleteSubject(1)],
      ['MarkSubjectCompleted', new MarkSubjectCompleted(1, 1)],
      ['PhaseSelected', new PhaseSelected(10)],
    ];

    it.each(mutations)('%s is dropped while loading and after an error', async (_, event) => {
      await twoPhases();
      // Counts the rows of the four tables these events would touch, the stored filter in
      // app_state included.
      const snapshot = async () =>
        Promise.all(
          ['phases', 'subjects', 'user_progress', 'app_state'].map((t) => ctx.fx.count(t)),
        );
      const before = await snapshot();

      let release!: () => void;
      // Holds the first load at the read of the stored filter. The release function is set when
      // that read is asked for, so the load must have got that far before it is called.
      vi.spyOn(ctx.repo, 'getSelectedPhase').mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(undefined))),
      );
      const bloc = new SyllabusBloc(ctx.repo);
      const load = bloc.add(new LoadSyllabus(1));
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(SyllabusLoading));
      // Sent while the loading state is up. Awaiting it shows that a dropped event finishes
      // without waiting for the load.
      await bloc.add(event);
      release();
      await load;

      // The first load has finished by now; this failure moves the bloc from a loaded dashboard
      // into the error state.
      vi.spyOn(ctx.repo, 'getPhases').mockRejectedValueOnce(new Error('disk'));
      await bloc.add(new LoadSyllabus(1));
      expect(bloc.state).toBeInstanceOf(SyllabusError);
      await bloc.add(event);
      // A dropped event also leaves the error on screen and starts no reload of its own.
      expect(bloc.state).toBeInstanceOf(SyllabusError);
      expect(await snapshot()).toEqual(before);
    });
  });

  describe('changes made elsewhere', () => {
    it('redraws in place, once for a burst, when progress changes anywhere; nothing after close', async () => {
      await twoPhases();
      const bloc = await loaded();
      await bloc.add(new PhaseSelected(10));
      const seen = recordStates(bloc);
      const reads = vi.spyOn(ctx.repo, 'getPhases');
      const topic = (id: number) => ({ examId: 1, topicId: id });
      // Two writes at once give the follower a burst of changes to answer.
      await Promise.all(
        [1001, 1002].map((id) =>
          ctx.repo.upsertTopicProgress(new TopicProgress({ ...topic(id), isCompleted: true })),
        ),
      );
      await vi.waitFor(() => expect((bloc.state as SyllabusLoaded).completedTopics).toBe(3));
      // The two marks lead to a single new state, with the completed count going from 1 to 3 and
      // no loading state in between.
      expect(seen.map((s) => s.constructor)).toEqual([SyllabusLoaded]);
      expect((bloc.state as SyllabusLoaded).selectedPhaseId).toBe(10);
      // Two reads are allowed, since the second change may arrive when the first reload has
      // already begun.
      expect(reads.mock.calls.length).toBeLessThanOrEqual(2);

      await bloc.close();
      await ctx.repo.upsertTopicProgress(new TopicProgress({ ...topic(2000), isCompleted: true }));
      // Counted after the write, so reads still caused by the earlier burst do not disturb the
      // comparison.
      const before = reads.mock.calls.length;
      // A round trip through the queue: a refresh started by the id would have asked by now.
      await ctx.repo.getTotalTopicsCount(1);
      expect(reads.mock.calls.length).toBe(before);
    });
  });

  describe('failures', () => {
    // Each row names the repository method that fails, the event that reaches it and the full
    // message. Together they cover the separate catch blocks of load, filter and phase delete, and
    // the path shared by the other edits.
    it.each([
      ['load', 'getSubjectProgresses', new LoadSyllabus(1), 'Failed to load syllabus: Error: boom'],
      ['filter', 'getSubjects', new PhaseSelected(10), 'Failed to filter subjects: Error: boom'],
      ['delete phase', 'deletePhase', new DeletePhase(10), 'Failed to delete phase: Error: boom'],
      [
        'mark incomplete',
        'markSubjectIncomplete',
        new MarkSubjectIncomplete(1, 1),
        'Failed to mark subject as incomplete: Error: boom',
      ],
    ] as const)('%s shows its prefix and the error', async (_, method, event, message) => {
      await twoPhases();
      const bloc = await loaded();
      // Set after the first load, so the rejection hits the call made for the event under test.
      vi.spyOn(ctx.repo, method).mockRejectedValueOnce(new Error('boom'));
      await bloc.add(event);
      expect(bloc.state).toEqual(new SyllabusError(message));
    });

    it('a failed reload after a stored write shows the error, with the write kept', async () => {
      await twoPhases();
      const bloc = await loaded();
      // Chapter counts are read in the reload and not by the write, so the subject is already
      // stored when this fails.
      vi.spyOn(ctx.repo, 'getChapterCounts').mockRejectedValueOnce(new Error('read'));
      await bloc.add(new AddSubject(new Subject({ id: 0, examId: 1, name: 'Kept' })));
      // The reload's failure carries the prefix of the edit that asked for it, although the row
      // below shows that the subject was added.
      expect((bloc.state as SyllabusError).message).toBe('Failed to add subject: Error: read');
      expect(await ctx.fx.count('subjects', "name = 'Kept'")).toBe(1);
    });
  });
});
