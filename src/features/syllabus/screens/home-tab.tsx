/*
 * Draws the dashboard of the active exam and turns taps on it into syllabus events or opened
 * pages. Data flows down: the app state names the active exam, a SyllabusBloc made for that exam
 * loads its syllabus, and the loaded state fills the progress card, phase chips and subject cards.
 * Control flows back up as events added to the same bloc, whose next state redraws the screen.
 * Dialogs sit between a tap and its event: they answer with an event or a choice, and a dismissed
 * dialog sends nothing.
 */
import { useDeferredValue } from 'react';
import ArrowLeftRight from 'lucide-react/icons/arrow-left-right';
import BookOpen from 'lucide-react/icons/book-open';
import CalendarDays from 'lucide-react/icons/calendar-days';
import Plus from 'lucide-react/icons/plus';
import Search from 'lucide-react/icons/search';
import Timer from 'lucide-react/icons/timer';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { cssColor } from '@/core/theme/app-theme';
import { detached } from '@/core/utils/detached';
import { lazyDialog } from '@/shared/widgets/lazy-dialog';
import { lazyPage } from '@/shared/widgets/lazy-page';
import { openPomodoroScreen } from '@/features/pomodoro/screens/open-pomodoro-screen';
import { SyllabusBloc } from '@/features/syllabus/blocs/syllabus-bloc';
import {
  DeletePhase,
  DeleteSubject,
  LoadSyllabus,
  PhaseSelected,
} from '@/features/syllabus/blocs/syllabus-event';
import { SyllabusError, SyllabusLoaded } from '@/features/syllabus/blocs/syllabus-state';
import type { Phase } from '@/shared/syllabus/data/models/phase';
import type { Subject } from '@/shared/syllabus/data/models/subject';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { OverallProgressCard } from '@/features/syllabus/widgets/overall-progress-card';
import { SubjectCard } from '@/features/syllabus/widgets/subject-card';
import { SyllabusDisclaimerFooter } from '@/features/syllabus/widgets/syllabus-disclaimer-footer';
import { PhaseChip, phaseChipLabel } from '@/features/syllabus/widgets/phase-chip';
import { QuickActionCard } from '@/features/syllabus/widgets/quick-action-card';
import { BLUE, INDIGO, ORANGE } from '@/core/theme/named-colors';
import { countLabel } from '@/shared/widgets/syllabus-format';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { AppIcon } from '@/shared/ui/app-icon';
import { AppBar } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { IconButton } from '@/shared/ui/icon-button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { PageTitle } from '@/shared/ui/page-title';
import { Scaffold } from '@/shared/ui/scaffold';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ErrorView } from '@/shared/widgets/error-view';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import { openGlobalSearch } from '@/features/search/screens/open-global-search';
import { openTimeTableScreen } from '@/features/agenda/screens/open-time-table-screen';
import { openWeakTopics } from '@/features/search/screens/open-weak-topics';
import { openDownloadedExams } from '@/features/exam_discovery/screens/open-downloaded-exams';
import { openExamSelection } from '@/features/exam_discovery/screens/open-exam-selection';
import '@/shared/ui/hit-area.css';
import '@/shared/ui/chip.css';
import './home-tab.css';
import './syllabus-screens.css';

// What a tap opens loads with that tap, so the first tab draws from less code.
const showConfirmDialog = lazyDialog(
  () => import('@/shared/widgets/confirm-dialog'),
  'showConfirmDialog',
);
/**
 * The four dialogs below share this one loader. A module is evaluated once however often it is
 * imported, so the first of them to open brings in the code for the rest.
 */
const homeDialogs = () => import('@/features/syllabus/widgets/home-dialogs');
const confirmMarkSubject = lazyDialog(homeDialogs, 'confirmMarkSubject');
const showPhaseDialog = lazyDialog(homeDialogs, 'showPhaseDialog');
const showPhaseOptions = lazyDialog(homeDialogs, 'showPhaseOptions');
const showSubjectDialog = lazyDialog(homeDialogs, 'showSubjectDialog');

// A page's opener does nothing for a tap repeated while that page's code loads.
const openChaptersPage = lazyPage(() => import('./chapters-screen'));

