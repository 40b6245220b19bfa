import type { ReminderDelivery } from '@/core/services/notification-service';
import { Equatable } from '@/core/bloc/equatable';
import type { Topic } from '@/shared/syllabus/data/models/topic';

/** Events of the topic detail page's state holder. */
export abstract class TopicDetailEvent extends Equatable {}

/** Sent when the page opens, and again when a study session closes. */
export class LoadTopicDetail extends TopicDetailEvent {
  constructor(
    readonly examId: number,
    readonly topic: Topic,
  ) {
    super();
  }
  get props() {
    return [this.examId, this.topic];
  }
}

/** The slider was released at `confidence` (0 to 100). */
export class ConfidenceUpdated extends TopicDetailEvent {
  constructor(readonly confidence: number) {
    super();
  }
  get props() {
    return [this.confidence];
  }
}

export class ToggleCompleted extends TopicDetailEvent {
  get props() {
    return [];
  }
}

export class ToggleWeak extends TopicDetailEvent {
  get props() {
    return [];
  }
}

/**
 * An event whose sender learns what became of it: once `add` has resolved,
 * `outcome` holds the answer (undefined when the event was never handled,
 * for instance because the holder had closed).
 */
abstract class AnsweredEvent<T> extends TopicDetailEvent {
  private answered: T | undefined;

  get outcome(): T | undefined {
    return this.answered;
  }

  /** @internal Called by the state holder. */
  answer(value: T): void {
    this.answered = value;
  }
}

/** Notes exactly as typed. The outcome is true once they are stored. */
export class NotesUpdated extends AnsweredEvent<boolean> {
  constructor(readonly notes: string) {
    super();
  }
  get props() {
    return [this.notes];
  }
}

/** What a toggle of today's agenda did. */
export type AgendaToggleOutcome = 'added' | 'removed' | 'failed' | 'dropped';

/** The outcome says what was written; 'dropped' when nothing was loaded to toggle. */
export class ToggleAgenda extends AnsweredEvent<AgendaToggleOutcome> {
  get props() {
    return [];
  }
}

/**
 * The outcome says whether the reminder will ring ('past', with nothing
 * stored, when its time went by before it was armed); none when nothing was
 * loaded or the write failed.
 */
export class SetTopicReminder extends AnsweredEvent<ReminderDelivery> {
  constructor(
    /** Local date and time of the reminder. */
    readonly reminderTime: Date,
    /** May be empty: the notification then takes its default title. */
    readonly title: string,
  ) {
    super();
  }
  get props() {
    return [this.reminderTime.getTime(), this.title];
  }
}

export class CancelTopicReminder extends TopicDetailEvent {
  get props() {
    return [];
  }
}
