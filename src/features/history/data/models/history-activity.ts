import { Equatable } from '@/core/bloc/equatable';

/** The kind of a history entry, in this order. */
export class ActivityType {
  static readonly session = new ActivityType('session', 0);
  static readonly completion = new ActivityType('completion', 1);
  static readonly agenda = new ActivityType('agenda', 2);

  static readonly values: readonly ActivityType[] = [
    ActivityType.session,
    ActivityType.completion,
    ActivityType.agenda,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ActivityType.${this.name}`;
  }
}

export interface HistoryActivityFields {
  /** The row id in the entry's own table; ids of different kinds may coincide. */
  id: number;
  examId: number;
  timestamp: Date;
  title: string;
  subtitle: string;
}

/** One entry of a day's history; always one of the three kinds below. */
export abstract class HistoryActivity extends Equatable {
  readonly id: number;
  readonly examId: number;
  readonly timestamp: Date;
  readonly title: string;
  readonly subtitle: string;

  protected constructor(f: HistoryActivityFields) {
    super();
    this.id = f.id;
    this.examId = f.examId;
    this.timestamp = f.timestamp;
    this.title = f.title;
    this.subtitle = f.subtitle;
  }

  abstract get type(): ActivityType;

  protected get baseProps(): readonly unknown[] {
    return [this.id, this.examId, this.timestamp, this.title, this.subtitle];
  }
}

/** A study session started that day. */
export class SessionActivity extends HistoryActivity {
  readonly topicId: number;
  readonly durationMinutes: number;
  readonly subjectName: string;

  constructor(
    f: HistoryActivityFields & { topicId: number; durationMinutes: number; subjectName: string },
  ) {
    super(f);
    this.topicId = f.topicId;
    this.durationMinutes = f.durationMinutes;
    this.subjectName = f.subjectName;
  }

  get type() {
    return ActivityType.session;
  }

  get props() {
    return [...this.baseProps, this.topicId, this.durationMinutes, this.subjectName];
  }
}

/** A topic marked completed that day. */
export class CompletionActivity extends HistoryActivity {
  readonly topicId: number;
  readonly subjectName: string;

  constructor(f: HistoryActivityFields & { topicId: number; subjectName: string }) {
    super(f);
    this.topicId = f.topicId;
    this.subjectName = f.subjectName;
  }

  get type() {
    return ActivityType.completion;
  }

  get props() {
    return [...this.baseProps, this.topicId, this.subjectName];
  }
}

/** An agenda item of that date that was completed. */
export class AgendaActivity extends HistoryActivity {
  readonly topicId: number | undefined;
  readonly customTitle: string | undefined;

  constructor(f: HistoryActivityFields & { topicId?: number; customTitle?: string }) {
    super(f);
    this.topicId = f.topicId;
    this.customTitle = f.customTitle;
  }

  get type() {
    return ActivityType.agenda;
  }

  get props() {
    return [...this.baseProps, this.topicId, this.customTitle];
  }
}
