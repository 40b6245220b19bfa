/*
 * Tests the pomodoro timer from outside: events go in through the bloc, and its state, the saved
 * sessions, the notification calls and the held tags are read back. Date and the interval timers
 * are fake while promises run for real, so a test moves the clock and then waits for the
 * asynchronous end of a period. makeBloc fills the shared variables that the helpers read, so it
 * has to run before them. The groups cover settings, the countdown, and a running period that is
 * stored and picked up by a new bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import {
  PomodoroRepository,
  RUNNING_PERIOD_KEY,
} from '@/features/pomodoro/data/pomodoro-repository';
import { PomodoroBloc, POMODORO_TAG, type PomodoroNotifications } from './pomodoro-bloc';
import {
  ChangeMode,
  PauseTimer,
  ResetTimer,
  StartTimer,
  UpdateSettings,
  UpdateTaskName,
} from './pomodoro-event';
import { LONG_BREAK, PomodoroState, SHORT_BREAK, WORK } from './pomodoro-state';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const savedTz = process.env.TZ;

/** Every notification call, as short text. */
class NotificationLog implements PomodoroNotifications {
  /**
   * Kept in call order, so a test can check the last call or the order of the last few.
   */
  readonly calls: string[] = [];
  async updatePomodoroProgress(mode: string, secondsLeft: number, totalSeconds: number) {
    this.calls.push(`progress ${mode} ${secondsLeft}/${totalSeconds}`);
  }
  async cancelPomodoroProgress() {
    this.calls.push('cancel progress');
  }
  async showPomodoroFinished(mode: string, taskName?: string | null) {
    this.calls.push(`finished ${mode}${taskName ? ` "${taskName}"` : ''}`);
  }
}

/** Which tags a device holds. */
class TagLog {
  /**
   * A set, so taking a tag twice counts once and a single release lets it go.
   */
  readonly held = new Set<string>();
  async acquire(tag: string) {
    this.held.add(tag);
  }
  async release(tag: string) {
    this.held.delete(tag);
  }
}

let prefs: MemoryPreferenceStore;
let repo: PomodoroRepository;
let notifications: NotificationLog;
let wakelock: TagLog;
let shield: TagLog;
let saveFailures: unknown[];
let bloc: PomodoroBloc;

function makeBloc(stored: Record<string, number | boolean | string> = {}) {
  // The stored values go in before the bloc is built, because it takes its settings and any
  // running period from them while being constructed.
  prefs = new MemoryPreferenceStore(stored);
  repo = new PomodoroRepository(installTestDatabase(), prefs);
  bloc = new PomodoroBloc(repo, {
    notifications,
    wakelock,
    focusShield: shield,
    onSaveFailed: (err) => saveFailures.push(err),
  });
  return bloc;
}

/** Resolves once the holder's state passes `check` (at once if it does now). */
function untilState(check: (s: PomodoroState) => boolean): Promise<PomodoroState> {
  return new Promise((resolve) => {
    // A state that already passes may not be followed by another one, so waiting for the next
    // change could hang the test.
    if (check(bloc.state)) return resolve(bloc.state);
    const stop = bloc.subscribe((s) => {
      if (!check(s)) return;
      stop();
      resolve(s);
    });
  });
}

/** Moves the clock without firing any timer: a hidden tab whose ticks are held back. */
const skipWithoutTicks = (ms: number) => vi.setSystemTime(Date.now() + ms);

/** Starts the current period and runs it to its end; answers the state after it. */
async function runPeriod(): Promise<PomodoroState> {
  // Taken before the start, to know the length to skip and to notice the change at the end.
  const before = bloc.state;
  await bloc.add(new StartTimer());
  skipWithoutTicks(before.secondsLeft * SECOND);
  // The jump alone fires nothing. This one tick lets the timer see that the end has passed.
  vi.advanceTimersByTime(SECOND);
  // The end of a period involves saving, so the new state comes some time after the tick. A work
  // period raises the count, while a break shows its end by the mode alone.
  return untilState(
    (s) => s.mode !== before.mode || s.completedWorkSessions !== before.completedWorkSessions,
  );
}

/**
 * Asks for the day the fake clock stands at, so a session filed under another day is not in the
 * list.
 */
const savedSessions = async () =>
  (await repo.getSessions(new Date())).map((s) => s.durationSeconds);

