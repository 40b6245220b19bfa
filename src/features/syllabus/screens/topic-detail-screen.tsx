/*
 * Draws the page of a single topic and starts study sessions on it. The screen component settles
 * which exam applies, creates the bloc and queues its first load; the body below the provider then
 * picks a view from the bloc's state: content once loaded, an error view on failure, a shimmer for
 * anything else. The loaded view and its sections draw from that one state object, while the bloc
 * itself goes only to the notes sheet. Starting a session runs a loop that reopens it until the
 * user stops asking or the page is gone.
 */
import type { CSSProperties } from 'react';
import Clock from 'lucide-react/icons/clock';
import Folder from 'lucide-react/icons/folder';
import Gauge from 'lucide-react/icons/gauge';
import House from 'lucide-react/icons/house';
import Play from 'lucide-react/icons/play';
import Sparkles from 'lucide-react/icons/sparkles';
import type { LucideIcon } from 'lucide-react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import { cssColor } from '@/core/theme/app-theme';
import { BLUE, VIOLET } from '@/core/theme/named-colors';
import { TopicDetailBloc } from '@/features/syllabus/blocs/topic-detail-bloc';
import { LoadTopicDetail } from '@/features/syllabus/blocs/topic-detail-event';
import { TopicDetailError, TopicDetailLoaded } from '@/features/syllabus/blocs/topic-detail-state';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { SectionCard } from '@/features/syllabus/widgets/section-card';
import { StaggeredReveal } from '@/features/syllabus/widgets/staggered-reveal';
import { StudyHistorySection } from '@/features/syllabus/widgets/study-history-section';
import { difficultyColor } from '@/shared/widgets/difficulty-color';
import { showNotesSheet, TopicNotesSection } from '@/features/syllabus/widgets/topic-notes-section';
import { TopicProgressSection } from '@/features/syllabus/widgets/topic-progress-section';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { PageTitle } from '@/shared/ui/page-title';
import { ErrorView } from '@/shared/widgets/error-view';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import { openStudySession } from '@/features/study_sessions/screens/open-study-session';
import '@/features/syllabus/widgets/topic-detail.css';

export interface TopicDetailScreenProps {
  readonly topic: Topic;
  /** The exam to work on; the active exam (0 when none is ready) when absent. */
  readonly examId?: number;
}

/** The page of one topic: its place, its progress and controls, its history and notes. */
export function TopicDetailScreen({ topic, examId }: TopicDetailScreenProps) {
  const appState = useBlocState(useBloc(AppBloc));
  // Only a missing examId falls back: a passed 0 is kept, because ?? does not treat it as absent.
  // With no examId and an active exam of id 7 the page loads 7; before the app state is ready it
  // loads 0.
  const exam = examId ?? (appState instanceof AppReady ? appState.activeExam.id : 0);
  return (
    <BlocProvider
      of={TopicDetailBloc}
      create={() => {
        const bloc = new TopicDetailBloc(SyllabusRepository.instance);
        // The load is started without awaiting it, since create has to return the bloc itself.
        // Until an answer comes, the body finds neither a loaded nor an error state and shows the
        // shimmer.
        void bloc.add(new LoadTopicDetail(exam, topic));
        return bloc;
      }}
    >
      <TopicDetailBody />
    </BlocProvider>
  );
}

/**
 * Kept apart from TopicDetailScreen because useBloc has to run below the BlocProvider that
 * supplies the bloc; the screen component itself renders above it.
 */
