/*
 * Draws the active exam's dashboard: progress, quick tools, phase chips and the subject cards. The
 * app's state picks the exam, a syllabus bloc made for that exam loads its data, and each loaded
 * state is drawn as it stands. Changes go the other way, as a tap opens a sheet or dialog whose
 * answer becomes an event for the bloc, and the next state redraws the page. A cancelled dialog
 * yields undefined or a falsy answer, and then no event is sent. Apart from the refs that tell a
 * long press from a tap, the components keep no state of their own.
 */
import { useRef, type CSSProperties } from 'react';
import {
  ArrowLeftRight,
  BookOpen,
  CalendarDays,
  Pencil,
  Plus,
  Search,
  Timer,
  Trash2,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { BlocProvider, Provider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { showModalSheet } from '@/core/navigation/show-modal-sheet';
import { cssColor } from '@/core/theme/app-theme';
import { detached } from '@/core/utils/detached';
import { DownloadedExamsScreen } from '@/features/exam_discovery/screens/downloaded-exams-screen';
import { ExamSelectionScreen } from '@/features/exam_discovery/screens/exam-selection-screen';
import { openPomodoroScreen } from '@/features/pomodoro/screens/open-pomodoro-screen';
import { SyllabusBloc } from '@/features/syllabus/blocs/syllabus-bloc';
import {
  AddPhase,
  AddSubject,
  DeletePhase,
  DeleteSubject,
  LoadSyllabus,
  MarkSubjectCompleted,
  MarkSubjectIncomplete,
  PhaseSelected,
  UpdatePhase,
  UpdateSubject,
} from '@/features/syllabus/blocs/syllabus-event';
import { SyllabusError, SyllabusLoaded } from '@/features/syllabus/blocs/syllabus-state';
import { Phase } from '@/features/syllabus/data/models/phase';
import { Subject } from '@/features/syllabus/data/models/subject';
import { SyllabusRepository } from '@/features/syllabus/data/syllabus-repository';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { OverallProgressCard } from '@/features/syllabus/widgets/overall-progress-card';
import { SubjectCard } from '@/features/syllabus/widgets/subject-card';
import { SyllabusDisclaimerFooter } from '@/features/syllabus/widgets/syllabus-disclaimer-footer';
import { showEditorDialog } from '@/features/syllabus/widgets/syllabus-editor-dialog';
import { BLUE, INDIGO, ORANGE } from '@/core/theme/named-colors';
import {
  countLabel,
  numberText,
  parseWholeNumber,
} from '@/features/syllabus/widgets/syllabus-format';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { AppBar } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { IconButton } from '@/shared/ui/icon-button';
import { cx } from '@/shared/ui/class-names';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { ListTile } from '@/shared/ui/list-tile';
import { PageTitle } from '@/shared/ui/page-title';
import { Scaffold } from '@/shared/ui/scaffold';
import { SheetLayout } from '@/shared/ui/sheet-layout';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { showCelebrationSnackBar } from '@/shared/widgets/celebration-snack-bar';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ErrorView } from '@/shared/widgets/error-view';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import { ChaptersScreen } from './chapters-screen';
import { openGlobalSearch } from './open-global-search';
import { openTimeTableScreen } from './open-time-table-screen';
import { openWeakTopics } from './open-weak-topics';
import './home-tab.css';
import './syllabus-screens.css';

/** The "Home" tab: the active exam's dashboard, with a state holder per active exam. */
export function HomeTab() {
  // The active exam can be read just from the ready state, so until then a spinner is all there is
  // to show.
  const appState = useBlocState(useBloc(AppBloc));
  if (!(appState instanceof AppReady)) {
    return (
      <div className="k-home__waiting">
        <CircularProgress />
      </div>
    );
  }
  const exam = appState.activeExam;
  // The fallback tests for an empty string and not just a missing one: " JEE " gives "JEE", while
  // a code made of spaces trims to nothing and gives the exam's name.
  const label = exam.examCode?.trim() || exam.name;
  return (
    // Keyed by exam: another active exam closes this holder and makes a new one.
    <BlocProvider
      key={exam.id}
      of={SyllabusBloc}
      create={() => {
        const bloc = new SyllabusBloc(SyllabusRepository.instance);
        // The first load is sent as the bloc is made, so the body never has to ask for it. The
        // result is not awaited here; success and failure both arrive as states.
        void bloc.add(new LoadSyllabus(exam.id));
        return bloc;
      }}
    >
      <HomeBody examLabel={label} />
    </BlocProvider>
  );
}

/**
 * Keeps the app bar in place and swaps the content below it by syllabus state. It reads the app
 * state again because the completion deadline and the exam to retry come from there and not from
 * the syllabus.
 */
function HomeBody({ examLabel }: { examLabel: string }) {
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);
  const bloc = useBloc(SyllabusBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The app may leave its ready state while this body is still mounted, so the exam can be missing
  // and its users below have to cope with that.
  const activeExam = appState instanceof AppReady ? appState.activeExam : undefined;

  const content = () => {
    if (state instanceof SyllabusError) {
      return (
        <ErrorView
          message={state.message}
          actionLabel="Retry"
          onAction={() => {
            // Sends the same event as the first load. With no active exam there is nothing to
            // load, so the button does nothing.
            if (activeExam) void bloc.add(new LoadSyllabus(activeExam.id));
          }}
        />
      );
    }
    // Whatever is neither an error nor loaded counts as loading, so a new kind of state would show
    // the placeholder until it gets a branch of its own.
    if (!(state instanceof SyllabusLoaded)) {
      return (
        <div className="k-syllabus-page__shimmer">
          <ShimmerExamList count={5} height={110} />
        </div>
      );
    }
    return (
      <LoadedDashboard
        state={state}
        bloc={bloc}
        navigator={navigator}
        deadline={activeExam?.completionDeadline}
      />
    );
  };

  // The exam selection page is handed this very AppBloc through a Provider, so an exam chosen
  // there acts on the app state that this tab watches.
  return (
    <Scaffold
      appBar={
        <AppBar
          title={
            <PageTitle className="k-home__title">
              <img className="k-home__logo" src="/icon.svg" alt="" width={28} height={28} />
              <span className="k-home__app-name">Kestova</span>
              <span className="k-home__exam"> - {examLabel}</span>
            </PageTitle>
          }
          actions={
            <>
              <IconButton
                icon={Search}
                label="Search Syllabus"
                onClick={detached('Opening the search', () => openGlobalSearch(navigator))}
              />
              <IconButton
                icon={ArrowLeftRight}
                label="My Exams"
                onClick={() => void navigator.push(pageRoute(() => <DownloadedExamsScreen />))}
              />
              <button
                type="button"
                className="k-home__add-exam"
                aria-label="Add exam"
                onClick={() =>
                  void navigator.push(
                    pageRoute(() => (
                      <Provider of={AppBloc} value={appBloc}>
                        <ExamSelectionScreen isFirstRun={false} />
                      </Provider>
                    )),
                  )
                }
              >
                <Plus size={18} aria-hidden="true" />
              </button>
            </>
          }
        />
      }
    >
      {content()}
    </Scaffold>
  );
}

interface LoadedDashboardProps {
  readonly state: SyllabusLoaded;
  readonly bloc: SyllabusBloc;
  readonly navigator: NavigatorController;
  /**
   * Must be passed even when it is undefined, so a caller cannot forget it without a type error.
   */
  readonly deadline: Date | undefined;
}

function LoadedDashboard({ state, bloc, navigator, deadline }: LoadedDashboardProps) {
  // Takes its event type from the bloc's own add method, so it follows when the bloc accepts new
  // events. Nothing waits for the outcome; it comes back as a new state.
  const send = (event: Parameters<SyllabusBloc['add']>[0]) => void bloc.add(event);
  // An undefined selection means "All". The same flag presses the first chip and decides whether
  // the cards carry a phase tag.
  const allPhases = state.selectedPhaseId === undefined;

  // Runs in two steps: the sheet closes with a choice, and only then does the editor or the
  // confirmation open. A sheet dismissed without a choice gives undefined, matches neither branch
  // and changes nothing.
  const openPhaseOptions = async (phase: Phase) => {
    const choice = await showPhaseOptions(navigator);
    if (choice === 'edit') {
      const phaseEdit = await showPhaseDialog(navigator, state.examId, phase);
      if (phaseEdit) send(phaseEdit);
    } else if (choice === 'delete') {
      // The name falls back to the card's wording, so an unnamed phase with number 2 is asked
      // about as "Phase 2".
      const ok = await showConfirmDialog(navigator, {
        title: 'Delete Phase?',
        message: `Are you sure you want to delete "${phase.phaseName || phaseTagText(phase)}"? All subjects, chapters, and topics within this phase will be permanently deleted.`,
        confirmLabel: 'Delete',
        tone: 'danger',
      });
      if (ok) send(new DeletePhase(phase.id));
    }
  };

  // All figures come straight from the loaded state. A subject missing from the chapter counts is
  // shown with 0 chapters. The chapters page gets a callback that reloads the whole exam, which
  // keeps the cards and the progress right when the user comes back.
  return (
    <div className="k-syllabus-page__list k-home__list">
      <OverallProgressCard
        totalTopics={state.totalTopics}
        completedTopics={state.completedTopics}
        lastStudied={state.lastStudied}
        deadline={deadline}
      />

      <h2 className="k-home__section">QUICK TOOLS</h2>
      <div className="k-home__tools">
        <QuickActionCard
          icon={TriangleAlert}
          label="Weak"
          color={cssColor(ORANGE)}
          onTap={detached('Opening the weak topics', () => openWeakTopics(navigator, state.examId))}
        />
        <QuickActionCard
          icon={CalendarDays}
          label="Schedule"
          color={cssColor(BLUE)}
          onTap={detached('Opening the timetable', () => openTimeTableScreen(navigator))}
        />
        <QuickActionCard
          icon={Timer}
          label="Pomodoro"
          color={cssColor(INDIGO)}
          onTap={detached('Opening the focus timer', () => openPomodoroScreen(navigator))}
        />
      </div>

      <div className="k-home__phases" role="group" aria-label="Phases">
        <PhaseChip
          label="All"
          selected={allPhases}
          onSelect={() => send(new PhaseSelected(undefined))}
        />
        {state.phases.map((phase, index) => (
          <PhaseChip
            key={phase.id}
            label={phaseChipLabel(phase, index)}
            selected={state.selectedPhaseId === phase.id}
            onSelect={() => send(new PhaseSelected(phase.id))}
            onLongPress={() => void openPhaseOptions(phase)}
          />
        ))}
        <button
          type="button"
          className="k-chip k-home__add-phase"
          onClick={detached('A syllabus dialog', async () => {
            // Without a phase argument the dialog works in its adding mode, so the event that
            // comes back creates a phase.
            const event = await showPhaseDialog(navigator, state.examId);
            if (event) send(event);
          })}
        >
          <Plus size={16} aria-hidden="true" />
          <span className="k-chip__label">Add Phase</span>
        </button>
      </div>

      <div className="k-syllabus-header">
        <h2 className="k-syllabus-header__count">
          {countLabel(state.subjects.length, 'Subject', 'Subjects')}
        </h2>
        <Button
          variant="text"
          icon={Plus}
          onClick={detached('A syllabus dialog', async () => {
            // The new subject goes into the phase being viewed. Under "All" the selection is
            // undefined, so the subject is created without a phase.
            const event = await showSubjectDialog(navigator, {
              examId: state.examId,
              phaseId: state.selectedPhaseId,
            });
            if (event) send(event);
          })}
        >
          Add Subject
        </Button>
      </div>

      {state.subjects.length === 0 ? (
        <EmptyState
          title="No subjects"
          message="No subjects found for this phase."
          icon={BookOpen}
        />
      ) : (
        <div className="k-syllabus-cards">
          {state.subjects.map((subject) => (
            <SubjectCard
              key={subject.id}
              subject={subject}
              chapterCount={state.chapterCounts.get(subject.id) ?? 0}
              phaseTag={allPhases ? subjectPhaseTag(subject, state.phases) : undefined}
              progress={state.subjectProgress.get(subject.id)}
              onTap={() =>
                void navigator.push(
                  pageRoute(() => (
                    <ChaptersScreen
                      subject={subject}
                      onChanged={() => send(new LoadSyllabus(subject.examId))}
                    />
                  )),
                )
              }
              onMarkCompleted={() => void confirmMarkSubject(navigator, subject, true, send)}
              onMarkIncomplete={() => void confirmMarkSubject(navigator, subject, false, send)}
              onEdit={detached('Editing a subject', async () => {
                // Passing just the subject puts the dialog in its editing mode; the exam and phase
                // stay as the subject has them.
                const event = await showSubjectDialog(navigator, { subject });
                if (event) send(event);
              })}
              onDelete={detached('Deleting a subject', async () => {
                const ok = await showConfirmDialog(navigator, {
                  title: 'Delete Subject',
                  message:
                    'Are you sure you want to delete this subject? All chapters and topics inside it will be permanently deleted.',
                  confirmLabel: 'Delete',
                  tone: 'danger',
                });
                // The event carries just the subject's id, so removing the chapters and topics, as
                // the dialog warns, is left to whatever handles the event.
                if (ok) send(new DeleteSubject(subject.id));
              })}
            />
          ))}
        </div>
      )}

      <SyllabusDisclaimerFooter editableItems="subjects, chapters, and topics" />
    </div>
  );
}

/**
 * Shared by both menu entries of a card. The flag picks the dialog text, the event and the message
 * together, so the three cannot disagree.
 */
async function confirmMarkSubject(
  navigator: NavigatorController,
  subject: Subject,
  completed: boolean,
  send: (event: MarkSubjectCompleted | MarkSubjectIncomplete) => void,
): Promise<void> {
  const ok = await showConfirmDialog(
    navigator,
    completed
      ? {
          title: 'Mark as Completed?',
          message: 'This will mark all topics in this subject as completed. Are you sure?',
        }
      : {
          title: 'Mark as Incomplete?',
          message:
            'This will remove the completed status from all topics in this subject. Are you sure?',
          tone: 'caution',
        },
  );
  // Backing out of the dialog ends here, with no event sent and no message shown.
  if (!ok) return;
  // The message shows at once, before the write is stored.
  if (completed) {
    // Every topic of the subject is affected, not just the open ones: a subject with 1 of 3 done
    // goes to 3 of 3.
    send(new MarkSubjectCompleted(subject.examId, subject.id));
    showCelebrationSnackBar(`🏆 "${subject.name}" completed! Great job!`);
  } else {
    // Topics that were ticked one by one earlier lose their mark as well, so the subject goes to 0
    // and not back to its former count.
    send(new MarkSubjectIncomplete(subject.examId, subject.id));
    showSnackBar('Subject marked as incomplete!', { durationMs: 4000 });
  }
}

/** A phase's chip: its name, else "Phase " and its number or its place in the list. */
export function phaseChipLabel(phase: Phase, index: number): string {
  // An empty name falls through to the number, but a number of 0 is kept and gives "Phase 0". With
  // neither, the third chip (index 2) reads "Phase 3".
  return phase.phaseName || `Phase ${phase.phaseNumber ?? index + 1}`;
}

/** How a subject card names a phase without a name: "Phase " and its number, trimmed. */
function phaseTagText(phase: Phase): string {
  // No list position is used here, unlike on the chip, so a phase with neither name nor number is
  // just "Phase". The trim removes the space left by the missing number.
  return `Phase ${phase.phaseNumber ?? ''}`.trim();
}

/**
 * Gives no tag both for a subject without a phase and for one whose phase is not in the loaded
 * list, so a card never shows a tag that cannot be resolved.
 */
function subjectPhaseTag(subject: Subject, phases: readonly Phase[]): string | undefined {
  if (subject.phaseId === undefined) return undefined;
  const phase = phases.find((p) => p.id === subject.phaseId);
  if (!phase) return undefined;
  return phase.phaseName || phaseTagText(phase);
}

/**
 * The colour reaches the stylesheet as a custom property. React's style type does not list such
 * names, hence the cast.
 */
function QuickActionCard({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  color: string;
  /**
   * Left out, it makes the button announce itself as disabled, yet the button can still take
   * focus, which a real disabled attribute would prevent.
   */
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="k-quick-tool"
      style={{ '--k-tool-color': color } as CSSProperties}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <Icon size={24} aria-hidden="true" />
      <span className="k-quick-tool__label">{label}</span>
    </button>
  );
}

/**
 * In milliseconds, as setTimeout takes it. A press released after 200 is a tap; one still held at
 * 500 opens the options.
 */
const LONG_PRESS_MS = 500;

/**
 * A choice chip that also answers a long press (a press held half a second),
 * and from the keyboard the context-menu key or Shift+F10, which it names to
 * assistive technology.
 */
function PhaseChip({
  label,
  selected,
  onSelect,
  onLongPress,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  onLongPress?: () => void;
}) {
  // Held in refs, so the values survive a redraw in the middle of a press and changing them does
  // not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment a held pointer fires the long press until the click that follows it, or
  // until the next press begins. It both blocks a second firing and marks the click to be ignored.
  const pressed = useRef(false);
  // Tells a held pointer apart from the keyboard, which matters because a key press is not
  // followed by a click that has to be ignored.
  const pointerDown = useRef(false);
  // Harmless when no timer is running, since clearTimeout ignores undefined.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Leaves the pressed flag alone on purpose. The click arrives after the pointer goes up and
  // still needs to know that a long press took place.
  const release = () => {
    pointerDown.current = false;
    cancel();
  };
  // Reached from the timer, the context menu event and the keyboard. One hold can raise both of
  // the first two: if the menu event comes first, the timer is cancelled, and if the timer comes
  // first, the flag turns the menu event away. Either way the options open once.
  const fire = () => {
    cancel();
    if (pressed.current) return;
    // Only a held pointer has a release to swallow afterwards.
    pressed.current = pointerDown.current;
    onLongPress?.();
  };
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-description={onLongPress ? 'Long press, or Shift+F10, for options' : undefined}
      className={cx('k-chip', selected && 'k-chip--selected')}
      onPointerDown={() => {
        // A long press that slides off the chip may end without a click and leave the flag set.
        // Clearing it here keeps the next tap from being swallowed.
        pressed.current = false;
        pointerDown.current = true;
        // The "All" chip has no options, so no timer is started for it.
        if (!onLongPress) return;
        // A second finger can come down while the first is still held. Without this the first
        // timer would be overwritten, and nothing could stop it any more.
        cancel();
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={(e) => {
        if (!onLongPress) return;
        if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
          // Keeps the browser from opening its own menu for the same key.
          e.preventDefault();
          fire();
        }
      }}
      // A touch held down raises the context menu on phones; it is the long press.
      onContextMenu={(e) => {
        // A chip without options leaves the browser's usual context menu alone.
        if (!onLongPress) return;
        e.preventDefault();
        fire();
      }}
      onClick={() => {
        // The release that ends a long press is not a tap.
        if (pressed.current) {
          // The flag is used up by a single click, so the tap after it selects as usual.
          pressed.current = false;
          return;
        }
        // Enter and Space get here too, since browsers raise a click for them on a button.
        onSelect();
      }}
    >
      <span className="k-chip__label">{label}</span>
    </button>
  );
}

/**
 * These are the values the sheet closes with. Leaving the sheet without choosing has no value here
 * and shows up as undefined in the promise.
 */
type PhaseOption = 'edit' | 'delete';

/**
 * Just reports the choice and changes nothing itself, so the caller decides what follows and the
 * sheet is done before a dialog opens.
 */
function showPhaseOptions(navigator: NavigatorController): Promise<PhaseOption | undefined> {
  return showModalSheet<PhaseOption>(
    navigator,
    (route) => (
      <SheetLayout>
        <ListTile
          leading={<Pencil size={22} aria-hidden="true" />}
          title="Edit Phase"
          onClick={() => route.close('edit')}
        />
        <ListTile
          className="k-home__danger-row"
          leading={<Trash2 size={22} aria-hidden="true" />}
          title="Delete Phase"
          onClick={() => route.close('delete')}
        />
      </SheetLayout>
    ),
    { label: 'Phase options' },
  );
}

/**
 * The phase editor, for `phase` or else a new phase of `examId`. A number
 * that does not read as a whole number gives 1 for a new phase and keeps
 * the stored one of an edited phase.
 */
async function showPhaseDialog(
  navigator: NavigatorController,
  examId: number,
  phase?: Phase,
): Promise<AddPhase | UpdatePhase | undefined> {
  // An unnamed phase starts with an empty name field, and not with the "Phase 2" label its chip
  // shows, so a made-up label is not saved as a real name.
  const result = await showEditorDialog(navigator, {
    title: phase ? 'Edit Phase' : 'Add Phase',
    submitLabel: phase ? 'Save' : 'Add',
    name: { label: 'Phase Name', hint: 'e.g. Prelims / Tier 1', initial: phase?.phaseName ?? '' },
    numbers: [
      { label: 'Phase Number', hint: '1, 2, 3...', initial: numberText(phase?.phaseNumber) },
    ],
  });
  if (!result) return undefined;
  // The editor returns its numbers in the order of the fields given above. There is one field, so
  // its text is at index 0.
  const number = parseWholeNumber(result.numbers[0]);
  // Saving "x" over a phase with number 0 keeps 0, because the fallback skips just null and
  // undefined. A phase that had no number ends up with 1.
  if (phase) {
    return new UpdatePhase(
      phase.copyWith({ phaseName: result.name, phaseNumber: number ?? phase.phaseNumber ?? 1 }),
    );
  }
  // A typed 3 is kept as 3, while "three" or an empty field gives 1. The name is taken just as the
  // editor returned it.
  return new AddPhase(
    new Phase({
      id: 0,
      examId,
      phaseNumber: number ?? 1,
      phaseName: result.name,
      isQualifying: false,
    }),
  );
}

/**
 * The subject editor, for a new subject of `examId` under `phaseId` (none
 * under all phases) or for `subject`. Marks that do not read as a whole
 * number are none for a new subject and keep an edited subject's marks.
 */
async function showSubjectDialog(
  navigator: NavigatorController,
  target:
    { examId: number; phaseId: number | undefined; subject?: undefined } | { subject: Subject },
): Promise<AddSubject | UpdateSubject | undefined> {
  // Readable on both shapes because the adding shape declares subject as undefined. Whether it is
  // set decides the titles, the starting values and the event.
  const subject = target.subject;
  const result = await showEditorDialog(navigator, {
    title: subject ? 'Edit Subject' : 'Add Subject',
    submitLabel: subject ? 'Save' : 'Add',
    name: { label: 'Name', hint: 'e.g. Mathematics', initial: subject?.name ?? '' },
    numbers: [{ label: 'Total Marks', hint: 'Optional', initial: numberText(subject?.totalMarks) }],
  });
  if (!result) return undefined;
  // Both "12.5" and an empty field give undefined here, which the two branches below treat
  // differently.
  const totalMarks = parseWholeNumber(result.numbers[0]);
  // Relies on copyWith leaving a field alone when it is given undefined: clearing the field of a
  // subject with 100 marks keeps 100. If copyWith took undefined as a value, each such save would
  // wipe the marks.
  if (subject) return new UpdateSubject(subject.copyWith({ name: result.name, totalMarks }));
  // Narrows the type for the compiler. Without a subject the target has the adding shape, which
  // always carries an exam id, so the callers above do not end up here.
  if (!('examId' in target)) return undefined;
  // The exam and phase come from the caller and not from the form, so the subject lands where the
  // user was looking. Unreadable marks stay undefined and are stored as null.
  return new AddSubject(
    new Subject({
      id: 0,
      examId: target.examId,
      phaseId: target.phaseId,
      name: result.name,
      totalMarks,
      displayOrder: 0,
    }),
  );
}
