/*
 * Holds the dashboard of one exam and turns events into states. Loads, edits and announced changes
 * all end in one reload routine, which reads the parts together, applies the phase filter and adds
 * up the totals; choosing a phase instead reads just the subjects and reuses the rest of the shown
 * state. Edits and filter choices need a loaded dashboard and are dropped otherwise. The selected
 * phase lives both in the state and in the repository, and the two must change together. While a
 * handler reloads after its own write, the follower is told not to answer that write again.
 */
import { writeThenReload } from '@/core/bloc/write-then-reload';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { errorText } from '@/core/errors/app-exception';
import type { SubjectProgress } from '@/shared/syllabus/data/models/subject-progress';
import { followChanges, SYLLABUS_TABLES, type Following } from '@/core/database/database-changes';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  AddPhase,
  AddSubject,
  DeletePhase,
  DeleteSubject,
  LoadSyllabus,
  MarkSubjectCompleted,
  MarkSubjectIncomplete,
  PhaseSelected,
  UpdatePhase,
  UpdateSubject,
  type SyllabusEvent,
} from './syllabus-event';
import {
  SyllabusError,
  SyllabusInitial,
  SyllabusLoaded,
  SyllabusLoading,
  type SyllabusState,
} from './syllabus-state';

type Emit = Emitter<SyllabusState>;

/** The phase filter stored for the exam, read with the dashboard. */
const STORED_PHASE = Symbol('stored phase');

/**
 * Sums over the whole exam, spread directly into the loaded state. The last-studied time is
 * undefined when no subject has one.
 */
interface Totals {
  totalTopics: number;
  completedTopics: number;
  lastStudied: number | undefined;
}

/**
 * The home dashboard of one exam: phases, the phase filter (stored per exam),
 * the filtered subjects with their chapter counts and progress, and the
 * exam-wide totals; and every edit the dashboard offers.
 */
export class SyllabusBloc extends Bloc<SyllabusEvent, SyllabusState> {
  /**
   * Subscription to the repository's changes, also used to cover a handler's own writes. It must
   * be cancelled on close.
   */
  private readonly following: Following;

  constructor(private readonly repository: SyllabusRepository) {
    super(new SyllabusInitial());
    // The tree and its progress also change where the dashboard cannot see
    // it (a chapter's topics, the agenda, topic detail): redraw in place.
    this.following = followChanges(repository.changes, SYLLABUS_TABLES, () =>
      this.refreshInPlace(),
    );
    this.on(LoadSyllabus, (e, emit) => this._onLoadSyllabus(e, emit));
    this.on(PhaseSelected, (e, emit) => this._onPhaseSelected(e, emit));
    this.on(DeleteSubject, (e, emit) => this._onDeleteSubject(e, emit));
    this.on(UpdateSubject, (e, emit) => this._onUpdateSubject(e, emit));
    this.on(MarkSubjectCompleted, (e, emit) => this._onMarkSubjectCompleted(e, emit));
    this.on(MarkSubjectIncomplete, (e, emit) => this._onMarkSubjectIncomplete(e, emit));
    this.on(AddPhase, (e, emit) => this._onAddPhase(e, emit));
    this.on(UpdatePhase, (e, emit) => this._onUpdatePhase(e, emit));
    this.on(DeletePhase, (e, emit) => this._onDeletePhase(e, emit));
    this.on(AddSubject, (e, emit) => this._onAddSubject(e, emit));
  }

  private _onDeleteSubject(e: DeleteSubject, emit: Emit) {
    return this.mutate(emit, 'Failed to delete subject: ', () =>
      this.repository.deleteSubject(e.subjectId),
    );
  }

  private _onUpdateSubject(e: UpdateSubject, emit: Emit) {
    return this.mutate(emit, 'Failed to update subject: ', () =>
      this.repository.updateSubject(e.subject),
    );
  }

