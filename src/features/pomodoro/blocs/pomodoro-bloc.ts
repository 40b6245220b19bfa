import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { NotificationService } from '@/core/services/notification-service';
import { TimerHold, type TimerDevices } from '@/core/services/timer-hold';
import { PomodoroSession } from '@/features/pomodoro/data/models/pomodoro-session';
import type { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';
import {
  ChangeMode,
  CompleteSession,
  LoadSettings,
  PauseTimer,
  ResetTimer,
  ResumeTimer,
  StartTimer,
  TickTimer,
  UpdateSettings,
  ResumeStoredPeriod,
  UpdateTaskName,
  type PomodoroEvent,
} from './pomodoro-event';
import { LONG_BREAK, PomodoroState, SHORT_BREAK, WORK } from './pomodoro-state';

type Emit = Emitter<PomodoroState>;

/** The tag under which a running countdown holds the wake lock and the focus shield. */
export const POMODORO_TAG = 'pomodoro';

/** The notifications the timer posts; none of them is waited for. */
export interface PomodoroNotifications {
  updatePomodoroProgress(mode: string, secondsLeft: number, totalSeconds: number): Promise<void>;
  cancelPomodoroProgress(): Promise<void>;
  showPomodoroFinished(mode: string, taskName?: string | null): Promise<void>;
}

export interface PomodoroBlocOptions extends TimerDevices {
  /** By default `NotificationService.instance`. */
  readonly notifications?: PomodoroNotifications;
  /**
   * Told when a finished work period could not be saved. The timer moves on
   * to the next mode all the same, so this is where the user hears of it.
   */
  readonly onSaveFailed?: (error: unknown) => void;
  /** Told when the timer's settings could not be stored; the shown ones stay as they were. */
  readonly onSettingsSaveFailed?: (error: unknown) => void;
}

const TICK_MS = 1000;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The focus timer: work periods and breaks counted down against an absolute
 * end time, so a late or missed tick (a hidden tab) loses nothing. Made once
 * by the root and kept for the life of the app, so a countdown, its
 * notification, the wake lock and the focus shield outlive the timer's page.
 */
export class PomodoroBloc extends Bloc<PomodoroEvent, PomodoroState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Milliseconds since the epoch at which the running countdown ends. */
  private endTimeMs: number | undefined;
  /** The end time of the countdown that just reached 0, for its saved record. */
  private finishedAtMs: number | undefined;
  private readonly notifications: PomodoroNotifications;
  private readonly hold: TimerHold;
  private readonly onSaveFailed: (error: unknown) => void;
  private readonly onSettingsSaveFailed: (error: unknown) => void;

  constructor(
    private readonly repository: PomodoroRepository,
    options: PomodoroBlocOptions = {},
  ) {
    super(new PomodoroState());
    this.notifications = options.notifications ?? NotificationService.instance;
    this.hold = new TimerHold(POMODORO_TAG, options);
    this.onSaveFailed = options.onSaveFailed ?? (() => {});
    this.onSettingsSaveFailed = options.onSettingsSaveFailed ?? (() => {});
    this.on(LoadSettings, (_e, emit) => this.onLoadSettings(emit));
    this.on(StartTimer, (_e, emit) => this.onStart(emit));
    this.on(PauseTimer, (_e, emit) => this.onPause(emit));
    this.on(ResumeTimer, (_e, emit) => this.onStart(emit));
    this.on(ResetTimer, (_e, emit) => this.onReset(emit));
    this.on(TickTimer, (_e, emit) => this.onTick(emit));
    this.on(ChangeMode, (e, emit) => this.onChangeMode(e, emit));
    this.on(UpdateSettings, (e, emit) => this.onUpdateSettings(e, emit));
    this.on(CompleteSession, (_e, emit) => this.onComplete(emit));
    this.on(UpdateTaskName, (e, emit) => this.onUpdateTaskName(e, emit));
    this.on(ResumeStoredPeriod, (_e, emit) => this.onResumeStored(emit));
    void this.add(new LoadSettings());
    void this.add(new ResumeStoredPeriod());
  }

  private onLoadSettings(emit: Emit): void {
    const r = this.repository;
    const loaded = this.state.copyWith({
      workDuration: r.getWorkDuration(),
      shortBreakDuration: r.getShortBreakDuration(),
      longBreakDuration: r.getLongBreakDuration(),
      sessionsBeforeLongBreak: r.getSessionsBeforeLongBreak(),
      autoStartBreaks: r.getAutoStartBreaks(),
      autoStartWork: r.getAutoStartWork(),
    });
    emit(loaded.copyWith({ secondsLeft: loaded.fullLength }));
  }

  private onStart(emit: Emit): void {
    const s = this.state;
    if (s.isRunning || s.secondsLeft <= 0) return;
    this.startCountdown(s.secondsLeft);
    emit(s.copyWith({ isRunning: true }));
    this.keepRunningPeriod();
  }

  private onPause(emit: Emit): void {
    this.stopCountdown();
    emit(this.state.copyWith({ isRunning: false }));
  }

  private onReset(emit: Emit): void {
    this.stopCountdown();
    const s = this.state;
    emit(s.copyWith({ isRunning: false, secondsLeft: s.fullLength }));
  }

  private onChangeMode(e: ChangeMode, emit: Emit): void {
    this.stopCountdown();
    const s = this.state;
    emit(s.copyWith({ isRunning: false, mode: e.mode, secondsLeft: s.durationOf(e.mode) }));
  }

  private onTick(emit: Emit): void {
    const s = this.state;
    const full = s.fullLength;
    const raw =
      this.endTimeMs === undefined
        ? s.secondsLeft - 1
        : Math.ceil((this.endTimeMs - Date.now()) / 1000);
    // A shortened period shows its new full length until the clock is below it.
    const remaining = Math.min(full, Math.max(0, raw));
    if (remaining > 0) {
      emit(s.copyWith({ secondsLeft: remaining }));
      void this.notifications.updatePomodoroProgress(s.mode, remaining, full);
      return;
    }
    this.finishedAtMs = this.endTimeMs;
    this.stopTimer();
    emit(s.copyWith({ secondsLeft: 0 }));
    void this.add(new CompleteSession());
  }

  private async onComplete(emit: Emit): Promise<void> {
    const ended = this.state;
    const mode = ended.mode;
    void this.notifications.cancelPomodoroProgress();
    // When the countdown ended rather than when a tick noticed: a tab that
    // was hidden or frozen past the end still records the period on its day.
    const endedAt = Math.min(Date.now(), this.finishedAtMs ?? Infinity);
    this.finishedAtMs = undefined;
    const task = await this.finishPeriod(ended, endedAt);
    // A timer closed meanwhile (the app restarted) starts nothing.
    if (this.isClosed) return;
    void this.notifications.showPomodoroFinished(mode, task);

    const next = nextPeriod(this.state, mode);
    emit(next.state);
    if (next.run) {
      this.startCountdown(next.state.secondsLeft);
      this.keepRunningPeriod();
    } else {
      this.stopTimer();
      this.hold.letGo();
      this.forgetRunningPeriod();
    }
  }

  /**
   * Saves a work period that ended at `endedAt` (breaks are never saved);
   * answers the task to name in the finished notification.
   */
  private async finishPeriod(ended: PomodoroState, endedAt: number): Promise<string | undefined> {
    if (ended.mode !== WORK) return undefined;
    const task = ended.taskName?.trim() || undefined;
    try {
      await this.repository.saveSession(
        new PomodoroSession({
          taskName: task,
          durationSeconds: ended.fullLength,
          mode: WORK,
          timestamp: new Date(endedAt),
        }),
      );
    } catch (err) {
      // The period is over either way: say so and move on, never stick at 0.
      console.error('PomodoroBloc: saving the finished period failed', err);
      this.onSaveFailed(err);
    }
    return task;
  }

  /**
   * Takes up the period that was running when the app went away: one still
   * running goes on with its true time left; one that ended meanwhile is
   * finished as an open tab would have finished it, with what followed it.
   */
  private async onResumeStored(emit: Emit): Promise<void> {
    const stored = this.repository.getRunningPeriod();
    if (!stored) return;
    let s = this.state.copyWith({
      mode: stored.mode,
      completedWorkSessions: stored.completedWorkSessions,
      taskName: stored.taskName,
      clearTaskName: stored.taskName === undefined,
    });
    const now = Date.now();
    // A clock set back leaves no period longer than its length.
    let endsAt: number | undefined = Math.min(stored.endsAt, now + s.fullLength * 1000);
    let last: { mode: string; task: string | undefined } | undefined;
    while (endsAt !== undefined && endsAt <= now) {
      const task = await this.finishPeriod(s, endsAt);
      if (this.isClosed) return;
      last = { mode: s.mode, task };
      const next = nextPeriod(s, s.mode);
      s = next.state;
      endsAt = next.run ? endsAt + s.secondsLeft * 1000 : undefined;
    }
    // The user took the timer over while the periods were saved.
    if (this.state.isRunning) return;
    if (last) void this.notifications.showPomodoroFinished(last.mode, last.task);
    if (endsAt === undefined) {
      emit(s.copyWith({ isRunning: false }));
      this.forgetRunningPeriod();
      return;
    }
    const left = Math.min(s.fullLength, Math.ceil((endsAt - now) / 1000));
    this.startCountdown(left, endsAt);
    emit(s.copyWith({ isRunning: true, secondsLeft: left }));
    this.keepRunningPeriod();
  }

  private async onUpdateSettings(e: UpdateSettings, emit: Emit): Promise<void> {
    const r = this.repository;
    try {
      await r.setWorkDuration(e.workDuration);
      await r.setShortBreakDuration(e.shortBreakDuration);
      await r.setLongBreakDuration(e.longBreakDuration);
      await r.setSessionsBeforeLongBreak(e.sessionsBeforeLongBreak);
      await r.setAutoStartBreaks(e.autoStartBreaks);
      await r.setAutoStartWork(e.autoStartWork);
    } catch (err) {
      // What was stored before the failure stays stored; the shown settings do not change.
      console.error('PomodoroBloc: storing the settings failed', err);
      this.onSettingsSaveFailed(err);
      return;
    }
    const s = this.state;
    // A running countdown keeps its end time; its ticks clamp to the new length.
    const updated = s.copyWith({
      workDuration: e.workDuration,
      shortBreakDuration: e.shortBreakDuration,
      longBreakDuration: e.longBreakDuration,
      sessionsBeforeLongBreak: e.sessionsBeforeLongBreak,
      autoStartBreaks: e.autoStartBreaks,
      autoStartWork: e.autoStartWork,
    });
    emit(updated.copyWith({ secondsLeft: s.isRunning ? s.secondsLeft : updated.fullLength }));
  }

  private onUpdateTaskName(e: UpdateTaskName, emit: Emit): void {
    const s = this.state;
    emit(
      e.text.trim() === '' ? s.copyWith({ clearTaskName: true }) : s.copyWith({ taskName: e.text }),
    );
    if (this.endTimeMs !== undefined) this.keepRunningPeriod();
  }

  protected override onClose(): void {
    this.stopCountdown();
  }

  /** Counts down `seconds`, to `endsAt` when the end is known already. */
  private startCountdown(seconds: number, endsAt = Date.now() + seconds * 1000): void {
    this.stopTimer();
    this.endTimeMs = endsAt;
    this.timer = setInterval(() => void this.add(new TickTimer()), TICK_MS);
    this.hold.hold();
  }

  private stopCountdown(): void {
    this.stopTimer();
    void this.notifications.cancelPomodoroProgress();
    this.hold.letGo();
    this.forgetRunningPeriod();
  }

  /** Stores the running countdown, so a reload or a discarded tab can take it up. */
  private keepRunningPeriod(): void {
    const s = this.state;
    if (this.endTimeMs === undefined || this.isClosed) return;
    this.repository
      .setRunningPeriod({
        mode: s.mode,
        endsAt: this.endTimeMs,
        completedWorkSessions: s.completedWorkSessions,
        ...(s.taskName !== undefined && { taskName: s.taskName }),
      })
      .catch((err: unknown) =>
        console.error('PomodoroBloc: keeping the running period failed', err),
      );
  }

  private forgetRunningPeriod(): void {
    this.repository
      .clearRunningPeriod()
      .catch((err: unknown) =>
        console.error('PomodoroBloc: forgetting the running period failed', err),
      );
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.endTimeMs = undefined;
  }
}

/**
 * What follows a period of `ended` mode: after "Work" a break (a long one
 * after every n-th work period), after a break "Work"; `run` when its
 * auto-start is on.
 */
function nextPeriod(s: PomodoroState, ended: string): { state: PomodoroState; run: boolean } {
  let count = s.completedWorkSessions;
  let next: string;
  let auto: boolean;
  if (ended === WORK) {
    const perLongBreak = clamp(s.sessionsBeforeLongBreak, 1, 100);
    count += 1;
    next = count % perLongBreak === 0 ? LONG_BREAK : SHORT_BREAK;
    auto = s.autoStartBreaks;
  } else {
    next = WORK;
    auto = s.autoStartWork;
  }
  const seconds = s.durationOf(next);
  // A period of no length never starts by itself, or it would end at once, over and over.
  const run = auto && seconds > 0;
  return {
    state: s.copyWith({
      mode: next,
      secondsLeft: seconds,
      completedWorkSessions: count,
      isRunning: run,
    }),
    run,
  };
}
