/*
 * Shows one day of the active exam's history and lets the user move to another day by the strip or
 * the date picker. Mounting and a change of exam send `LoadHistory`, a chosen day sends
 * `SelectDate`, and the bloc's resulting state drives the month heading, the selected tile and the
 * body. The shown day is not kept in the component: it is derived from that state, so these parts
 * can't disagree. Loads and strip taps are dropped until the app is ready.
 */
import { format } from 'date-fns/format';
import CalendarDays from 'lucide-react/icons/calendar-days';
import History from 'lucide-react/icons/rotate-ccw-clock';
import { useBloc, useBlocListener, useBlocState, useOnMount } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import { HistoryBloc } from '@/features/history/blocs/history-bloc';
import { LoadHistory, SelectDate } from '@/features/history/blocs/history-event';
import {
  HistoryError,
  HistoryLoaded,
  HistoryLoading,
  type HistoryState,
} from '@/features/history/blocs/history-state';
import { ActivityCard } from '@/features/history/widgets/activity-card';
import { DateStrip, lastThirtyDays } from '@/features/history/widgets/date-strip';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar } from '@/shared/ui/app-bar';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { showDatePicker } from '@/shared/ui/date-picker-dialog';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { PageTitle } from '@/shared/ui/page-title';
import './history-tab.css';

/**
 * Months count from 0, so this is 1 January 2020, the earliest day the picker offers.
 */
const FIRST_PICKABLE = new Date(2020, 0, 1);

function todayMidnight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Loading counts as shown, so a tapped day is selected before its entries arrive. States other
 * than these two give today, which is also the day of the first load.
 */
function shownDate(state: HistoryState): Date {
  if (state instanceof HistoryLoaded || state instanceof HistoryLoading) return state.date;
  return todayMidnight();
}

/** The "History" tab: one local day's activity of the active exam, newest first. */
export function HistoryTab() {
  const appBloc = useBloc(AppBloc);
  const bloc = useBloc(HistoryBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();

  // A change of exam keeps the day that is shown, also one still being read.
  const loadHistory = () => {
    // Reads both blocs at the moment of the call instead of the rendered `state`, so a day
    // selected since the last render is not lost.
    const app = appBloc.state;
    if (!(app instanceof AppReady)) return;
    void bloc.add(new LoadHistory(app.activeExam.id, shownDate(bloc.state)));
  };
  useOnMount(loadHistory);
  // Reacts just when the exam's id changes between two ready states; other updates of the app
  // state cause no read. The first load is the job of `useOnMount`.
  useBlocListener(
    appBloc,
    loadHistory,
    (previous, next) =>
      previous instanceof AppReady &&
      next instanceof AppReady &&
      previous.activeExam.id !== next.activeExam.id,
  );

  const selectDay = (date: Date) => {
    if (appBloc.state instanceof AppReady) void bloc.add(new SelectDate(date));
  };

  const shown = shownDate(state);
  const pickDate = async () => {
    const now = new Date();
    // The starting day is capped at now, so it doesn't exceed `last` when the shown day lies ahead
    // of the clock.
    const picked = await showDatePicker(navigator, {
      initial: shown.getTime() > now.getTime() ? now : shown,
      first: FIRST_PICKABLE,
      last: now,
    });
    // The dialog may outlast the tab, so the pick is dropped once the tab is unmounted. Closing
    // without a choice leaves the day as it is.
    if (picked && mounted.current) void bloc.add(new SelectDate(picked));
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          title={
            <div className="k-history__title">
              <PageTitle className="k-history__heading">Activity History</PageTitle>
              <span className="k-history__month">{format(shown, 'MMMM yyyy')}</span>
            </div>
          }
          actions={
            <IconButton
              icon={CalendarDays}
              label="Pick a date"
              onClick={() => {
                // The click handler doesn't await the picker, so a rejection is caught here and
                // logged instead of going unhandled.
                pickDate().catch((err: unknown) => console.error('Date picker failed: ', err));
              }}
            />
          }
        />
      }
      bodyClassName="k-history"
    >
      <DateStrip dates={lastThirtyDays(new Date())} selected={shown} onSelect={selectDay} />
      <HistoryBody state={state} />
    </Scaffold>
  );
}

/**
 * Picks the body by state: a spinner while loading, then the list or an empty notice, otherwise a
 * message.
 */
function HistoryBody({ state }: { state: HistoryState }) {
  if (state instanceof HistoryLoading) {
    return (
      <div className="k-history__fill">
        <CircularProgress />
      </div>
    );
  }
  if (state instanceof HistoryLoaded) {
    if (state.activities.length === 0) {
      return (
        <div className="k-history__fill k-history__empty">
          <History size={64} aria-hidden="true" />
          <p>No activity recorded for this day</p>
        </div>
      );
    }
    // The key joins kind and id because ids come from different tables: session 3 and completion 3
    // can share a day.
    return (
      <div className="k-history__list" role="feed" aria-label="Activity">
        {state.activities.map((a) => (
          <ActivityCard key={`${a.type.name}-${a.id}`} activity={a} />
        ))}
      </div>
    );
  }
  const message = state instanceof HistoryError ? state.message : 'Select a date to view activity';
  return (
    <div className="k-history__fill">
      <p className="k-history__message">{message}</p>
    </div>
  );
}
