import { Equatable } from '@/core/bloc/equatable';
import type { Topic } from './topic';
import type { TopicProgress } from './topic-progress';

/** A topic that carries a reminder, with the progress row that holds it. */
export class TopicReminderEntry extends Equatable {
  constructor(
    readonly progress: TopicProgress,
    readonly topic: Topic,
  ) {
    super();
  }

  get props() {
    return [this.progress, this.topic];
  }
}
