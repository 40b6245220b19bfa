import { Equatable } from '@/core/bloc/equatable';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import type { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';

/** States of the topics screen's state holder. */
export abstract class TopicsState extends Equatable {}

export class TopicsInitial extends TopicsState {
  get props() {
    return [];
  }
}

export class TopicsLoading extends TopicsState {
  get props() {
    return [];
  }
}

export class TopicsLoaded extends TopicsState {
  constructor(
    readonly examId: number,
    readonly chapterId: number,
    /** By display order, then name. */
    readonly topics: readonly Topic[],
    /** By topic id; a topic without a progress row of the exam has no entry. */
    readonly progress: ReadonlyMap<number, TopicProgress>,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.chapterId, this.topics, this.progress];
  }
}

export class TopicsError extends TopicsState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