beforeEach(() => {
  // Just the interval timers and Date are faked, so promises and other timers go on by themselves.
  // The month counts from zero: this is 3 June 2024, 10:00 local time.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'Date'],
    now: new Date(2024, 5, 3, 10),
  });
  notifications = new NotificationLog();
  wakelock = new TagLog();
  shield = new TagLog();
  saveFailures = [];
});

afterEach(async () => {
  // Closed while the fake timers are still in place, so its interval is cleared by the same clock
  // that made it. The database goes last, after the bloc that uses it.
  await bloc.close();
  vi.useRealTimers();
  process.env.TZ = savedTz;
  await closeTestDatabase();
});

describe('PomodoroBloc settings', () => {
  // The expected list is work, short break and long break minutes, work periods per long break,
  // then auto-start of breaks and of work. A value of the wrong type gives the default for that
  // setting alone. 7.5 counts as wrong too: it is a number, but not a whole one.
  it.each([
    ['nothing stored', {}, [25, 5, 15, 4, false, false]],
    [
      'stored values',
      {
        pomoro_work_duration: 50,
        pomoro_short_break_duration: 10,
        pomoro_long_break_duration: 30,
        pomoro_sessions_before_long_break: 3,
        pomoro_auto_start_breaks: true,
        pomoro_auto_start_work: true,
      },
      [50, 10, 30, 3, true, true],
    ],
    [
      'values of the wrong type',
      {
        pomoro_work_duration: '50',
        pomoro_short_break_duration: 7.5,
        pomoro_long_break_duration: true,
        pomoro_sessions_before_long_break: 'four',
        pomoro_auto_start_breaks: 1,
        pomoro_auto_start_work: 'true',
      },
      [25, 5, 15, 4, false, false],
    ],
  ])('loads %s', (_name, stored, expected) => {
    const s = makeBloc(stored).state;
    expect([
      s.workDuration,
      s.shortBreakDuration,
      s.longBreakDuration,
      s.sessionsBeforeLongBreak,
      s.autoStartBreaks,
      s.autoStartWork,
    ]).toEqual(expected);
    // A new timer stands at the full work length, so 50 stored minutes give 3000 seconds.
    expect(s.secondsLeft).toBe((expected[0] as number) * 60);
    expect(s.isRunning).toBe(false);
  });

  it('stores a change, and while stopped in a break resets to the new break length', async () => {
    makeBloc();
    await bloc.add(new ChangeMode(SHORT_BREAK));
    await bloc.add(new UpdateSettings(30, 8, 20, 2, true, false));
    // 480 is the new short break of 8 minutes. autoStartWork is left out because false is its
    // default.
    expect(bloc.state).toEqual(
      new PomodoroState({
        secondsLeft: 480,
        mode: SHORT_BREAK,
        workDuration: 30,
        shortBreakDuration: 8,
        longBreakDuration: 20,
        sessionsBeforeLongBreak: 2,
        autoStartBreaks: true,
      }),
    );
    // Read back from the repository, as the state alone would not show that the change was stored.
    expect([
      repo.getWorkDuration(),
      repo.getShortBreakDuration(),
      repo.getAutoStartBreaks(),
    ]).toEqual([30, 8, true]);
  });

  it('keeps what was stored before a setting that fails, shows no change and says so', async () => {
    const failures: unknown[] = [];
    makeBloc();
    // Built again over the same repository because makeBloc passes no onSettingsSaveFailed.
    bloc = new PomodoroBloc(repo, { notifications, onSettingsSaveFailed: (e) => failures.push(e) });
    const quota = new Error('quota');
    vi.spyOn(repo, 'setLongBreakDuration').mockRejectedValue(quota);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await bloc.add(new UpdateSettings(30, 8, 20, 2, true, true));
    expect(failures).toEqual([quota]);
    // The settings are stored one after another: work and short break came before the failure and
    // keep their new values. The number of work periods comes after it and is still the default 4,
    // not 2.
    expect([
      repo.getWorkDuration(),
      repo.getShortBreakDuration(),
      repo.getSessionsBeforeLongBreak(),
    ]).toEqual([30, 8, 4]);
    // The state changes after the whole save or not at all, so it still shows the defaults
    // although two new values are stored.
    expect(bloc.state).toEqual(new PomodoroState());
  });

  it('shortens a running period to the new length until the clock is below it, and saves the new length', async () => {
    makeBloc();
    await bloc.add(new StartTimer());
    vi.advanceTimersByTime(5 * MINUTE);
    expect(bloc.state.secondsLeft).toBe(20 * 60);
    await bloc.add(new UpdateSettings(10, 5, 15, 4, false, false));
    // The change itself does not touch the running clock; the next tick applies the new length.
    expect(bloc.state.secondsLeft).toBe(20 * 60);
    vi.advanceTimersByTime(SECOND);
    // The end of the period has not moved. 1199 seconds are really left, and the display is capped
    // at the new 600.
    expect(bloc.state.secondsLeft).toBe(600);
    vi.advanceTimersByTime(10 * MINUTE - SECOND);
    // Ten minutes after the change the real time left has come down to 600 too, so from here on
    // the display counts again.
    expect(bloc.state.secondsLeft).toBe(600);
    vi.advanceTimersByTime(2 * SECOND);
    expect(bloc.state.secondsLeft).toBe(598);
    vi.advanceTimersByTime(598 * SECOND);
    const after = await untilState((s) => s.mode === SHORT_BREAK);
    expect(after.secondsLeft).toBe(300);
    // The period took 25 minutes by the clock, but it is saved with the length in force at its
    // end, 10 minutes.
    expect(await savedSessions()).toEqual([600]);
  });
});

