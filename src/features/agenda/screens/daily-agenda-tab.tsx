/*
 * Draws one day's study plan and turns taps into events for the `DailyAgendaBloc`, whose next
 * state redraws the page. Until a plan is loaded it shows a placeholder or the error text; a
 * loaded day shows either the empty page or the progress header, the cards and the quick actions.
 * Pickers and the custom session sheet are awaited first, and only a real answer becomes an event.
 * The timetable sync is the exception: it writes through the repository and then asks the bloc to
 * load the day again. Removing a card also notes its position, so that focus can move on after the
 * redraw.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { isoDateText } from '@/core/utils/iso-date';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import CalendarCheck from 'lucide-react/icons/calendar-check';
import CalendarDays from 'lucide-react/icons/calendar-days';
import CalendarSync from 'lucide-react/icons/calendar-sync';
import ListTodo from 'lucide-react/icons/list-todo';
import Plus from 'lucide-react/icons/plus';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { lazyDialog } from '@/shared/widgets/lazy-dialog';
import { useNavigator } from '@/core/navigation/navigator';
import { focusWithoutScroll, focusedElement } from '@/core/navigation/route-focus';
import { cssColor } from '@/core/theme/app-theme';
import { DailyAgendaBloc } from '@/features/agenda/blocs/daily-agenda-bloc';
import {
  AddCustomSession,
  ChangeDate,
  LoadAgenda,
  RegeneratePlan,
  RemoveItem,
  ToggleItemStatus,
  UpdateScheduledTime,
} from '@/features/agenda/blocs/daily-agenda-event';
import { AgendaError, AgendaLoaded } from '@/features/agenda/blocs/daily-agenda-state';
import type { AgendaItem } from '@/shared/syllabus/data/models/agenda-item';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { AgendaCard } from '@/features/agenda/widgets/agenda-card';
import {
  agendaPercent,
  agendaPercentColor,
  pickerStartTime,
  plannedTimeText,
  timeOfDayText,
} from '@/shared/widgets/agenda-format';
import { openStudySession } from '@/features/study_sessions/screens/open-study-session';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { IconButton } from '@/shared/ui/icon-button';
import { LinearProgress } from '@/shared/ui/linear-progress';
import { Scaffold } from '@/shared/ui/scaffold';
import { PageTitle } from '@/shared/ui/page-title';
import { showCelebrationSnackBar } from '@/shared/widgets/celebration-snack-bar';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import './daily-agenda-tab.css';

// The pickers and the sheet load with the tap that opens them.
const showCustomSessionSheet = lazyDialog(
  () => import('@/features/agenda/widgets/custom-session-sheet'),
  'showCustomSessionSheet',
);
const showDatePicker = lazyDialog(() => import('@/shared/ui/date-picker-dialog'), 'showDatePicker');
const showTimePicker = lazyDialog(() => import('@/shared/ui/time-picker-dialog'), 'showTimePicker');

export interface DailyAgendaTabProps {
  /** What "Start" does with a topic item; a study session on its topic unless given. */
  readonly onStart?: (item: AgendaItem) => void;
}

