import type { ReminderDelivery } from '@/core/services/notification-service';
import { Equatable } from '@/core/bloc/equatable';
import type { StudySession } from '@/shared/syllabus/data/models/study-session';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import type { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';

/** States of the topic detail page's state holder. */
export abstract class TopicDetailState extends Equatable {}

export class TopicDetailInitial extends TopicDetailState {
  get props() {
    return [];
  }
}

export class TopicDetailLoading extends TopicDetailState {
  get props() {
    return [];
  }
}

export interface TopicDetailLoadedFields {
  readonly topic: Topic;
  readonly examId: number;
  /** A fresh, unstored record when the exam has no progress row for the topic. */
  readonly progress: TopicProgress;
  /** At most ten, newest start first, of any exam. */
  readonly sessions: readonly StudySession[];
  /** Empty when there is none. */
  readonly subjectName: string;
  /** Empty when there is none. */
  readonly chapterName: string;
  /** Whether the topic is on today's agenda of the exam. */
  readonly isInAgenda: boolean;
  /** Whether the progress's reminder can ring; none without a reminder still to come. */
  readonly reminderDelivery?: ReminderDelivery;
}

export class TopicDetailLoaded extends TopicDetailState implements TopicDetailLoadedFields {
  readonly topic: Topic;
  readonly examId: number;
  readonly progress: TopicProgress;
  readonly sessions: readonly StudySession[];
  readonly subjectName: string;
  readonly chapterName: string;
  readonly isInAgenda: boolean;
  readonly reminderDelivery: ReminderDelivery | undefined;

  constructor(f: TopicDetailLoadedFields) {
    super();
    this.topic = f.topic;
    this.examId = f.examId;
    this.progress = f.progress;
    this.sessions = f.sessions;
    this.subjectName = f.subjectName;
    this.chapterName = f.chapterName;
    this.isInAgenda = f.isInAgenda;
    this.reminderDelivery = f.reminderDelivery;
  }

  get props() {
    return [
      this.topic,
      this.examId,
      this.progress,
      this.sessions,
      this.subjectName,
      this.chapterName,
      this.isInAgenda,
      this.reminderDelivery,
    ];
  }

  /** `reminderDelivery` is replaced whenever it is named, by none too. */
  copyWith(c: {
    isInAgenda?: boolean;
    progress?: TopicProgress;
    reminderDelivery?: ReminderDelivery;
  }): TopicDetailLoaded {
    return new TopicDetailLoaded({
      ...this,
      isInAgenda: c.isInAgenda ?? this.isInAgenda,
      progress: c.progress ?? this.progress,
      reminderDelivery: 'reminderDelivery' in c ? c.reminderDelivery : this.reminderDelivery,
    });
  }
}

export class TopicDetailError extends TopicDetailState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}