describe('PomodoroBloc countdown', () => {
  it('counts from the clock, pauses where it stood, resets to the full length', async () => {
    makeBloc();
    await bloc.add(new StartTimer());
    expect(bloc.state.isRunning).toBe(true);
    // One tag from each of the two logs: the wakelock and the focus shield are both taken.
    expect([...wakelock.held, ...shield.held]).toEqual([POMODORO_TAG, POMODORO_TAG]);
    // Starting sends no notification. The first progress call comes with a tick.
    expect(notifications.calls).toEqual([]);
    vi.advanceTimersByTime(746 * SECOND);
    expect(bloc.state.secondsLeft).toBe(754); // 12:34
    expect(notifications.calls.at(-1)).toBe('progress Work 754/1500');

    await bloc.add(new PauseTimer());
    expect(wakelock.held.size + shield.held.size).toBe(0);
    expect(notifications.calls.at(-1)).toBe('cancel progress');
    vi.advanceTimersByTime(10 * MINUTE);
    // The ten minutes spent paused do not count, and the next start goes on from 754.
    expect(bloc.state).toEqual(new PomodoroState({ secondsLeft: 754 }));

    await bloc.add(new StartTimer());
    vi.advanceTimersByTime(SECOND);
    expect(bloc.state.secondsLeft).toBe(753);
    await bloc.add(new ResetTimer());
    expect(bloc.state).toEqual(new PomodoroState());
  });

  it('saves a paused work period at its full length, and a reset keeps the count', async () => {
    makeBloc();
    await bloc.add(new StartTimer());
    vi.advanceTimersByTime(5 * MINUTE);
    await bloc.add(new PauseTimer());
    vi.advanceTimersByTime(10 * MINUTE);
    await bloc.add(new StartTimer());
    vi.advanceTimersByTime(20 * MINUTE);
    await untilState((s) => s.mode === SHORT_BREAK);
    // 5 minutes, a pause of 10, then 20 more: the session holds the 25 minutes of work without the
    // pause.
    expect(await savedSessions()).toEqual([1500]);
    await bloc.add(new ResetTimer());
    expect(bloc.state.completedWorkSessions).toBe(1);
  });

  it('finishes a period that ended while no tick ran, dated when it ended', async () => {
    // Set before the dates below are made, since they are in local time. 23:55 in Chicago is
    // already 04:55 UTC on the next day, so the lookup under 3 June needs the local day.
    process.env.TZ = 'America/Chicago';
    vi.setSystemTime(new Date(2024, 5, 3, 23, 30));
    makeBloc();
    await bloc.add(new UpdateTaskName('  Essay plan '));
    await bloc.add(new StartTimer());
    vi.advanceTimersByTime(3 * SECOND);
    // Hidden until long after midnight: the first tick back finds the end passed.
    skipWithoutTicks(90 * MINUTE);
    vi.advanceTimersByTime(SECOND);
    const after = await untilState((s) => s.mode === SHORT_BREAK);
    expect(after).toEqual(
      new PomodoroState({
        mode: SHORT_BREAK,
        secondsLeft: 300,
        completedWorkSessions: 1,
        taskName: '  Essay plan ',
      }),
    );
    const [saved] = await repo.getSessions(new Date(2024, 5, 3));
    expect(saved.taskName).toBe('Essay plan');
    // Started at 23:30, so the end is 23:55, although the tick that noticed it came after one in
    // the morning.
    expect(saved.timestamp).toEqual(new Date(2024, 5, 3, 23, 55));
    // The late tick sends no progress of its own: the running notification goes first, then the
    // finished one comes, with the task name trimmed.
    expect(notifications.calls.slice(-3)).toEqual([
      'progress Work 1497/1500',
      'cancel progress',
      'finished Work "Essay plan"',
    ]);
    expect(wakelock.held.size + shield.held.size).toBe(0);
    vi.advanceTimersByTime(MINUTE);
    // The same object as before, so no tick has made a new state while the break waits to be
    // started.
    expect(bloc.state).toBe(after);
  });

  it('stops on a mode change without saving, and lets go of everything when closed', async () => {
    makeBloc();
    await bloc.add(new StartTimer());
    vi.advanceTimersByTime(MINUTE);
    await bloc.add(new ChangeMode(LONG_BREAK));
    expect(bloc.state).toEqual(new PomodoroState({ mode: LONG_BREAK, secondsLeft: 900 }));
    expect(wakelock.held.size).toBe(0);
    await bloc.add(new StartTimer());
    await bloc.close();
    expect(wakelock.held.size + shield.held.size).toBe(0);
    expect(notifications.calls.at(-1)).toBe('cancel progress');
    // Longer than the 15 minute break, so a timer left running would have reached its end.
    vi.advanceTimersByTime(20 * MINUTE);
    expect(await savedSessions()).toEqual([]);
  });

  // In the pattern S is a short break and L a long one. 0 work periods per long break behaves like
  // 1: each break is long.
  it.each([
    [4, 8, 'SSSLSSSL'],
    [0, 3, 'LLL'],
    [1, 2, 'LL'],
  ])(
    'with %i work periods per long break, the breaks after %i work periods are %s',
    async (n, works, expected) => {
      makeBloc({ pomoro_sessions_before_long_break: n });
      let breaks = '';
      for (let i = 0; i < works; i++) {
        const afterWork = await runPeriod();
        breaks += afterWork.mode === LONG_BREAK ? 'L' : 'S';
        // Runs the break as well, so the next round starts in work mode.
        await runPeriod();
      }
      expect(breaks).toBe(expected);
      expect(bloc.state.completedWorkSessions).toBe(works);
      // Breaks are not saved. The longest case takes 8×25 + 6×5 + 2×15 = 260 minutes from 10:00,
      // so the sessions all fall on the day that is asked for.
      expect(await savedSessions()).toHaveLength(works);
    },
  );

  it('counts 150 work periods per long break as 100', async () => {
    makeBloc({ pomoro_sessions_before_long_break: 150 });
    const modes: string[] = [];
    for (let i = 0; i < 100; i++) {
      modes.push((await runPeriod()).mode);
      // Skips the break. A mode change keeps the count of work periods, without which the long
      // break would not be reached.
      await bloc.add(new ChangeMode(WORK));
    }
    // The index counts from zero, so 99 is the break after the 100th work period.
    expect(modes.indexOf(LONG_BREAK)).toBe(99);
  });

  it('starts the next period by itself when its auto-start is on', async () => {
    makeBloc({ pomoro_auto_start_breaks: true });
    await bloc.add(new UpdateTaskName('   '));
    // A name of blanks counts as no name, which is why the finished call further down has none in
    // quotes.
    expect(bloc.state.taskName).toBeUndefined();
    const inBreak = await runPeriod();
    expect(inBreak).toMatchObject({ mode: SHORT_BREAK, isRunning: true, secondsLeft: 300 });
    expect(wakelock.held.has(POMODORO_TAG) && shield.held.has(POMODORO_TAG)).toBe(true);
    expect(notifications.calls).toContain('finished Work');
    vi.advanceTimersByTime(SECOND);
    // The break counts from the tick that found the work period over, one second after its end.
    // Counted from the end itself, 298 would be left.
    expect(bloc.state.secondsLeft).toBe(299);
    vi.advanceTimersByTime(299 * SECOND);
    const back = await untilState((s) => s.mode === WORK);
    // Auto-start is set separately for breaks and for work. Work is off here, so the timer stands
    // at its full length.
    expect(back).toMatchObject({ isRunning: false, secondsLeft: 1500 });
    expect(notifications.calls.at(-1)).toBe('finished Short Break');
    expect(wakelock.held.size + shield.held.size).toBe(0);
    expect(await savedSessions()).toEqual([1500]);
  });

  it('says so when a finished work period cannot be saved, and moves on all the same', async () => {
    makeBloc({ pomoro_auto_start_breaks: true });
    const failure = new Error('disk I/O error');
    vi.spyOn(repo, 'saveSession').mockRejectedValue(failure);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = await runPeriod();
    expect(saveFailures).toEqual([failure]);
    // The work period counts towards the long break even though its session was not stored.
    expect(after).toMatchObject({ mode: SHORT_BREAK, isRunning: true, completedWorkSessions: 1 });
    expect(notifications.calls).toContain('finished Work');
    vi.advanceTimersByTime(SECOND);
    expect(bloc.state.secondsLeft).toBe(299);
  });
});

