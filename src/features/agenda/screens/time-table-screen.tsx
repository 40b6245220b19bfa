/*
 * Draws the active exam's study slots as one tab per day and lets the user add, edit, delete and
 * sync them. The outer component waits for the app state, then builds a bloc for the exam and
 * queues its first load. The view below draws whatever state that bloc is in. User actions go back
 * as events, never as direct changes to the slots, so the cards change when the bloc gives out a
 * new loaded state. The chosen day is the one piece of state held here, and it lasts until the
 * view is remounted.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import BookOpen from 'lucide-react/icons/book-open';
import CalendarSync from 'lucide-react/icons/calendar-sync';
import Clock from 'lucide-react/icons/clock';
import NotebookPen from 'lucide-react/icons/notebook-pen';
import Pencil from 'lucide-react/icons/pencil';
import Plus from 'lucide-react/icons/plus';
import Trash2 from 'lucide-react/icons/trash';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { cssColor, withOpacity } from '@/core/theme/app-theme';
import { RED } from '@/core/theme/named-colors';
import { TimetableBloc } from '@/features/agenda/blocs/timetable-bloc';
import {
  AddStudySlot,
  DeleteStudySlotEvent,
  LoadTimetable,
  SyncToAgenda,
  UpdateStudySlotEvent,
} from '@/features/agenda/blocs/timetable-event';
import {
  TimetableError,
  TimetableLoaded,
  TimetableLoading,
} from '@/features/agenda/blocs/timetable-state';
import type { StudySlot } from '@/shared/syllabus/data/models/study-slot';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  initialDayIndex,
  slotColor,
  slotDeleteName,
  slotTitle,
  timetableDays,
  type TimetableDay,
} from '@/features/agenda/widgets/timetable-format';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { FloatingActionButton } from '@/shared/ui/floating-action-button';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { hideCurrentSnackBar, showSnackBar } from '@/shared/ui/snack-bar';
import { Tab, TabList, TabPanel, Tabs } from '@/shared/ui/tabs';
import { EmptyState } from '@/shared/widgets/empty-state';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { openSlotEditor } from './edit-timetable-slot-screen';
import './time-table-screen.css';

/** The active exam's week plan, one tab per day. */
export function TimeTableScreen() {
  const appState = useBlocState(useBloc(AppBloc));
  // Nothing is drawn until the app is ready, since there is no exam to load before that. Both
  // hooks above run ahead of this return, so their order is the same on every render.
  if (!(appState instanceof AppReady)) return null;
  const examId = appState.activeExam.id;
  const { showWeekend } = appState;
  // A new exam gets a new holder; a new exam or weekend switch new tabs.
  return (
    <BlocProvider
      key={`tt_bloc_${examId}`}
      of={TimetableBloc}
      create={() => {
        const bloc = new TimetableBloc(SyllabusRepository.instance);
        // The load is queued as the bloc is made, so the view never has to ask for it. Nobody
        // waits for the result here: it arrives as a state change.
        void bloc.add(new LoadTimetable(examId));
        return bloc;
      }}
    >
      <TimetableView
        key={`tt_tabs_${examId}_${showWeekend}`}
        examId={examId}
        showWeekend={showWeekend}
      />
    </BlocProvider>
  );
}

/**
 * Both values are part of this component's key, so they stay fixed for its lifetime. When either
 * changes, a new view mounts, picks its opening day afresh and scrolls to it again.
 */
