import { Equatable } from '@/core/bloc/equatable';

/** The three timer modes, by their stored and shown names. */
export const WORK = 'Work';
export const SHORT_BREAK = 'Short Break';
export const LONG_BREAK = 'Long Break';

export interface PomodoroFields {
  /** Seconds left in the current period. */
  readonly secondsLeft: number;
  readonly isRunning: boolean;
  /** `WORK`, `SHORT_BREAK` or `LONG_BREAK`. */
  readonly mode: string;
  /** Work periods finished since the holder was made (memory only). */
  readonly completedWorkSessions: number;
  /** As typed; none when cleared. */
  readonly taskName: string | undefined;
  /** Minutes. */
  readonly workDuration: number;
  readonly shortBreakDuration: number;
  readonly longBreakDuration: number;
  /** Work periods per long break. */
  readonly sessionsBeforeLongBreak: number;
  readonly autoStartBreaks: boolean;
  readonly autoStartWork: boolean;
}

const INITIAL: PomodoroFields = {
  secondsLeft: 1500,
  isRunning: false,
  mode: WORK,
  completedWorkSessions: 0,
  taskName: undefined,
  workDuration: 25,
  shortBreakDuration: 5,
  longBreakDuration: 15,
  sessionsBeforeLongBreak: 4,
  autoStartBreaks: false,
  autoStartWork: false,
};

/** Everything the focus timer shows. */
export class PomodoroState extends Equatable implements PomodoroFields {
  readonly secondsLeft: number;
  readonly isRunning: boolean;
  readonly mode: string;
  readonly completedWorkSessions: number;
  readonly taskName: string | undefined;
  readonly workDuration: number;
  readonly shortBreakDuration: number;
  readonly longBreakDuration: number;
  readonly sessionsBeforeLongBreak: number;
  readonly autoStartBreaks: boolean;
  readonly autoStartWork: boolean;

  constructor(f: Partial<PomodoroFields> = {}) {
    super();
    const v = { ...INITIAL, ...f };
    this.secondsLeft = v.secondsLeft;
    this.isRunning = v.isRunning;
    this.mode = v.mode;
    this.completedWorkSessions = v.completedWorkSessions;
    this.taskName = v.taskName;
    this.workDuration = v.workDuration;
    this.shortBreakDuration = v.shortBreakDuration;
    this.longBreakDuration = v.longBreakDuration;
    this.sessionsBeforeLongBreak = v.sessionsBeforeLongBreak;
    this.autoStartBreaks = v.autoStartBreaks;
    this.autoStartWork = v.autoStartWork;
  }

  /**
   * A copy with the given fields changed; an absent one keeps its value.
   * `clearTaskName` empties the task name whatever `taskName` says.
   */
  copyWith(c: Partial<PomodoroFields> & { readonly clearTaskName?: boolean } = {}): PomodoroState {
    const { clearTaskName = false, ...changes } = c;
    const defined = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as Partial<PomodoroFields>;
    return new PomodoroState({
      ...this,
      ...defined,
      taskName: clearTaskName ? undefined : (defined.taskName ?? this.taskName),
    });
  }

  /** Seconds of a whole period of `mode` under this state's settings. */
  durationOf(mode: string): number {
    if (mode === WORK) return this.workDuration * 60;
    if (mode === SHORT_BREAK) return this.shortBreakDuration * 60;
    return this.longBreakDuration * 60;
  }

  /** Seconds of a whole period of the current mode. */
  get fullLength(): number {
    return this.durationOf(this.mode);
  }

  override get props() {
    return [
      this.secondsLeft,
      this.isRunning,
      this.mode,
      this.completedWorkSessions,
      this.taskName,
      this.workDuration,
      this.shortBreakDuration,
      this.longBreakDuration,
      this.sessionsBeforeLongBreak,
      this.autoStartBreaks,
      this.autoStartWork,
    ];
  }
}
