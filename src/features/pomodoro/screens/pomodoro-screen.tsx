/*
 * Shows the app's single focus timer and turns taps and typing into events for its PomodoroBloc.
 * PomodoroPage waits for the bloc and provides it; PomodoroScreen reads its state and passes that
 * down to the mode chips, the cycle row and the ring, which hold no state of their own. Changes
 * travel the other way as events such as StartTimer or ChangeMode, and the page redraws when the
 * bloc's state changes. Only the task text and the distraction-free switch are also kept locally.
 * Settings, statistics and the do-not-disturb question open as dialogs through the navigator.
 */
import { use, useRef, useState, type CSSProperties } from 'react';
import ChartColumn from 'lucide-react/icons/chart-column';
import CircleMinus from 'lucide-react/icons/circle-minus';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import Settings from 'lucide-react/icons/settings';
import { BlocProvider, useBloc, useBlocState, useProvided } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { FocusShieldService } from '@/core/services/focus-shield-service';
import { cssColor } from '@/core/theme/app-theme';
import { GREEN, INDIGO, RED } from '@/core/theme/named-colors';
import { minutesSeconds } from '@/core/utils/minutes-seconds';
import { PomodoroBloc } from '@/features/pomodoro/blocs/pomodoro-bloc';
import {
  ChangeMode,
  PauseTimer,
  ResetTimer,
  StartTimer,
  UpdateTaskName,
} from '@/features/pomodoro/blocs/pomodoro-event';
import {
  LONG_BREAK,
  SHORT_BREAK,
  WORK,
  type PomodoroState,
} from '@/features/pomodoro/blocs/pomodoro-state';
import { PomodoroTimer } from '@/features/pomodoro/blocs/pomodoro-timer';
import { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';
import { showPomodoroSettingsDialog } from '@/features/pomodoro/widgets/pomodoro-settings-dialog';
import { showPomodoroStatsDialog } from '@/features/pomodoro/widgets/pomodoro-stats-dialog';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { cx } from '@/shared/ui/class-names';
import { DialogLayout } from '@/shared/ui/dialog-layout';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { TextField } from '@/shared/ui/text-field';
import { TimerRing } from '@/shared/widgets/timer-ring';
import '@/shared/ui/hit-area.css';
import '@/features/pomodoro/widgets/pomodoro.css';

/**
 * The order here is the order of the chips. The mode value goes into ChangeMode and is compared
 * with the state; the label is only for display.
 */
const MODES = [
  { mode: WORK, label: 'Focus' },
  { mode: SHORT_BREAK, label: 'Short' },
  { mode: LONG_BREAK, label: 'Long' },
] as const;

const modeColor = (mode: string) => (mode === WORK ? INDIGO : GREEN);

/** The page over the app's one timer (the root's), which it never closes. */
export function PomodoroPage() {
  // React's use suspends until the promise resolves, so a Suspense boundary is needed above, as
  // openPomodoroScreen gives it. obtain() has to hand out the same promise on each render, or the
  // page would keep suspending.
  const bloc = use(useProvided(PomodoroTimer).obtain());
  return (
    <BlocProvider of={PomodoroBloc} value={bloc}>
      <PomodoroScreen />
    </BlocProvider>
  );
}

/**
 * "Pomodoro Timer": shows and drives the root's single focus timer, which
 * outlives this page. Opening the page again shows the countdown where the
 * clock has it.
 */
export function PomodoroScreen() {
  const bloc = useBloc(PomodoroBloc);
  const state = useBlocState(bloc);
  const repository = useProvided(PomodoroRepository);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // A copy taken at mount, since React isn't told when the service changes; toggleFocusShield
  // updates both.
  const [shieldOn, setShieldOn] = useState(() => FocusShieldService.instance.enabled);
  // Read from the bloc once, at mount, so a reopened page shows the task typed earlier. Holding it
  // here, and not in the field, keeps the text while a break removes the field.
  const [task, setTask] = useState(() => bloc.state.taskName ?? '');
  // Holds the text the bloc already has, so a change callback with the same text sends no second
  // event.
  const lastSentTask = useRef(task);

  const changeTask = (text: string) => {
    setTask(text);
    if (text === lastSentTask.current) return;
    // A ref and not state: it is up to date at once for the next callback and causes no render.
    lastSentTask.current = text;
    void bloc.add(new UpdateTaskName(text));
  };

  const toggleFocusShield = async () => {
    const shield = FocusShieldService.instance;
    const value = !shieldOn;
    // The service is switched first and the button follows, so a failed switch leaves the button
    // as it was.
    await shield.setEnabled(value);
    // The page can be closed during any of the waits in this method, so mounted is checked again
    // before the page's state, a dialog or a message is touched.
    if (!mounted.current) return;
    setShieldOn(value);
    // A browser has no do-not-disturb access to offer, so it is not asked about.
    if (value && shield.dndAccessExists && !(await shield.isDndPermissionGranted())) {
      // "Later" answers false and sends no request. The mode stays on either way, and the message
      // below still appears, because do-not-disturb access is an extra.
      if (mounted.current && (await askForDnd(navigator))) await shield.requestDndPermission();
    }
    if (!mounted.current) return;
    showSnackBar(
      value ? 'Distraction-Free Mode enabled during timers' : 'Distraction-Free Mode disabled',
      { durationMs: 2000 },
    );
  };

  const openSettings = async () => {
    // The dialog starts from the current state and answers with an event ready for the bloc, or
    // with nothing when there is no change to make, as after CANCEL.
    const change = await showPomodoroSettingsDialog(navigator, bloc.state);
    if (change) void bloc.add(change);
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title="Pomodoro Timer"
          actions={
            <>
              <IconButton
                icon={CircleMinus}
                label={`Distraction-Free Mode: ${shieldOn ? 'On' : 'Off'}`}
                aria-pressed={shieldOn}
                color={shieldOn ? cssColor(INDIGO) : undefined}
                onClick={() => void toggleFocusShield()}
              />
              <IconButton
                icon={ChartColumn}
                label="Today's stats"
                onClick={() => void showPomodoroStatsDialog(navigator, repository)}
              />
              <IconButton
                icon={Settings}
                label="Timer settings"
                onClick={() => void openSettings()}
              />
            </>
          }
        />
      }
    >
      <div className="k-pomodoro">
        <ModeChips current={state.mode} onChange={(mode) => void bloc.add(new ChangeMode(mode))} />
        <CycleRow state={state} />
        <TimerFace state={state} />
        {state.mode === WORK && (
          <TextField
            className="k-pomodoro__task"
            value={task}
            onChange={changeTask}
            placeholder="What are you working on?"
            aria-label="Task"
          />
        )}
        <div className="k-pomodoro__controls">
          <IconButton
            icon={RotateCcw}
            label="Reset"
            size={28}
            onClick={() => void bloc.add(new ResetTimer())}
          />
          {state.isRunning ? (
            <Button
              className="k-pomodoro__main k-pomodoro__main--pause"
              style={{ '--k-pause': cssColor(RED) } as CSSProperties}
              onClick={() => void bloc.add(new PauseTimer())}
            >
              PAUSE
            </Button>
          ) : (
            <Button
              className="k-pomodoro__main"
              color={cssColor(INDIGO)}
              onClick={() => void bloc.add(new StartTimer())}
            >
              START
            </Button>
          )}
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * The selected chip follows the bloc's mode, not the last click, so it also moves when a period
 * ends and the timer changes mode by itself.
 */
function ModeChips({ current, onChange }: { current: string; onChange: (mode: string) => void }) {
  return (
    <div className="k-pomodoro-modes" role="group" aria-label="Mode">
      {MODES.map(({ mode, label }) => {
        const selected = mode === current;
        return (
          <button
            key={mode}
            type="button"
            aria-pressed={selected}
            className={cx('k-pomodoro-modes__chip k-hit', selected && 'k-pomodoro-modes__chip--on')}
            style={{ '--k-mode-color': cssColor(modeColor(mode)) } as CSSProperties}
            onClick={() => {
              // A tap on the mode already shown sends no ChangeMode, so tapping "Focus" during a
              // work period leaves the countdown alone.
              if (!selected) onChange(mode);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Caps only the dots drawn; the label still shows a larger setting.
 */
const MAX_DOTS = 8;

/** Where the current work period stands in the cycle up to the long break. */
function CycleRow({ state }: { state: PomodoroState }) {
  // Between 1 and 8 dots: a setting of 4 gives 4, and 10 gives 8. The lower bound also keeps the
  // remainder below from dividing by zero.
  const dots = Math.min(MAX_DOTS, Math.max(1, state.sessionsBeforeLongBreak));
  // The count of finished periods keeps growing, and the remainder turns it into a place in the
  // row. With 4 dots, 6 finished fills 2, and 4 finished leaves the row empty for a new cycle.
  const done = state.completedWorkSessions % dots;
  // Names the period in progress, one after those done: 2 filled dots with a setting of 4 read
  // 3/4.
  const label = `${done + 1}/${state.sessionsBeforeLongBreak}`;
  return (
    <div className="k-pomodoro-cycle">
      {Array.from({ length: dots }, (_, i) => (
        <span
          key={i}
          className={cx('k-pomodoro-cycle__dot', i < done && 'k-pomodoro-cycle__dot--done')}
          aria-hidden="true"
        />
      ))}
      <span className="k-pomodoro-cycle__label">{label}</span>
    </div>
  );
}

const RING_SIZE = 280;

/**
 * The ring shows the share of time left, so it empties as the countdown runs, in the same colour
 * as the current mode's chip.
 */
function TimerFace({ state }: { state: PomodoroState }) {
  const full = state.fullLength;
  // 750 seconds left of 1500 gives 0.5. A length below 1 gives an empty ring, where 0 / 0 would
  // hand NaN to it.
  const progress = full < 1 ? 0 : state.secondsLeft / full;
  return (
    <div className="k-pomodoro-ring">
      <TimerRing
        progress={progress}
        color={modeColor(state.mode)}
        size={RING_SIZE}
        strokeWidth={12}
      />
      <div className="k-pomodoro-ring__centre">
        <span className="k-pomodoro-ring__time" role="timer" aria-label="Time left">
          {minutesSeconds(state.secondsLeft)}
        </span>
        <span className="k-pomodoro-ring__mode">{state.mode.toUpperCase()}</span>
      </div>
    </div>
  );
}

/** Offers to ask for do-not-disturb access; true for "Allow DND". */
async function askForDnd(navigator: NavigatorController): Promise<boolean> {
  // The value a button gives to route.close becomes the answer awaited here.
  const answer = await showDialog<boolean>(navigator, (route) => (
    <DialogLayout
      title="Distraction-Free Mode"
      actions={
        <>
          <Button variant="text" onClick={() => route.close(false)}>
            Later
          </Button>
          <Button variant="filled" onClick={() => route.close(true)}>
            Allow DND
          </Button>
        </>
      }
    >
      Status bar &amp; navigation are hidden while timers run. On Android, grant Do Not Disturb
      access to also silence notifications from other apps.
    </DialogLayout>
  ));
  // Compared with true, so a dialog closed without an answer counts as "Later".
  return answer === true;
}
