/*
 * Shows the focus sessions of the current day in a dialog, with their total time above the list.
 * The dialog's frame appears at once, and its body reads the repository when it mounts. That body
 * moves from loading to either failed or done, and the done state carries the sessions that the
 * total and the rows are worked out from.
 */
import { useState } from 'react';
import { format } from 'date-fns/format';
import { useOnMount } from '@/core/bloc/bloc-react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import type { PomodoroSession } from '@/features/pomodoro/data/models/pomodoro-session';
import type { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';
import { Button } from '@/shared/ui/button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { DialogLayout } from '@/shared/ui/dialog-layout';

/**
 * The sessions exist only on the done variant, so the compiler makes the component rule out
 * loading and failure before it reads them.
 */
type TodayRead =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly sessions: readonly PomodoroSession[] };

/** "Today's Productivity": the work periods finished today, read once when it opens. */
export function showPomodoroStatsDialog(
  navigator: NavigatorController,
  repository: PomodoroRepository,
): Promise<unknown> {
  return showDialog(navigator, (route) => (
    <DialogLayout
      title="Today's Productivity"
      describe={false}
      actions={
        <Button variant="text" onClick={() => route.close()}>
          CLOSE
        </Button>
      }
    >
      <TodaysSessions repository={repository} />
    </DialogLayout>
  ));
}

/**
 * Drops the part of a minute left over: 119 seconds give 1.
 */
const wholeMinutes = (seconds: number) => Math.trunc(seconds / 60);

function TodaysSessions({ repository }: { repository: PomodoroRepository }) {
  const [read, setRead] = useState<TodayRead>({ status: 'loading' });
  useOnMount(() => {
    // The date is taken once at mount, so a dialog left open past midnight keeps the sessions it
    // first read. The failure handler is the second argument of then, so it answers for the read
    // alone and not for an error thrown in the success handler.
    repository.getSessions(new Date()).then(
      (sessions) => setRead({ status: 'done', sessions }),
      (err: unknown) => {
        console.error("Reading today's focus sessions failed", err);
        setRead({ status: 'failed' });
      },
    );
  });

  if (read.status === 'loading') {
    return (
      <div className="k-pomodoro-stats__waiting">
        <CircularProgress />
      </div>
    );
  }
  if (read.status === 'failed') {
    return <p className="k-pomodoro-stats__note">Could not load today&apos;s sessions.</p>;
  }
  if (read.sessions.length === 0) {
    return <p className="k-pomodoro-stats__note">No sessions completed today yet.</p>;
  }
  // Summed in seconds and cut to minutes only once, so the total can be more than the rows add up
  // to: two sessions of 90 seconds show as 1m each but 3 mins together.
  const totalSeconds = read.sessions.reduce((sum, s) => sum + s.durationSeconds, 0);
  return (
    <div className="k-pomodoro-stats">
      <p className="k-pomodoro-stats__total">
        <strong>Total Focus Time:</strong> {`${wholeMinutes(totalSeconds)} mins`}
      </p>
      <ul className="k-pomodoro-stats__list" aria-label="Today's sessions">
        {read.sessions.map((s, i) => (
          <li key={s.id ?? i} className="k-pomodoro-stats__row">
            <span className="k-pomodoro-stats__text">
              <span className="k-pomodoro-stats__task">{s.taskName ?? 'Pomodoro Session'}</span>
              <span className="k-pomodoro-stats__time">{format(s.timestamp, 'hh:mm a')}</span>
            </span>
            <span className="k-pomodoro-stats__minutes">{`${wholeMinutes(s.durationSeconds)}m`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
