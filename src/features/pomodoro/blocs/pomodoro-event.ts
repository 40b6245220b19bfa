import { Equatable } from '@/core/bloc/equatable';

/** Events of the focus timer. */
export abstract class PomodoroEvent extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

/** Reads the six stored settings; the holder sends it to itself when made. */
export class LoadSettings extends PomodoroEvent {}

/**
 * Takes up the period that was running when the app last went away; the
 * holder sends it to itself when made.
 */
export class ResumeStoredPeriod extends PomodoroEvent {}

/** Starts the countdown, fresh or after a pause. */
export class StartTimer extends PomodoroEvent {}

export class PauseTimer extends PomodoroEvent {}

/** Handled exactly as `StartTimer`. */
export class ResumeTimer extends PomodoroEvent {}

/** Back to the full length of the current mode, stopped. */
export class ResetTimer extends PomodoroEvent {}

/** Sent by the holder's own one-second timer. */
export class TickTimer extends PomodoroEvent {}

/** "Work", "Short Break" or "Long Break". */
export class ChangeMode extends PomodoroEvent {
  constructor(readonly mode: string) {
    super();
  }
  override get props() {
    return [this.mode];
  }
}

export class UpdateSettings extends PomodoroEvent {
  constructor(
    readonly workDuration: number,
    readonly shortBreakDuration: number,
    readonly longBreakDuration: number,
    readonly sessionsBeforeLongBreak: number,
    readonly autoStartBreaks: boolean,
    readonly autoStartWork: boolean,
  ) {
    super();
  }
  override get props() {
    return [
      this.workDuration,
      this.shortBreakDuration,
      this.longBreakDuration,
      this.sessionsBeforeLongBreak,
      this.autoStartBreaks,
      this.autoStartWork,
    ];
  }
}

/** Sent by the tick that reaches 0. */
export class CompleteSession extends PomodoroEvent {}

/** The task field's text, as typed. */
export class UpdateTaskName extends PomodoroEvent {
  constructor(readonly text: string) {
    super();
  }
  override get props() {
    return [this.text];
  }
}