  private _onMarkSubjectCompleted(e: MarkSubjectCompleted, emit: Emit) {
    return this.mutate(emit, 'Failed to mark subject as completed: ', () =>
      this.repository.markSubjectCompleted(e.examId, e.subjectId),
    );
  }

  private _onMarkSubjectIncomplete(e: MarkSubjectIncomplete, emit: Emit) {
    return this.mutate(emit, 'Failed to mark subject as incomplete: ', () =>
      this.repository.markSubjectIncomplete(e.examId, e.subjectId),
    );
  }

  private _onAddPhase(e: AddPhase, emit: Emit) {
    return this.mutate(emit, 'Failed to add phase: ', () => this.repository.addPhase(e.phase));
  }

  private _onUpdatePhase(e: UpdatePhase, emit: Emit) {
    return this.mutate(emit, 'Failed to update phase: ', () =>
      this.repository.updatePhase(e.phase),
    );
  }

  private _onAddSubject(e: AddSubject, emit: Emit) {
    return this.mutate(emit, 'Failed to add subject: ', () =>
      this.repository.addSubject(e.subject),
    );
  }

  private async _onLoadSyllabus(e: LoadSyllabus, emit: Emit): Promise<void> {
    // A dashboard already drawn for this exam stays while it is read again.
    const shown = this.state;
    // A different exam does show the loading state, so one exam's subjects do not stay up while
    // another's are read.
    if (!(shown instanceof SyllabusLoaded && shown.examId === e.examId))
      emit(new SyllabusLoading());
    try {
      // The marker asks for the stored filter, so a new dashboard opens on the phase chosen last.
      // A plain undefined would mean no filter.
      await this._reloadPreservingPhase(e.examId, STORED_PHASE, emit);
    } catch (err) {
      emit(new SyllabusError(`Failed to load syllabus: ${errorText(err)}`));
    }
  }

  private async _onPhaseSelected(e: PhaseSelected, emit: Emit): Promise<void> {
    const loaded = this.state;
    // The event carries no exam id; the loaded state supplies it.
    if (!(loaded instanceof SyllabusLoaded)) return;
    try {
      // Stored before the new list is shown, so a failed save ends in the error state and not in a
      // filter that the next load would lose.
      await this.repository.saveSelectedPhase(loaded.examId, e.phaseId);
      const subjects = await this.repository.getSubjects(loaded.examId, { phaseId: e.phaseId });
      // A filter changes neither phases, counts nor progress, so these are taken over from the
      // shown state and the totals come out as before.
      emit(
        new SyllabusLoaded({
          examId: loaded.examId,
          phases: loaded.phases,
          subjects,
          selectedPhaseId: e.phaseId,
          chapterCounts: loaded.chapterCounts,
          subjectProgress: loaded.subjectProgress,
          ...this._calculateTotals(loaded.subjectProgress),
        }),
      );
    } catch (err) {
      emit(new SyllabusError(`Failed to filter subjects: ${errorText(err)}`));
    }
  }

