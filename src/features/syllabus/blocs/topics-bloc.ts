import { writeThenReload } from '@/core/bloc/write-then-reload';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { LatestRead } from '@/core/bloc/latest-read';
import { followChanges, SYLLABUS_TABLES, type Following } from '@/core/database/database-changes';
import { errorText } from '@/core/errors/app-exception';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  AddTopic,
  DeleteTopic,
  LoadTopics,
  MarkTopicCompleted,
  MarkTopicIncomplete,
  UpdateTopic,
  type TopicsEvent,
} from './topics-event';
import {
  TopicsError,
  TopicsInitial,
  TopicsLoaded,
  TopicsLoading,
  type TopicsState,
} from './topics-state';

type Emit = Emitter<TopicsState>;

/** The topics of one chapter with the exam's progress on them, and the edits of that list. */
export class TopicsBloc extends Bloc<TopicsEvent, TopicsState> {
  private readonly reads = new LatestRead();
  private readonly following: Following;

  constructor(private readonly repository: SyllabusRepository) {
    super(new TopicsInitial());
    // Changes made elsewhere (another screen, a bulk mark above) redraw the shown list.
    this.following = followChanges(repository.changes, SYLLABUS_TABLES, async () => {
      const loaded = this.state;
      if (loaded instanceof TopicsLoaded && !this.isClosed) {
        await this.add(new LoadTopics(loaded.examId, loaded.chapterId));
      }
    });
    this.on(LoadTopics, (e, emit) => this._onLoadTopics(e, emit));
    this.on(AddTopic, (e, emit) =>
      this.change(emit, 'Failed to add topic: ', () => repository.addTopic(e.topic)),
    );
    this.on(UpdateTopic, (e, emit) =>
      this.change(emit, 'Failed to update topic: ', () => repository.updateTopic(e.topic)),
    );
    this.on(DeleteTopic, (e, emit) =>
      this.change(emit, 'Failed to delete topic: ', () => repository.deleteTopic(e.topicId)),
    );
    this.on(MarkTopicCompleted, (e, emit) =>
      this.change(emit, 'Failed to mark topic completed: ', () =>
        repository.markTopicCompleted(e.examId, e.topicId),
      ),
    );
    this.on(MarkTopicIncomplete, (e, emit) =>
      this.change(emit, 'Failed to mark topic incomplete: ', () =>
        repository.markTopicIncomplete(e.examId, e.topicId),
      ),
    );
  }

  private async _onLoadTopics(e: LoadTopics, emit: Emit): Promise<void> {
    // A reload of a shown list redraws in place.
    if (!(this.state instanceof TopicsLoaded)) emit(new TopicsLoading());
    const newest = this.reads.begin();
    try {
      const topics = await this.repository.getTopics(e.chapterId);
      const progress = await this.repository.getTopicProgressMapForChapter(e.examId, e.chapterId);
      if (newest()) emit(new TopicsLoaded(e.examId, e.chapterId, topics, progress));
    } catch (err) {
      if (newest()) emit(new TopicsError(`Failed to load topics: ${errorText(err)}`));
    }
  }

  protected override onClose(): void {
    this.following.cancel();
  }

  /** One write over a loaded list, then a reload of that list unless closed meanwhile. */
  private async change(emit: Emit, prefix: string, write: () => Promise<unknown>): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof TopicsLoaded)) return;
    // Its own reload answers its own write: the announcement of it is not read again.
    await this.following.whileReloading(() =>
      writeThenReload(
        write,
        async () => {
          if (!this.isClosed) await this.add(new LoadTopics(loaded.examId, loaded.chapterId));
        },
        (err) => emit(new TopicsError(`${prefix}${errorText(err)}`)),
      ),
    );
  }
}