/** The "Agenda" tab: one day's plan from the shell's `DailyAgendaBloc`. */
export function DailyAgendaTab({ onStart }: DailyAgendaTabProps) {
  const bloc = useBloc(DailyAgendaBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Over the shell, not waited for: the agenda does not reload when the session ends.
  const start =
    onStart ??
    ((item: AgendaItem) => {
      // Custom items have no topic to study, so starting one does nothing.
      if (!item.topic) return;
      // Nobody awaits this promise, so a failure is caught here; otherwise it would surface as an
      // unhandled rejection.
      openStudySession(navigator, item.topic, item.examId).catch((err: unknown) =>
        console.error('Study session failed: ', err),
      );
    });

  // Showing a snack bar is a side effect, so it hangs on the bloc's states and not on rendering,
  // which may repeat for one and the same state.
  useBlocListener(bloc, (s) => {
    if (s instanceof AgendaLoaded && s.celebrationMessage) {
      showCelebrationSnackBar(s.celebrationMessage);
    }
  });

  // The promise is dropped on purpose: the outcome of an event comes back as a new state, not as a
  // return value.
  const send = (event: Parameters<DailyAgendaBloc['add']>[0]) => void bloc.add(event);
  const { listRef, titleRef, removing } = useFocusAfterRemoval();

  // Stands above the early return because it needs nothing from a loaded state. A sheet closed
  // without an answer sends no event.
  const addCustom = async () => {
    const session = await showCustomSessionSheet(navigator);
    if (session) send(new AddCustomSession(session.title, session.minutes));
  };

  // Narrows `state` for all the code below, where the handlers read its date and items. Hooks must
  // stay above this return, since React needs the same hooks in the same order on each render.
  if (!(state instanceof AgendaLoaded)) {
    return (
      <Scaffold appBar={<AppBar title="Daily Agenda" />}>
        {state instanceof AgendaError ? (
          <div className="k-agenda__error" role="alert">{`Error: ${state.message}`}</div>
        ) : (
          <div className="k-agenda__list">
            <ShimmerExamList count={5} height={110} />
          </div>
        )}
      </Scaffold>
    );
  }

  // The picker opens on the day shown, but its range is counted from now: 30 days back and 30
  // ahead. Moving from day to day therefore never stretches the range.
  const pickDate = async () => {
    const now = new Date();
    const picked = await showDatePicker(navigator, {
      initial: state.date,
      first: addDays(now, -30),
      last: addDays(now, 30),
    });
    // The tab may have been unmounted while the dialog was open, so an answer alone is not enough
    // to send the event.
    if (picked && mounted.current) send(new ChangeDate(picked));
  };

  const pickTime = async (item: AgendaItem) => {
    // The event addresses a stored row by its id, so for an item without one the picker does not
    // even open.
    if (item.id === undefined) return;
    const picked = await showTimePicker(navigator, pickerStartTime(item.scheduledStart), {
      helpText: 'Set Study Reminder',
    });
    if (picked && mounted.current) send(new UpdateScheduledTime(item.id, timeOfDayText(picked)));
  };

  // The sync and the reload use the same `date`, the day on screen at the tap. A failed sync is
  // only logged and the load still follows, so the page ends up showing whatever is stored for
  // that day.
  const syncTimetable = async () => {
    const date = state.date;
    try {
      await SyllabusRepository.instance.syncAgendaFromTimetable(bloc.examId, isoDateText(date));
    } catch (err) {
      console.error('Timetable sync failed: ', err);
    }
    // The write can outlast the tab or its bloc, so both are checked before another event is sent.
    if (mounted.current && !bloc.isClosed) send(new LoadAgenda(date));
  };

  // Compares calendar days and ignores the time of day, because the state's date may carry any
  // hour.
  const isToday = isSameDay(state.date, new Date());
  return (
    <Scaffold
      appBar={
        <AppBar
          title={
            <div className="k-agenda__title" ref={titleRef}>
              <PageTitle className="k-agenda__heading">
                {isToday ? "Today's Agenda" : 'Daily Agenda'}
              </PageTitle>
              <div className="k-agenda__date">{format(state.date, 'EEEE, MMM d')}</div>
            </div>
          }
          actions={
            <IconButton icon={CalendarDays} label="Pick Date" onClick={() => void pickDate()} />
          }
        />
      }
    >
      {state.items.length === 0 ? (
        <EmptyAgenda
          onGenerate={() => send(new RegeneratePlan())}
          onSync={() => void syncTimetable()}
          onAddCustom={() => void addCustom()}
        />
      ) : (
        <div className="k-agenda__list">
          <ProgressHeader state={state} />
          <ul className="k-agenda__items" aria-label="Agenda items" ref={listRef}>
            {state.items.map((item, index) => (
              <li key={item.id ?? `${item.displayOrder}:${item.customTitle ?? item.topic?.name}`}>
                <AgendaCard
                  item={item}
                  onToggle={() => item.id !== undefined && send(new ToggleItemStatus(item.id))}
                  onRemove={() => {
                    if (item.id === undefined) return;
                    // Noted before the event is sent, so the index is already there when the list
                    // is drawn without this card.
                    removing(index);
                    send(new RemoveItem(item.id));
                  }}
                  onPickTime={() => void pickTime(item)}
                  onStart={() => start(item)}
                />
              </li>
            ))}
          </ul>
          <section className="k-agenda__quick" aria-labelledby="k-agenda-quick">
            <h2 id="k-agenda-quick" className="k-agenda__quick-title">
              Quick Actions
            </h2>
            <div className="k-agenda__quick-row">
              <Button
                variant="outlined"
                icon={RefreshCw}
                onClick={() => send(new RegeneratePlan())}
              >
                Regenerate
              </Button>
              <Button variant="outlined" icon={Plus} onClick={() => void addCustom()}>
                Add Custom
              </Button>
            </div>
          </section>
        </div>
      )}
    </Scaffold>
  );
}

/**
 * The colour is chosen from the same percent that is printed, so number and colour agree. The bar
 * gets the state's own value and not the printed one. With one of three items done the text reads
 * "33%" and "Completed: 1/3".
 */
function ProgressHeader({ state }: { state: AgendaLoaded }) {
  const percent = agendaPercent(state.completionPercent);
  // Used twice: as a CSS custom property for the styles of this section, and directly as the bar's
  // colour.
  const color = cssColor(agendaPercentColor(percent));
  return (
    <section
      className="k-agenda-progress"
      aria-label="Progress"
      style={{ '--k-agenda-progress': color } as CSSProperties}
    >
      <div className="k-agenda-progress__top">
        <div className="k-agenda-progress__pills">
          <span className="k-agenda-progress__pill">
            <ListTodo size={14} aria-hidden="true" />
            {`${state.totalTopics} topics`}
          </span>
          <span className="k-agenda-progress__pill">
            <CalendarCheck size={14} aria-hidden="true" />
            {plannedTimeText(state.totalMinutes)}
          </span>
        </div>
        <span className="k-agenda-progress__percent">{`${percent}%`}</span>
      </div>
      <div className="k-agenda-progress__count">
        {`Completed: ${state.completedCount}/${state.items.length}`}
      </div>
      <LinearProgress value={state.completionPercent} height={8} color={color} label="Completed" />
    </section>
  );
}

/**
 * Keeps no state: the parent passes the handlers in, and its Quick Actions use the same regenerate
 * and add actions. The timetable sync is offered only here, so it starts from a day without items.
 */
function EmptyAgenda({
  onGenerate,
  onSync,
  onAddCustom,
}: {
  onGenerate: () => void;
  onSync: () => void;
  onAddCustom: () => void;
}) {
  return (
    <div className="k-agenda-empty">
      <div className="k-agenda-empty__badge">
        <CalendarDays size={40} aria-hidden="true" />
      </div>
      <h2 className="k-agenda-empty__title">No topics to study today</h2>
      <p className="k-agenda-empty__message">
        {'All topics are completed! Add topics from\nthe syllabus or generate a new plan.'}
      </p>
      <div className="k-agenda-empty__actions">
        <Button icon={RefreshCw} onClick={onGenerate}>
          Generate Plan
        </Button>
        <Button variant="outlined" icon={CalendarSync} onClick={onSync}>
          Sync Time Table
        </Button>
        <Button variant="text" icon={Plus} onClick={onAddCustom}>
          Add Custom
        </Button>
      </div>
    </div>
  );
}

/**
 * A removed card takes the focus of its remove button with it: focus goes
 * to the remove button now in its place (or the one before), or to the
 * page's title once the list is empty.
 */
function useFocusAfterRemoval() {
  const listRef = useRef<HTMLUListElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because noting a removal must not cause a render of its own. Null means
  // that no removal is waiting for its focus move.
  const removedAt = useRef<number | null>(null);
  // Has no dependency list on purpose: the card disappears in some later render, so each commit
  // has to be looked at. A layout effect moves the focus before the browser paints.
  useLayoutEffect(() => {
    const at = removedAt.current;
    // As long as something still has focus, such as the remove button of a card not yet gone, the
    // index is kept for a later commit.
    if (at === null || focusedElement()) return;
    // Cleared before focus moves, so that one removal moves it once and later renders leave the
    // user's focus alone.
    removedAt.current = null;
    const buttons = listRef.current?.querySelectorAll<HTMLElement>('.k-agenda-card__remove');
    // The list is already one shorter here. After removing index 0 of three, index 0 is the card
    // that moved up; after removing index 2, min(2, 1) = 1 is the card before it. An empty list
    // gives null, and the title takes over.
    const next = buttons?.length ? buttons[Math.min(at, buttons.length - 1)] : null;
    const title = titleRef.current?.querySelector<HTMLElement>('h1');
    if (next ?? title) focusWithoutScroll((next ?? title)!);
  });
  return {
    listRef,
    titleRef,
    // Expects the position in the list as drawn before the removal.
    removing: (index: number) => {
      removedAt.current = index;
    },
  };
}