  /**
   * Does not use mutate, because the filter for the reload can differ from the one shown: it
   * depends on which phase was deleted.
   */
  private async _onDeletePhase(e: DeletePhase, emit: Emit): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof SyllabusLoaded)) return;
    await this.following.whileReloading(async () => {
      try {
        await this.repository.deletePhase(e.phaseId);
        // With 10 selected, deleting 10 gives no filter, while deleting 11 keeps 10.
        const filter = loaded.selectedPhaseId === e.phaseId ? undefined : loaded.selectedPhaseId;
        // Must come before any later load reads the stored filter: a row naming the deleted phase
        // would make that load show an empty list.
        if (filter === undefined) await this.repository.saveSelectedPhase(loaded.examId, undefined);
        await this._reloadPreservingPhase(loaded.examId, filter, emit);
      } catch (err) {
        emit(new SyllabusError(`Failed to delete phase: ${errorText(err)}`));
      }
    });
  }

  /** One write over a loaded dashboard, then a reload without placeholders. */
  private async mutate(emit: Emit, prefix: string, write: () => Promise<unknown>): Promise<void> {
    // Exam and filter are taken before the write, so the reload keeps the phase that was shown
    // when the edit was sent.
    const loaded = this.state;
    if (!(loaded instanceof SyllabusLoaded)) return;
    // Its own reload answers its own write: the announcement of it is not read again.
    await this.following.whileReloading(() =>
      writeThenReload(
        write,
        () => this._reloadPreservingPhase(loaded.examId, loaded.selectedPhaseId, emit),
        (err) => emit(new SyllabusError(`${prefix}${errorText(err)}`)),
      ),
    );
  }

  protected override onClose(): void {
    // Stops later changes from starting a refresh on a closed bloc.
    this.following.cancel();
  }

  /** A reload after a change elsewhere; only over a loaded dashboard, which stays drawn. */
  private async refreshInPlace(): Promise<void> {
    const loaded = this.state;
    if (this.isClosed || !(loaded instanceof SyllabusLoaded)) return;
    try {
      // A handler that emitted meanwhile knows better than this reload.
      await this._reloadPreservingPhase(loaded.examId, loaded.selectedPhaseId, (s) => {
        // Compares by identity. If an edit or filter choice replaced the state while this read was
        // running, its result is thrown away, since it was read for the older state.
        if (this.state === loaded) this.emit(s);
      });
    } catch (err) {
      // The user asked for nothing here, so a failed refresh is just logged and the drawn
      // dashboard stays instead of giving way to an error.
      console.debug('SyllabusBloc refresh failed: ', err);
    }
  }

  /** Everything the dashboard shows, read in one request, under the given or the stored phase. */
  private async _reloadPreservingPhase(
    examId: number,
    phase: number | undefined | typeof STORED_PHASE,
    emit: Emit,
  ): Promise<void> {
    const repo = this.repository;
    // Each read gets the same handle, which joins them into one request. If one fails, the whole
    // reload rejects before anything is emitted, and the caller decides how to show it.
    const [phaseId, phases, allSubjects, chapterCounts, subjectProgress] = await repo.readTogether(
      (via) =>
        Promise.all([
          phase === STORED_PHASE ? repo.getSelectedPhase(examId, via) : phase,
          repo.getPhases(examId, via),
          repo.getSubjects(examId, {}, via),
          repo.getChapterCounts(examId, via),
          repo.getSubjectProgresses(examId, via),
        ]),
    );
    // The exam's subjects keep their order when filtered by phase.
    const subjects =
      phaseId === undefined ? allSubjects : allSubjects.filter((s) => s.phaseId === phaseId);
    // Chapter counts and progress cover every subject, not just the filtered ones. That lets a
    // later filter choice reuse them and keeps the totals exam-wide.
    emit(
      new SyllabusLoaded({
        examId,
        phases,
        subjects,
        selectedPhaseId: phaseId,
        chapterCounts,
        subjectProgress,
        ...this._calculateTotals(subjectProgress),
      }),
    );
  }

  /**
   * Adds up the progress of each subject. For subjects with 1 of 3 topics done (studied at 5000),
   * 0 of 1 (at 9000) and no topics, it gives 4 topics, 1 completed and 9000. An empty map gives 0,
   * 0 and undefined.
   */
  private _calculateTotals(progress: ReadonlyMap<number, SubjectProgress>): Totals {
    let totalTopics = 0;
    let completedTopics = 0;
    let lastStudied: number | undefined;
    for (const p of progress.values()) {
      totalTopics += p.totalTopics;
      completedTopics += p.completedTopics;
      // Subjects that were not studied are skipped, and the first time found is taken as it is, as
      // there is nothing yet to compare it with.
      if (
        p.lastStudied !== undefined &&
        (lastStudied === undefined || p.lastStudied > lastStudied)
      ) {
        lastStudied = p.lastStudied;
      }
    }
    return { totalTopics, completedTopics, lastStudied };
  }
}
