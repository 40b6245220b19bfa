/*
 * Draws the session from `state` and turns button taps into events. It keeps no clock: the elapsed
 * seconds come from the state holder, and the time left, the ring and the percentage are worked
 * out from them at each render. The back guard asks before the page closes but does not pause the
 * session, so the state can change while its dialog is open.
 */
import type { CSSProperties } from 'react';
import Pause from 'lucide-react/icons/pause';
import Play from 'lucide-react/icons/play';
import Square from 'lucide-react/icons/square';
import type { LucideIcon } from 'lucide-react';
import { useBloc } from '@/core/bloc/bloc-react';
import { useBackGuard, useNavigator } from '@/core/navigation/navigator';
import { cssColor, type Argb } from '@/core/theme/app-theme';
import { minutesSeconds } from '@/core/utils/minutes-seconds';
import { StudySessionBloc } from '@/features/study_sessions/blocs/study-session-bloc';
import {
  EndSession,
  PauseTimer,
  ResumeTimer,
} from '@/features/study_sessions/blocs/study-session-event';
import { SessionActive } from '@/features/study_sessions/blocs/study-session-state';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { INDIGO, ORANGE, RED } from '@/core/theme/named-colors';
import { PageTitle } from '@/shared/ui/page-title';
import { Scaffold } from '@/shared/ui/scaffold';
import { TimerRing } from '@/shared/widgets/timer-ring';

/** How far the session is, 0 to 1; 0 for a target under a second. */
function sessionProgress(targetSeconds: number, elapsedSeconds: number): number {
  // 90 of 900 seconds give 0.1. A target of 0 would otherwise divide by zero and put NaN in the
  // ring and the percentage. The result is not limited to 1, so the elapsed time must not pass the
  // target.
  return targetSeconds < 1 ? 0 : elapsedSeconds / targetSeconds;
}

/** The running session: the ring with the time left, pause or resume, and end. */
export function SessionTimerView({ state }: { state: SessionActive }) {
  const bloc = useBloc(StudySessionBloc);
  const navigator = useNavigator();
  useBackGuard(async () => {
    // Sends no pause, so the countdown goes on behind the dialog: ten seconds spent there take
    // 13:30 to 13:20.
    const leave = await showConfirmDialog(navigator, {
      title: 'Leave Study Session?',
      message: 'Your current session timer is still running. End session or stay?',
      cancelLabel: 'Stay',
      confirmLabel: 'Leave',
    });
    // A session that reached its end meanwhile is in review, which asks on its own.
    return leave && bloc.state instanceof SessionActive;
  });

  // Worked out once for the ring and the percentage, so the two agree; the percentage is rounded
  // only for display.
  const progress = sessionProgress(state.targetSeconds, state.elapsedSeconds);
  // Follows the paused state, as the pause icon and the choice between "Pause" and "Resume" do.
  const ringColor = state.isPaused ? ORANGE : INDIGO;
  return (
    <Scaffold>
      <div className="k-study-timer">
        <PageTitle className="k-study-timer__topic">{state.topic.name}</PageTitle>
        <p className="k-study-timer__goal">{`Goal: ${state.goal}`}</p>
        <div className="k-study-ring">
          <TimerRing progress={progress} color={ringColor} size={220} />
          <div className="k-study-ring__centre">
            {state.isPaused && (
              <Pause
                className="k-study-ring__paused"
                size={28}
                color={cssColor(ORANGE)}
                aria-label="Paused"
              />
            )}
            <span className="k-study-ring__time" role="timer" aria-label="Time left">
              {minutesSeconds(state.targetSeconds - state.elapsedSeconds)}
            </span>
            <span className="k-study-ring__percent">{`${Math.round(progress * 100)}%`}</span>
          </div>
        </div>
        <p className="k-study-timer__before">{`Confidence before: ${state.confidenceBefore}%`}</p>
        <div className="k-study-timer__buttons">
          {state.isPaused ? (
            <CircleButton
              icon={Play}
              label="Resume"
              color={INDIGO}
              onClick={() => void bloc.add(new ResumeTimer())}
            />
          ) : (
            <CircleButton
              icon={Pause}
              label="Pause"
              color={INDIGO}
              onClick={() => void bloc.add(new PauseTimer())}
            />
          )}
          <CircleButton
            icon={Square}
            label="End"
            color={RED}
            onClick={() => void bloc.add(new EndSession())}
          />
        </div>
      </div>
    </Scaffold>
  );
}

interface CircleButtonProps {
  readonly icon: LucideIcon;
  /**
   * The button's accessible name as well as its text, because the disc with the icon is hidden
   * from assistive technology.
   */
  readonly label: string;
  /**
   * Tints this one button; the ring's colour is chosen separately.
   */
  readonly color: Argb;
  readonly onClick: () => void;
}

/** A 64 px round button tinted with its colour, its label below. */
function CircleButton({ icon: Icon, label, color, onClick }: CircleButtonProps) {
  // The colour goes in as a CSS variable for the stylesheet to use. The cast is needed because
  // `CSSProperties` does not list custom property names. `type="button"` keeps the button from
  // submitting a form around it.
  return (
    <button
      type="button"
      className="k-study-circle"
      style={{ '--k-circle-color': cssColor(color) } as CSSProperties}
      onClick={onClick}
    >
      <span className="k-study-circle__disc" aria-hidden="true">
        <Icon size={28} />
      </span>
      <span className="k-study-circle__label">{label}</span>
    </button>
  );
}
