/*
 * Holds the immutable values that the session bloc emits, one class per stage. A session moves
 * forward only: setup choices become an active state, its end produces a review, and a successful
 * save produces the saved state. Within a stage, `copyWith` builds a new instance instead of
 * changing the old one, so states recorded earlier stay as they were. A field added to a stage
 * also belongs in its `props`, which hands the values to the `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equatable';
import type { Topic } from '@/shared/syllabus/data/models/topic';

/** The four stages of one study session: setup, running, review, saved. */
export abstract class StudySessionState extends Equatable {
  abstract readonly topic: Topic;
  abstract readonly examId: number;
}

/**
 * Carries no session choices; type, length, goal and confidence arrive with `ConfigureSession`.
 */
export class SessionSetup extends StudySessionState {
  constructor(
    readonly topic: Topic,
    readonly examId: number,
  ) {
    super();
  }
  get props() {
    return [this.topic, this.examId];
  }
}

/**
 * Serves as both constructor argument and class shape, so `copyWith` can spread an instance into
 * it. Named fields also keep the two second counts from being swapped unnoticed.
 */
export interface SessionActiveFields {
  readonly topic: Topic;
  readonly examId: number;
  readonly sessionType: string;
  /** The planned length in seconds. */
  readonly targetSeconds: number;
  /** Below `targetSeconds` while shown. */
  readonly elapsedSeconds: number;
  readonly goal: string;
  readonly confidenceBefore: number;
  readonly isPaused: boolean;
}

export class SessionActive extends StudySessionState implements SessionActiveFields {
  readonly topic: Topic;
  readonly examId: number;
  readonly sessionType: string;
  readonly targetSeconds: number;
  readonly elapsedSeconds: number;
  readonly goal: string;
  readonly confidenceBefore: number;
  readonly isPaused: boolean;

  constructor(f: SessionActiveFields) {
    super();
    this.topic = f.topic;
    this.examId = f.examId;
    this.sessionType = f.sessionType;
    this.targetSeconds = f.targetSeconds;
    this.elapsedSeconds = f.elapsedSeconds;
    this.goal = f.goal;
    this.confidenceBefore = f.confidenceBefore;
    this.isPaused = f.isPaused;
  }

  /**
   * An omitted field keeps its value, since `??` replaces only null and undefined; `isPaused:
   * false` and `elapsedSeconds: 0` do take effect. Resuming at 30 s gives a running state still at
   * 30 s.
   */
  copyWith(c: { elapsedSeconds?: number; isPaused?: boolean }): SessionActive {
    return new SessionActive({
      ...this,
      elapsedSeconds: c.elapsedSeconds ?? this.elapsedSeconds,
      isPaused: c.isPaused ?? this.isPaused,
    });
  }

  get props() {
    return [
      this.topic,
      this.examId,
      this.sessionType,
      this.targetSeconds,
      this.elapsedSeconds,
      this.goal,
      this.confidenceBefore,
      this.isPaused,
    ];
  }
}

export interface SessionReviewFields {
  readonly topic: Topic;
  readonly examId: number;
  readonly sessionType: string;
  readonly goal: string;
  readonly confidenceBefore: number;
  /**
   * Starts equal to `confidenceBefore`, so an untouched review saves 40 for a session begun at 40.
   */
  readonly confidenceAfter: number;
  /** At least 1. */
  readonly durationMinutes: number;
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  /** Empty until chosen. */
  readonly goalAchieved: string;
  /** Empty until typed. */
  readonly notes: string;
}

export class SessionReview extends StudySessionState implements SessionReviewFields {
  readonly topic: Topic;
  readonly examId: number;
  readonly sessionType: string;
  readonly goal: string;
  readonly confidenceBefore: number;
  readonly confidenceAfter: number;
  readonly durationMinutes: number;
  readonly startedAt: number;
  readonly goalAchieved: string;
  readonly notes: string;

  constructor(f: SessionReviewFields) {
    super();
    this.topic = f.topic;
    this.examId = f.examId;
    this.sessionType = f.sessionType;
    this.goal = f.goal;
    this.confidenceBefore = f.confidenceBefore;
    this.confidenceAfter = f.confidenceAfter;
    this.durationMinutes = f.durationMinutes;
    this.startedAt = f.startedAt;
    this.goalAchieved = f.goalAchieved;
    this.notes = f.notes;
  }

  /**
   * Measured time and start cannot be changed here, only the user's answers. An empty string
   * passes through `??`, so clearing the notes really empties them.
   */
  copyWith(c: { confidenceAfter?: number; goalAchieved?: string; notes?: string }): SessionReview {
    return new SessionReview({
      ...this,
      confidenceAfter: c.confidenceAfter ?? this.confidenceAfter,
      goalAchieved: c.goalAchieved ?? this.goalAchieved,
      notes: c.notes ?? this.notes,
    });
  }

  get props() {
    return [
      this.topic,
      this.examId,
      this.sessionType,
      this.goal,
      this.confidenceBefore,
      this.confidenceAfter,
      this.durationMinutes,
      this.startedAt,
      this.goalAchieved,
      this.notes,
    ];
  }
}

/**
 * Final stage: no handler of the bloc leads out of it. `confidenceAfter` is the value that was
 * saved, even if the review was edited while the save ran.
 */
export class SessionSaved extends StudySessionState {
  constructor(
    readonly topic: Topic,
    readonly examId: number,
    readonly confidenceAfter: number,
  ) {
    super();
  }
  get props() {
    return [this.topic, this.examId, this.confidenceAfter];
  }
}