function TimetableView({ examId, showWeekend }: { examId: number; showWeekend: boolean }) {
  const bloc = useBloc(TimetableBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const days = timetableDays(showWeekend);
  // Holds the day number, not the tab's index. On a Wednesday the index is 2 and days[2].day is 3;
  // on a Sunday with the weekend hidden the index is 0, which gives Monday, day 1. The function
  // form runs on mount only, so later renders keep the user's choice.
  const [selectedDay, setSelectedDay] = useState(
    () => days[initialDayIndex(new Date(), showWeekend)].day,
  );
  const tabsRef = useRef<HTMLDivElement>(null);

  // A newer confirmation takes the place of the one on screen rather than queueing behind it.
  useBlocListener(bloc, (s) => {
    // A load without a message is silent; only a loaded state that carries one is announced.
    if (!(s instanceof TimetableLoaded) || s.message === undefined) return;
    hideCurrentSnackBar();
    showSnackBar(s.message);
  });

  // The day opened on may lie past the edge of a narrow screen.
  useLayoutEffect(() => {
    // The active tab is found by its attributes inside the wrapper that holds the ref. "nearest"
    // leaves the strip alone if the tab is already in view. The empty dependency list limits this
    // to the mount, so later tab changes don't scroll from here.
    tabsRef.current
      ?.querySelector('[role="tab"][data-state="active"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, []);

  // Waits for the editor to close. A dismissed editor gives no slot and nothing is sent. The view
  // may have been unmounted meanwhile, for example by a change of exam, and then the answer is
  // dropped.
  const add = async (day: number) => {
    const slot = await openSlotEditor(navigator, { examId, day });
    if (slot && mounted.current) void bloc.add(new AddStudySlot(slot));
  };
  const edit = async (slot: StudySlot) => {
    // Passing the slot instead of a day opens the editor on existing values; the rest follows the
    // same path as adding.
    const edited = await openSlotEditor(navigator, { examId, slot });
    if (edited && mounted.current) void bloc.add(new UpdateStudySlotEvent(edited));
  };
  const remove = async (slot: StudySlot) => {
    // The question comes first, and a "no" ends here. The delete event names its slot by id, so a
    // slot without one can't be sent; the check also narrows the id's type for the line below.
    if (!(await confirmDelete(navigator, slot)) || slot.id === undefined) return;
    void bloc.add(new DeleteStudySlotEvent(slot.id));
  };

  // Defined only in the loaded state. The sync action, the add button and the day panels all hang
  // on it, so none of them shows while loading or after an error.
  const loaded = state instanceof TimetableLoaded ? state : undefined;
  // The tabs work with string values while the state holds a number, so the day is converted on
  // the way in and back again on change. Day 3 is "3" in both the tab and its panel, and the two
  // must match for the panel to show.
  return (
    <Tabs
      className="k-timetable"
      value={String(selectedDay)}
      onValueChange={(v) => setSelectedDay(Number(v))}
    >
      <Scaffold
        scroll={false}
        appBar={
          <AppBar
            leading={<BackButton onClick={() => navigator.maybePop()} />}
            title="Time Table"
            actions={
              loaded && (
                <IconButton
                  icon={CalendarSync}
                  label="Sync today with Time Table"
                  onClick={() => void bloc.add(new SyncToAgenda(examId, new Date()))}
                />
              )
            }
            bottom={
              <div ref={tabsRef}>
                <TabList scrollable label="Days">
                  {days.map((d) => (
                    <Tab key={d.day} value={String(d.day)}>
                      {d.name}
                    </Tab>
                  ))}
                </TabList>
              </div>
            }
          />
        }
        floatingAction={
          loaded && (
            <FloatingActionButton
              icon={Plus}
              label="Add Slot"
              onClick={() => void add(selectedDay)}
            />
          )
        }
      >
        {state instanceof TimetableLoading && (
          <div className="k-timetable__centre">
            <CircularProgress />
          </div>
        )}
        {state instanceof TimetableError && (
          <div className="k-timetable__centre">
            <p className="k-timetable__error">{state.message}</p>
          </div>
        )}
        {loaded &&
          days.map((d) => (
            <TabPanel key={d.day} value={String(d.day)} className="k-timetable__day">
              <DayView
                day={d}
                slots={loaded.slots.filter((s) => s.dayOfWeek === d.day)}
                onAdd={() => void add(d.day)}
                onEdit={(s) => void edit(s)}
                onDelete={(s) => void remove(s)}
              />
            </TabPanel>
          ))}
      </Scaffold>
    </Tabs>
  );
}

/**
 * Shows the slots of a single day in the order given; the caller has already filtered them, and
 * nothing is sorted here.
 */
function DayView({
  day,
  slots,
  onAdd,
  onEdit,
  onDelete,
}: {
  day: TimetableDay;
  slots: readonly StudySlot[];
  onAdd: () => void;
  onEdit: (slot: StudySlot) => void;
  onDelete: (slot: StudySlot) => void;
}) {
  // An empty day offers its own add button, which adds to this day just as the floating one does
  // for the selected tab.
  if (slots.length === 0) {
    return (
      <EmptyState
        icon={NotebookPen}
        title="No schedule for this day"
        message="Build your Time Table to stay organized."
        actionLabel="Add Slot"
        onAction={onAdd}
      />
    );
  }
  return (
    <ul className="k-timetable__list" aria-label={`${day.name} slots`}>
      {slots.map((slot) => (
        <li key={slot.id}>
          <SlotCard slot={slot} onEdit={() => onEdit(slot)} onDelete={() => onDelete(slot)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds no state: the buttons only call back, and the list item around the card supplies the slot.
 */
function SlotCard({
  slot,
  onEdit,
  onDelete,
}: {
  slot: StudySlot;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const color = slotColor(slot);
  const title = slotTitle(slot);
  // The stylesheet reads the subject's colour through these custom properties: full for the colour
  // itself, then at 0.1 and 0.2 opacity. The cast is needed because CSSProperties doesn't list
  // names that start with two dashes.
  const style = {
    '--k-slot-color': cssColor(color),
    '--k-slot-tint': cssColor(withOpacity(color, 0.1)),
    '--k-slot-outline': cssColor(withOpacity(color, 0.2)),
  } as CSSProperties;
  return (
    <div className="k-slot-card" role="group" aria-label={title} style={style}>
      <div className="k-slot-card__icon">
        <Clock size={22} aria-hidden="true" />
      </div>
      <div className="k-slot-card__text">
        <div className="k-slot-card__title">{title}</div>
        <div className="k-slot-card__time">{`${slot.startTime} - ${slot.endTime}`}</div>
        {slot.description && <div className="k-slot-card__description">{slot.description}</div>}
        {slot.topicName && (
          <div className="k-slot-card__topic">
            <BookOpen size={14} aria-hidden="true" />
            <span>{slot.topicName}</span>
          </div>
        )}
      </div>
      <IconButton icon={Pencil} label="Edit slot" size={20} onClick={onEdit} />
      <IconButton
        icon={Trash2}
        label="Delete slot"
        size={20}
        color={cssColor(RED)}
        onClick={onDelete}
      />
    </div>
  );
}

/**
 * Resolves to true only on a confirmed delete. The name falls back from label to subject name to
 * "this slot", so the question reads well for an unnamed slot too.
 */
function confirmDelete(navigator: NavigatorController, slot: StudySlot): Promise<boolean> {
  return showConfirmDialog(navigator, {
    title: 'Delete Slot?',
    message: `Are you sure you want to delete "${slotDeleteName(slot)}"?`,
    confirmLabel: 'Delete',
    tone: 'danger',
  });
}
