import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { TimerHold, type TimerDevices } from '@/core/services/timer-hold';
import { StudySession } from '@/shared/syllabus/data/models/study-session';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  ConfigureSession,
  EndSession,
  PauseTimer,
  ResumeTimer,
  SaveSession,
  SetGoalAchieved,
  TimerTicked,
  UpdateConfidenceAfter,
  UpdateSessionNotes,
  type StudySessionEvent,
} from './study-session-event';
import {
  SessionActive,
  SessionReview,
  SessionSaved,
  SessionSetup,
  type StudySessionState,
} from './study-session-state';

type Emit = Emitter<StudySessionState>;

/** The tag under which a running session holds the wake lock and the focus shield. */
export const STUDY_SESSION_TAG = 'study_session';

const TICK_MS = 1000;

/**
 * One timed study session on one topic: setup, a running timer measured
 * against the wall clock (with pause and resume), a review, and the save of
 * the session with the topic's progress. While the timer runs it holds the
 * wake lock and the focus shield.
 */
export class StudySessionBloc extends Bloc<StudySessionEvent, StudySessionState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAtMs = 0;
  /** Running time of the finished segments (start or resume to pause). */
  private accumulatedMs = 0;
  private segmentStartMs = 0;
  private saving: Promise<boolean> | undefined;
  private readonly hold: TimerHold;

  constructor(
    private readonly repository: SyllabusRepository,
    topic: Topic,
    examId: number,
    devices: TimerDevices = {},
  ) {
    super(new SessionSetup(topic, examId));
    this.hold = new TimerHold(STUDY_SESSION_TAG, devices);
    this.on(ConfigureSession, (e, emit) => this.onConfigure(e, emit));
    this.on(TimerTicked, (_e, emit) => this.onTick(emit));
    this.on(PauseTimer, (_e, emit) => this.onPause(emit));
    this.on(ResumeTimer, (_e, emit) => this.onResume(emit));
    this.on(EndSession, (_e, emit) => this.onEnd(emit));
    this.on(UpdateConfidenceAfter, (e, emit) =>
      this.editReview(emit, { confidenceAfter: e.confidenceAfter }),
    );
    this.on(SetGoalAchieved, (e, emit) => this.editReview(emit, { goalAchieved: e.goalAchieved }));
    this.on(UpdateSessionNotes, (e, emit) => this.editReview(emit, { notes: e.notes }));
    this.on(SaveSession, (_e, emit) => this.onSave(emit));
  }

  private onConfigure(e: ConfigureSession, emit: Emit): void {
    const setup = this.state;
    if (!(setup instanceof SessionSetup)) return;
    this.startedAtMs = Date.now();
    this.accumulatedMs = 0;
    this.segmentStartMs = this.startedAtMs;
    this.stopTimer();
    this.timer = setInterval(() => void this.add(new TimerTicked()), TICK_MS);
    this.hold.hold();
    emit(
      new SessionActive({
        topic: setup.topic,
        examId: setup.examId,
        sessionType: e.sessionType,
        targetSeconds: e.durationMinutes * 60,
        elapsedSeconds: 0,
        goal: e.goal,
        confidenceBefore: e.confidenceBefore,
        isPaused: false,
      }),
    );
  }

  private onTick(emit: Emit): void {
    const active = this.state;
    if (!(active instanceof SessionActive) || active.isPaused) return;
    const elapsed = this.elapsedSeconds(active);
    if (elapsed < active.targetSeconds) {
      emit(active.copyWith({ elapsedSeconds: elapsed }));
      return;
    }
    this.stopTimer();
    void this.add(new EndSession());
  }

  private onPause(emit: Emit): void {
    const active = this.state;
    if (!(active instanceof SessionActive)) return;
    if (!active.isPaused) this.accumulatedMs += Date.now() - this.segmentStartMs;
    this.hold.letGo();
    emit(active.copyWith({ isPaused: true }));
  }

  private onResume(emit: Emit): void {
    const active = this.state;
    if (!(active instanceof SessionActive)) return;
    if (active.isPaused) this.segmentStartMs = Date.now();
    this.hold.hold();
    emit(active.copyWith({ isPaused: false }));
  }

  private onEnd(emit: Emit): void {
    this.stopTimer();
    this.hold.letGo();
    const active = this.state;
    if (!(active instanceof SessionActive)) return;
    // From the clock, not from the last tick that drew: a hidden tab's timers
    // fire about once a minute, and the tick that reaches the target draws nothing.
    const elapsed = this.elapsedSeconds(active);
    emit(
      new SessionReview({
        topic: active.topic,
        examId: active.examId,
        sessionType: active.sessionType,
        goal: active.goal,
        confidenceBefore: active.confidenceBefore,
        confidenceAfter: active.confidenceBefore,
        durationMinutes: Math.max(1, Math.ceil(elapsed / 60)),
        startedAt: this.startedAtMs,
        goalAchieved: '',
        notes: '',
      }),
    );
  }

  private editReview(emit: Emit, changes: Parameters<SessionReview['copyWith']>[0]): void {
    const review = this.state;
    if (review instanceof SessionReview) emit(review.copyWith(changes));
  }

  /**
   * The save that runs, answering whether the session was stored; none while
   * no save runs. Leaving the page waits for it, so a discard never leaves a
   * saved session behind.
   */
  get pendingSave(): Promise<boolean> | undefined {
    return this.saving;
  }

  private async onSave(emit: Emit): Promise<void> {
    const review = this.state;
    if (!(review instanceof SessionReview) || this.saving) return;
    const saving = this.save(review, emit);
    this.saving = saving;
    try {
      await saving;
    } finally {
      this.saving = undefined;
    }
  }

  private async save(review: SessionReview, emit: Emit): Promise<boolean> {
    try {
      const session = new StudySession({
        examId: review.examId,
        topicId: review.topic.id,
        startedAt: review.startedAt,
        durationMinutes: review.durationMinutes,
        confidenceBefore: review.confidenceBefore,
        confidenceAfter: review.confidenceAfter,
        sessionType: review.sessionType,
        goal: review.goal,
        goalAchieved: review.goalAchieved,
        notes: review.notes === '' ? undefined : review.notes,
      });
      await this.repository.recordStudySession(session, (stored) => {
        const base =
          stored ?? new TopicProgress({ examId: review.examId, topicId: review.topic.id });
        return base.copyWith({
          confidence: review.confidenceAfter,
          lastStudied: Date.now(),
          timesStudied: base.timesStudied + 1,
          totalMinutes: base.totalMinutes + review.durationMinutes,
        });
      });
      emit(new SessionSaved(review.topic, review.examId, review.confidenceAfter));
      return true;
    } catch (err) {
      // Nothing was written, so saving again records the session once. The
      // review stays as it is now, with any change made while the save ran.
      console.error('StudySessionBloc: save failed', err);
      return false;
    }
  }

  protected override onClose(): void {
    this.stopTimer();
    this.hold.letGo();
  }

  /** Whole seconds of running time by the clock, within 0 and the target. */
  private elapsedSeconds(active: SessionActive): number {
    const running = active.isPaused
      ? this.accumulatedMs
      : this.accumulatedMs + Date.now() - this.segmentStartMs;
    return Math.min(active.targetSeconds, Math.max(0, Math.trunc(running / 1000)));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
