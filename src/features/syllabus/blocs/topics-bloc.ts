import { writeThenReload } from '@/core/bloc/write-then-reload';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { errorText } from '@/core/errors/app-exception';
import type { SyllabusRepository } from '@/features/syllabus/data/syllabus-repository';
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
  constructor(private readonly repository: SyllabusRepository) {
    super(new TopicsInitial());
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
    try {
      const topics = await this.repository.getTopics(e.chapterId);
      const progress = await this.repository.getTopicProgressMapForChapter(e.examId, e.chapterId);
      emit(new TopicsLoaded(e.examId, e.chapterId, topics, progress));
    } catch (err) {
      emit(new TopicsError(`Failed to load topics: ${errorText(err)}`));
    }
  }

  /** One write over a loaded list, then a reload of that list unless closed meanwhile. */
  private async change(emit: Emit, prefix: string, write: () => Promise<unknown>): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof TopicsLoaded)) return;
    await writeThenReload(
      write,
      () => this.add(new LoadTopics(loaded.examId, loaded.chapterId)),
      (err) => emit(new TopicsError(`${prefix}${errorText(err)}`)),
    );
  }
}