describe('PomodoroBloc running period kept in storage', () => {
  const kept = () => repo.getRunningPeriod();
  // Puts a period into storage as JSON, in the place where an earlier run would have left it.
  const stored = (period: object) => ({ [RUNNING_PERIOD_KEY]: JSON.stringify(period) });
  const at = (h: number, m: number) => new Date(2024, 5, 3, h, m).getTime();

  it('keeps the running period with its task and cycle, and nothing once it stops', async () => {
    makeBloc();
    await bloc.add(new StartTimer());
    await bloc.add(new UpdateTaskName('Essay '));
    // The name was set after the start, so a change of task updates the stored period as well. It
    // is kept untrimmed.
    expect(kept()).toEqual({
      mode: WORK,
      endsAt: at(10, 25),
      taskName: 'Essay ',
      completedWorkSessions: 0,
    });
    vi.advanceTimersByTime(MINUTE);
    await bloc.add(new PauseTimer());
    expect(kept()).toBeUndefined();
    await bloc.add(new StartTimer());
    // Paused at 10:01 with 24 minutes left and started again at once, so the end is 10:25 as
    // before.
    expect(kept()?.endsAt).toBe(at(10, 25));
    await bloc.add(new ResetTimer());
    expect(kept()).toBeUndefined();
    await bloc.add(new StartTimer());
    await bloc.add(new ChangeMode(SHORT_BREAK));
    expect(kept()).toBeUndefined();
    // A finished work period without auto-start leaves nothing running.
    await runPeriod();
    expect(kept()).toBeUndefined();
    // The key itself has to be gone: a missing period could also mean a stored value that cannot
    // be read.
    expect(prefs.containsKey(RUNNING_PERIOD_KEY)).toBe(false);
  });

  it('resumes a period still running with its true time left, and saves it at its end', async () => {
    makeBloc(
      stored({ mode: WORK, endsAt: at(10, 10), taskName: ' Essay', completedWorkSessions: 3 }),
    );
    // The end is 10:10 and the clock says 10:00, so 600 seconds are left, whatever the full length
    // is.
    expect(bloc.state).toEqual(
      new PomodoroState({
        isRunning: true,
        secondsLeft: 600,
        taskName: ' Essay',
        completedWorkSessions: 3,
      }),
    );
    expect([...wakelock.held, ...shield.held]).toEqual([POMODORO_TAG, POMODORO_TAG]);
    vi.advanceTimersByTime(SECOND);
    expect(bloc.state.secondsLeft).toBe(599);
    vi.advanceTimersByTime(599 * SECOND);
    const after = await untilState((s) => s.mode !== WORK);
    // Three work periods were stored and this is the fourth, so with the default of 4 a long break
    // follows.
    expect(after).toMatchObject({ mode: LONG_BREAK, completedWorkSessions: 4, isRunning: false });
    const [saved] = await repo.getSessions(new Date());
    // The session gets the full 1500 seconds, not the 600 counted since the restart, and is dated
    // at the stored end.
    expect([saved.taskName, saved.durationSeconds, saved.timestamp]).toEqual([
      'Essay',
      1500,
      new Date(at(10, 10)),
    ]);
    expect(kept()).toBeUndefined();
  });

  // After the name each row gives the settings, the stored period, the state expected at 10:00,
  // the end times saved (newest first), the one finished notification and what is stored
  // afterwards. In the third row work ends at 9:20, a break at 9:25, work at 9:50 and a break at
  // 9:55, so the work now running ends at 10:20 with 20 minutes left. Two sessions are saved, but
  // just the last end is announced.
  it.each([
    [
      'a work period that ended records it when it ended and stands at the break',
      {},
      { mode: WORK, endsAt: at(9, 50), taskName: 'Essay', completedWorkSessions: 1 },
      { mode: SHORT_BREAK, secondsLeft: 300, isRunning: false, completedWorkSessions: 2 },
      [at(9, 50)],
      'finished Work "Essay"',
      undefined,
    ],
    [
      'with breaks starting by themselves, the break that followed runs on',
      { pomoro_auto_start_breaks: true },
      { mode: WORK, endsAt: at(9, 58), completedWorkSessions: 0 },
      { mode: SHORT_BREAK, secondsLeft: 180, isRunning: true, completedWorkSessions: 1 },
      [at(9, 58)],
      'finished Work',
      { mode: SHORT_BREAK, endsAt: at(10, 3), completedWorkSessions: 1 },
    ],
    [
      'with both starting by themselves, every work period that ended is recorded',
      { pomoro_auto_start_breaks: true, pomoro_auto_start_work: true },
      { mode: WORK, endsAt: at(9, 20), taskName: 'Essay', completedWorkSessions: 0 },
      { mode: WORK, secondsLeft: 20 * 60, isRunning: true, completedWorkSessions: 2 },
      [at(9, 50), at(9, 20)],
      'finished Short Break',
      { mode: WORK, endsAt: at(10, 20), taskName: 'Essay', completedWorkSessions: 2 },
    ],
    [
      'a break that ended records nothing and stands at work',
      {},
      { mode: LONG_BREAK, endsAt: at(9, 0), completedWorkSessions: 4 },
      { mode: WORK, secondsLeft: 1500, isRunning: false, completedWorkSessions: 4 },
      [],
      'finished Long Break',
      undefined,
    ],
  ])('on the next start, %s', async (_name, settings, period, expected, savedAt, told, after) => {
    // The catching up saves sessions, so the final state may come after the constructor has
    // returned.
    makeBloc({ ...settings, ...stored(period) });
    const state = await untilState(
      (s) => s.completedWorkSessions === expected.completedWorkSessions,
    );
    expect(state).toMatchObject(expected);
    const saved = await repo.getSessions(new Date());
    expect(saved.map((s) => s.timestamp.getTime())).toEqual(savedAt);
    expect(notifications.calls.filter((c) => c.startsWith('finished'))).toEqual([told]);
    expect(kept()).toEqual(after);
    // The tag goes with the running state: a timer that stands after catching up holds none.
    expect(wakelock.held.has(POMODORO_TAG)).toBe(expected.isRunning);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an unknown mode', JSON.stringify({ mode: 'Nap', endsAt: 1, completedWorkSessions: 0 })],
    [
      'an end that is not a number',
      JSON.stringify({ mode: WORK, endsAt: 'soon', completedWorkSessions: 0 }),
    ],
  ])('ignores %s', async (_name, text) => {
    makeBloc({ [RUNNING_PERIOD_KEY]: text });
    // A stored period that cannot be used counts as none, and the timer starts fresh with its
    // defaults.
    expect(bloc.state).toEqual(new PomodoroState());
    expect(await savedSessions()).toEqual([]);
  });

  it('a timer closed while a finished work period is saved starts nothing and holds nothing', async () => {
    makeBloc({ pomoro_auto_start_breaks: true });
    // The promise runs its callback at once, so save is set before it is called below.
    let save!: () => void;
    const saving = new Promise<void>((resolve) => (save = resolve));
    // Bound before the spy takes the method's place, so that the mock can still do the real save.
    const store = repo.saveSession.bind(repo);
    vi.spyOn(repo, 'saveSession').mockImplementation(async (s) => {
      await saving;
      return store(s);
    });
    await bloc.add(new StartTimer());
    skipWithoutTicks(25 * MINUTE);
    vi.advanceTimersByTime(SECOND);
    // Closed while the save is held back, at the point where the break would otherwise start by
    // itself.
    await bloc.close();
    save();
    // The finished work is still recorded after the close. The save needs a few more asynchronous
    // steps, hence the waiting.
    await vi.waitFor(async () => expect(await savedSessions()).toEqual([1500]));
    expect(wakelock.held.size + shield.held.size).toBe(0);
    // Counts the fake timers, so an interval for the following break would show up here.
    expect(vi.getTimerCount()).toBe(0);
    expect(kept()).toBeUndefined();
    // The state stays as it was at the close, work with no time left, and does not move to the
    // break.
    expect(bloc.state).toMatchObject({ mode: WORK, secondsLeft: 0 });
  });
});