/**
 * The subject is captured by the builder, so the page gets the object the tapped card was drawn
 * from. Whatever the opener answers is dropped, because the dashboard does nothing with it.
 */
async function openChapters(navigator: NavigatorController, subject: Subject): Promise<void> {
  await openChaptersPage(navigator, ({ ChaptersScreen }) => <ChaptersScreen subject={subject} />);
}

/** The "Home" tab: the active exam's dashboard, with a state holder per active exam. */
export function HomeTab() {
  const appState = useBlocState(useBloc(AppBloc));
  // The active exam exists only on AppReady, so this check must come before the reads of it below.
  // Until then no SyllabusBloc is created and nothing is loaded.
  if (!(appState instanceof AppReady)) {
    return (
      <div className="k-home__waiting">
        <CircularProgress />
      </div>
    );
  }
  const exam = appState.activeExam;
  // The operator is || and not ??, so a code that is blank after trimming also falls back to the
  // name: " AB1 " gives "AB1", while "  " trims to "" and gives the exam's name.
  const label = exam.examCode?.trim() || exam.name;
  return (
    // Keyed by exam: another active exam closes this holder and makes a new one.
    <BlocProvider
      key={exam.id}
      of={SyllabusBloc}
      create={() => {
        // Loading is requested here, at creation, so it happens once per holder and not on each
        // render. The promise is not awaited because the outcome arrives as a bloc state. The exam
        // id is fixed at this moment, which is correct only as long as the provider's key changes
        // with the exam.
        const bloc = new SyllabusBloc(SyllabusRepository.instance);
        void bloc.add(new LoadSyllabus(exam.id));
        return bloc;
      }}
    >
      <HomeBody examLabel={label} />
    </BlocProvider>
  );
}

/**
 * This is a component of its own because the SyllabusBloc it looks up is supplied by the provider
 * that HomeTab renders around it; HomeTab itself stands above that provider.
 */
