/*
 * Holds the chapter list of one subject for one exam and turns events into states. A load reads
 * chapters and topic counts and emits them together; an edit writes first and then sends a new
 * load for the same ids. Changes stored elsewhere arrive through the repository's change feed and
 * cause the same reload. Loads can overlap, so a shared counter of reads lets just the newest one
 * emit its outcome. Edits need a loaded list, since that state supplies the exam and subject to
 * read again.
 */
import { writeThenReload } from '@/core/bloc/write-then-reload';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { LatestRead } from '@/core/bloc/latest-read';
import { followChanges, SYLLABUS_TABLES, type Following } from '@/core/database/database-changes';
import { errorText } from '@/core/errors/app-exception';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  AddChapter,
  DeleteChapter,
  LoadChapters,
  MarkChapterCompleted,
  MarkChapterIncomplete,
  UpdateChapter,
  type ChaptersEvent,
} from './chapters-event';
import {
  ChaptersError,
  ChaptersInitial,
  ChaptersLoaded,
  ChaptersLoading,
  type ChaptersState,
} from './chapters-state';

type Emit = Emitter<ChaptersState>;

/** The chapters of one subject with their topic counts, and the edits of that list. */
export class ChaptersBloc extends Bloc<ChaptersEvent, ChaptersState> {
  /**
   * Decides between overlapping loads: a load's check turns false as soon as a later load begins.
   */
  private readonly reads = new LatestRead();
  private readonly following: Following;

  constructor(private readonly repository: SyllabusRepository) {
    super(new ChaptersInitial());
    // Changes made elsewhere (another screen, a bulk mark above) redraw the shown list.
    this.following = followChanges(repository.changes, SYLLABUS_TABLES, async () => {
      const loaded = this.state;
      // Without a loaded state there are no ids to read again, and a closed bloc must not take
      // further events.
      if (loaded instanceof ChaptersLoaded && !this.isClosed) {
        await this.add(new LoadChapters(loaded.examId, loaded.subjectId));
      }
    });
    this.on(LoadChapters, (e, emit) => this._onLoadChapters(e, emit));
    this.on(UpdateChapter, (e, emit) => this._onUpdateChapter(e, emit));
    this.on(DeleteChapter, (e, emit) => this._onDeleteChapter(e, emit));
    this.on(MarkChapterCompleted, (e, emit) => this._onMarkChapterCompleted(e, emit));
    this.on(MarkChapterIncomplete, (e, emit) => this._onMarkChapterIncomplete(e, emit));
    this.on(AddChapter, (e, emit) => this._onAddChapter(e, emit));
  }

  private async _onLoadChapters(e: LoadChapters, emit: Emit): Promise<void> {
    // A reload of a shown list redraws in place.
    if (!(this.state instanceof ChaptersLoaded)) emit(new ChaptersLoading());
    // Taken before the first await, so loads rank by when they started and not by when their reads
    // finish.
    const newest = this.reads.begin();
    try {
      const chapters = await this.repository.getChapters(e.subjectId);
      const stats = await this.repository.getChapterProgressStats(e.examId, e.subjectId);
      const total = new Map<number, number>();
      const completed = new Map<number, number>();
      // One stat per chapter is split into two maps with the same keys. For Optics with two topics
      // and one done, total gets 2 and completed gets 1.
      for (const [id, stat] of stats) {
        total.set(id, stat.total);
        completed.set(id, stat.completed);
      }
      if (newest()) emit(new ChaptersLoaded(e.examId, e.subjectId, chapters, total, completed));
    } catch (err) {
      // A failure of an outdated load is dropped as well, so it cannot replace a newer list with
      // an error.
      if (newest()) emit(new ChaptersError(`Failed to load chapters: ${errorText(err)}`));
    }
  }

  protected override onClose(): void {
    // Ends the subscription, so later database changes no longer call back into the closed bloc.
    this.following.cancel();
  }

  private _onAddChapter(e: AddChapter, emit: Emit) {
    return this.change(emit, 'Failed to add chapter: ', () =>
      this.repository.addChapter(e.chapter),
    );
  }

  private _onUpdateChapter(e: UpdateChapter, emit: Emit) {
    return this.change(emit, 'Failed to update chapter: ', () =>
      this.repository.updateChapter(e.chapter),
    );
  }

  private _onDeleteChapter(e: DeleteChapter, emit: Emit) {
    return this.change(emit, 'Failed to delete chapter: ', () =>
      this.repository.deleteChapter(e.chapterId),
    );
  }

  private _onMarkChapterCompleted(e: MarkChapterCompleted, emit: Emit) {
    // The prefix goes straight before the error text, hence its trailing colon and space: "Failed
    // to mark chapter completed: Error: full".
    return this.change(emit, 'Failed to mark chapter completed: ', () =>
      this.repository.markChapterCompleted(e.examId, e.chapterId),
    );
  }

  private _onMarkChapterIncomplete(e: MarkChapterIncomplete, emit: Emit) {
    return this.change(emit, 'Failed to mark chapter incomplete: ', () =>
      this.repository.markChapterIncomplete(e.examId, e.chapterId),
    );
  }

  /** One write over a loaded list, then a reload of that list unless closed meanwhile. */
  private async change(emit: Emit, prefix: string, write: () => Promise<unknown>): Promise<void> {
    // Captured before the write, so the reload uses the ids that were on screen when the edit was
    // sent.
    const loaded = this.state;
    if (!(loaded instanceof ChaptersLoaded)) return;
    // Its own reload answers its own write: the announcement of it is not read again.
    await this.following.whileReloading(() =>
      writeThenReload(
        write,
        async () => {
          // Goes through the load handler, which catches its own errors: a failed reload reads
          // "Failed to load chapters", not the prefix of the edit. The closed check runs after the
          // write, as the bloc may have closed in the meantime.
          if (!this.isClosed) await this.add(new LoadChapters(loaded.examId, loaded.subjectId));
        },
        (err) => emit(new ChaptersError(`${prefix}${errorText(err)}`)),
      ),
    );
  }
}
