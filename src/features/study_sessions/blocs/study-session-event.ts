import { Equatable } from '@/core/bloc/equatable';

/** Events of one timed study session. */
export abstract class StudySessionEvent extends Equatable {}

/** Starts the session from the setup choices. */
export class ConfigureSession extends StudySessionEvent {
  constructor(
    /** "focus", "deepWork", "revision" or "custom". */
    readonly sessionType: string,
    /** The planned length. */
    readonly durationMinutes: number,
    /** Never empty: the screen does not start without a goal. */
    readonly goal: string,
    /** 0 to 100. */
    readonly confidenceBefore: number,
  ) {
    super();
  }
  get props() {
    return [this.sessionType, this.durationMinutes, this.goal, this.confidenceBefore];
  }
}

/** Sent by the holder's own one-second timer. */
export class TimerTicked extends StudySessionEvent {
  get props() {
    return [];
  }
}

export class PauseTimer extends StudySessionEvent {
  get props() {
    return [];
  }
}

export class ResumeTimer extends StudySessionEvent {
  get props() {
    return [];
  }
}

/** The user's "End", or the tick that reaches the planned time. */
export class EndSession extends StudySessionEvent {
  get props() {
    return [];
  }
}

export class UpdateConfidenceAfter extends StudySessionEvent {
  constructor(readonly confidenceAfter: number) {
    super();
  }
  get props() {
    return [this.confidenceAfter];
  }
}

/** "yes", "partially" or "no". */
export class SetGoalAchieved extends StudySessionEvent {
  constructor(readonly goalAchieved: string) {
    super();
  }
  get props() {
    return [this.goalAchieved];
  }
}

/** The notes field's whole text, as typed. */
export class UpdateSessionNotes extends StudySessionEvent {
  constructor(readonly notes: string) {
    super();
  }
  get props() {
    return [this.notes];
  }
}

export class SaveSession extends StudySessionEvent {
  get props() {
    return [];
  }
}