function HomeBody({ examLabel }: { examLabel: string }) {
  // The bloc is kept in a variable as well as its state, since the exam selection page is handed
  // the bloc itself.
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);
  const bloc = useBloc(SyllabusBloc);
  // Drawn in a render that a tap can interrupt: the dashboard often arrives
  // just as the first screen takes its first tap.
  const state = useDeferredValue(useBlocState(bloc));
  const navigator = useNavigator();
  // The check in HomeTab does not narrow the type here, so it is repeated. With no ready app the
  // exam is undefined, which leaves the progress card without a deadline and makes Retry do
  // nothing.
  const activeExam = appState instanceof AppReady ? appState.activeExam : undefined;

  // This is called as a plain function and not rendered as a component. A component defined inside
  // HomeBody would be a new type on each render, and React would unmount and rebuild the whole
  // dashboard each time.
  const content = () => {
    if (state instanceof SyllabusError) {
      return (
        <ErrorView
          message={state.message}
          actionLabel="Retry"
          onAction={() => {
            // Retry adds the same event that the provider sent at creation, to the same bloc, so
            // recovery needs no new holder.
            if (activeExam) void bloc.add(new LoadSyllabus(activeExam.id));
          }}
        />
      );
    }
    // The test is for "not loaded" and not for a particular loading state, so whatever the bloc is
    // in before its first result shows the placeholder. The error case has to be handled above, or
    // it would end up here and shimmer without end.
    if (!(state instanceof SyllabusLoaded)) {
      return (
        <div className="k-syllabus-page__shimmer">
          <ShimmerExamList count={5} height={110} />
        </div>
      );
    }
    // The state passed on is the deferred one, while the deadline comes from the current app
    // state, so the two can briefly be from different renders. They still belong to the same exam,
    // because a change of exam replaces this whole component.
    return (
      <LoadedDashboard
        state={state}
        bloc={bloc}
        navigator={navigator}
        deadline={activeExam?.completionDeadline}
      />
    );
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          title={
            <PageTitle className="k-home__title">
              <AppIcon className="k-home__logo" size={28} />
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
                onClick={detached('Opening my exams', () => openDownloadedExams(navigator))}
              />
              <button
                type="button"
                className="k-home__add-exam k-hit"
                aria-label="Add exam"
                onClick={detached('Opening the exam selection', () =>
                  openExamSelection(navigator, appBloc),
                )}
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

/**
 * The dashboard takes what it needs as props and looks up no bloc itself. The state is already
 * narrowed to the loaded one, so no loading or error case is left to handle inside.
 */
interface LoadedDashboardProps {
  readonly state: SyllabusLoaded;
  readonly bloc: SyllabusBloc;
  readonly navigator: NavigatorController;
  readonly deadline: Date | undefined;
}

function LoadedDashboard({ state, bloc, navigator, deadline }: LoadedDashboardProps) {
  // The parameter type is read off the bloc's own add method, so a new kind of event is accepted
  // here without an edit. The promise is dropped, which also lets this function be handed to
  // confirmMarkSubject as a plain callback.
  const send = (event: Parameters<SyllabusBloc['add']>[0]) => void bloc.add(event);
  // An undefined phase id stands for "All", both in the state and in the PhaseSelected event sent
  // by the first chip. It also decides whether the subject cards carry a phase tag, which would be
  // redundant when one phase is selected.
  const allPhases = state.selectedPhaseId === undefined;

  // Two dialogs run one after the other: the first answers with the choice, the second collects
  // the edit or the confirmation. Leaving either one ends the function without an event.
  const openPhaseOptions = async (phase: Phase) => {
    const choice = await showPhaseOptions(navigator);
    if (choice === 'edit') {
      // Passing the phase is what makes this dialog edit; the "Add Phase" button calls the same
      // dialog without one.
      const phaseEdit = await showPhaseDialog(navigator, state.examId, phase);
      if (phaseEdit) send(phaseEdit);
    } else if (choice === 'delete') {
      // The phase is named in the question, so the user can tell which one the long press hit. A
      // phase without a name is shown by its number.
      const ok = await showConfirmDialog(navigator, {
        title: 'Delete Phase?',
        message: `Are you sure you want to delete "${phase.phaseName || phaseTagText(phase)}"? All subjects, chapters, and topics within this phase will be permanently deleted.`,
        confirmLabel: 'Delete',
        tone: 'danger',
      });
      if (ok) send(new DeletePhase(phase.id));
    }
  };

  // Lists are keyed by id, so a card keeps its identity when others are added or removed. A
  // subject missing from the chapter counts shows 0 chapters, while one missing from the progress
  // map is passed on as undefined.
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
            onLongPress={detached('Phase options', () => openPhaseOptions(phase))}
          />
        ))}
        <button
          type="button"
          className="k-chip k-home__add-phase"
          onClick={detached('A syllabus dialog', async () => {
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
            // The selected phase goes along with the exam, so a subject added under a phase chip
            // starts from that phase. Under "All" it is undefined.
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
              onTap={detached('Opening the chapters', () => openChapters(navigator, subject))}
              onMarkCompleted={detached('Marking a subject', () =>
                confirmMarkSubject(navigator, subject, true, send),
              )}
              onMarkIncomplete={detached('Marking a subject', () =>
                confirmMarkSubject(navigator, subject, false, send),
              )}
              onEdit={detached('Editing a subject', async () => {
                // For an edit the subject alone is passed; the exam and phase ids are given only
                // when adding.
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
                // Deleting waits for the confirmation, and only the id travels in the event. The
                // card disappears when the bloc produces a state without the subject, not through
                // anything done here.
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

/** How a subject card names a phase without a name: "Phase " and its number, trimmed. */
function phaseTagText(phase: Phase): string {
  // Number 2 gives "Phase 2", and 0 still gives "Phase 0" because ?? replaces only null and
  // undefined. Without a number the text is "Phase " and the trim leaves "Phase".
  return `Phase ${phase.phaseNumber ?? ''}`.trim();
}

/**
 * Finds the label by searching the loaded phases for the subject's phase id. It answers undefined,
 * meaning no tag, both for a subject outside any phase and for one whose phase is not in the list.
 */
function subjectPhaseTag(subject: Subject, phases: readonly Phase[]): string | undefined {
  if (subject.phaseId === undefined) return undefined;
  const phase = phases.find((p) => p.id === subject.phaseId);
  if (!phase) return undefined;
  // The || lets an empty name fall through to the numbered text, so a phase that was found is
  // never tagged with an empty string.
  return phase.phaseName || phaseTagText(phase);
}
