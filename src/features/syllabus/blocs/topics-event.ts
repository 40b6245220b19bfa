/*
 * Requests that TopicsBloc handles by class: one loads a chapter's list, the others each ask for
 * one edit. Each event passes its constructor fields to Equatable through `props`, so a new field
 * has to be added there as well.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Topic } from '@/shared/syllabus/data/models/topic';

/** Events of the topics screen's state holder. */
export abstract class TopicsEvent extends Equatable {}

export class LoadTopics extends TopicsEvent {
  constructor(
    readonly examId: number,
    readonly chapterId: number,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.chapterId];
  }
}

/** The topic carries id 0; the repository gives it its real id. */
export class AddTopic extends TopicsEvent {
  constructor(readonly topic: Topic) {
    super();
  }
  get props() {
    return [this.topic];
  }
}

export class UpdateTopic extends TopicsEvent {
  constructor(readonly topic: Topic) {
    super();
  }
  get props() {
    return [this.topic];
  }
}

/**
 * Carries no exam or chapter: after an edit TopicsBloc reloads with the ids of the list it has
 * loaded.
 */
export class DeleteTopic extends TopicsEvent {
  constructor(readonly topicId: number) {
    super();
  }
  get props() {
    return [this.topicId];
  }
}

export class MarkTopicCompleted extends TopicsEvent {
  constructor(
    readonly examId: number,
    readonly topicId: number,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.topicId];
  }
}

/**
 * Has the same fields as MarkTopicCompleted, so the class alone tells the two apart.
 */
export class MarkTopicIncomplete extends TopicsEvent {
  constructor(
    readonly examId: number,
    readonly topicId: number,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.topicId];
  }
}