function TopicDetailBody() {
  const bloc = useBloc(TopicDetailBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const back = <BackButton onClick={() => navigator.maybePop()} />;

  // Loaded content brings its own Scaffold, so it replaces the whole frame below. Should the bloc
  // leave the loaded state, React unmounts LoadedContent and drops its hooks' state, which is one
  // way a running study loop can find its page gone.
  if (state instanceof TopicDetailLoaded) return <LoadedContent state={state} />;
  return (
    <Scaffold appBar={<AppBar leading={back} />}>
      {state instanceof TopicDetailError ? (
        <ErrorView
          message={state.message}
          actionLabel="Go Back"
          onAction={() => navigator.maybePop()}
        />
      ) : (
        <div className="k-topic-detail__shimmer">
          <ShimmerExamList />
        </div>
      )}
    </Scaffold>
  );
}

/**
 * Receives the state already narrowed to loaded, so topic, progress and sessions can be read
 * without checks.
 */
function LoadedContent({ state }: { state: TopicDetailLoaded }) {
  const bloc = useBloc(TopicDetailBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { topic, examId, progress } = state;
  // A missing description becomes the empty string, and the objectives card is left out for
  // exactly that value. A description of spaces alone would still get its card.
  const description = topic.description ?? '';

  const studyNow = async () => {
    // The same topic again for as long as the user asks for another session.
    for (;;) {
      // Topic and exam are those of the render in which the button was pressed, and they stay the
      // same through every round of the loop. Asking for another session twice and then declining
      // opens three sessions in all. The checks after the await run in order: a missing result
      // must be ruled out before its again flag is read, and the page may have been unmounted
      // while the session was open.
      const closed = await openStudySession(navigator, topic, examId);
      // What the session saved reaches this page from the database.
      if (!closed || !mounted.current || !closed.again) return;
    }
  };

  // The reveal delays are fixed per section, at 0, 100, 200, 300 and 400 ms. Without a description
  // nothing moves up: history still waits 300 ms after the gap at 200.
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title={<PageTitle className="k-topic-detail__title">{topic.name}</PageTitle>}
          actions={
            <IconButton
              icon={House}
              label="Back to Home"
              onClick={() => {
                // The bottom route is picked out by identity before popping starts. With routes A,
                // B and C stacked, C and B are popped and A stays, whatever screen A shows.
                const first = navigator.routes[0];
                navigator.popUntil((route) => route === first);
              }}
            />
          }
        />
      }
      floatingAction={
        <button type="button" className="k-study-now" onClick={() => void studyNow()}>
          <Play size={20} fill="currentColor" aria-hidden="true" />
          STUDY NOW
        </button>
      }
      floatingActionCentered
    >
      <div className="k-topic-detail">
        <StaggeredReveal delayMs={0}>
          <HeaderCard state={state} />
        </StaggeredReveal>
        <StaggeredReveal delayMs={100}>
          <TopicProgressSection
            progress={progress}
            isInAgenda={state.isInAgenda}
            reminderDelivery={state.reminderDelivery}
          />
        </StaggeredReveal>
        {description !== '' && (
          <StaggeredReveal delayMs={200}>
            <SectionCard title="Learning Objectives">
              <p className="k-topic-detail__objectives">{description}</p>
            </SectionCard>
          </StaggeredReveal>
        )}
        <StaggeredReveal delayMs={300}>
          <StudyHistorySection sessions={state.sessions} />
        </StaggeredReveal>
        <StaggeredReveal delayMs={400}>
          <TopicNotesSection
            notes={progress.notes}
            onOpenSheet={() => void showNotesSheet(navigator, bloc, progress.notes)}
          />
        </StaggeredReveal>
      </div>
    </Scaffold>
  );
}

function HeaderCard({ state }: { state: TopicDetailLoaded }) {
  // Each chip depends on its value being undefined, not on it being falsy, so a topic worth 0
  // still reads "0 Marks". With all three values absent the chip row is rendered empty.
  const { topic } = state;
  return (
    <SectionCard>
      <div className="k-topic-header">
        <span className="k-topic-header__icon">
          <Folder size={22} aria-hidden="true" />
        </span>
        <div className="k-topic-header__place">
          <span className="k-topic-header__subject">{state.subjectName.toUpperCase()}</span>
          <span className="k-topic-header__chapter">{state.chapterName}</span>
        </div>
      </div>
      <div className="k-topic-header__chips">
        {topic.marks !== undefined && (
          <HeaderChip icon={Sparkles} color={cssColor(BLUE)} text={`${topic.marks} Marks`} />
        )}
        {topic.difficulty !== undefined && (
          <HeaderChip
            icon={Gauge}
            color={cssColor(difficultyColor(topic.difficulty))}
            text={topic.difficulty}
          />
        )}
        {topic.estimatedMinutes !== undefined && (
          <HeaderChip
            icon={Clock}
            color={cssColor(VIOLET)}
            text={`${topic.estimatedMinutes} min`}
          />
        )}
      </div>
    </SectionCard>
  );
}

function HeaderChip({
  icon: Icon,
  color,
  text,
}: {
  /**
   * Renamed to Icon when destructured, because JSX takes a lowercase tag for a plain HTML element.
   */
  icon: LucideIcon;
  /**
   * A finished CSS colour string; callers convert theme colours with cssColor first.
   */
  color: string;
  text: string;
}) {
  // The colour travels to the stylesheet as a custom property. The cast is needed because
  // CSSProperties has no key for custom properties.
  return (
    <span className="k-header-chip" style={{ '--k-chip-color': color } as CSSProperties}>
      <Icon size={14} aria-hidden="true" />
      {text}
    </span>
  );
}
