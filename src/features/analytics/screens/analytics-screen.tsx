/*
 * Draws the analytics tab from the app's active exam down to the single cards. The outer component
 * waits until the app is ready, then provides a state holder for that exam and sends it the first
 * load. The view below turns the holder's current state into a spinner, an error text or the
 * loaded page. Data flows one way: chips, the refresh button and the pull gesture only send
 * events, and the page changes when the holder emits a new state. The components keep no state of
 * their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import CircleCheck from 'lucide-react/icons/circle-check';
import Clock from 'lucide-react/icons/clock';
import ListTodo from 'lucide-react/icons/list-todo';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { cssColor, withOpacity, type Argb } from '@/core/theme/app-theme';
import { GREEN, INDIGO, ORANGE, RED, textShade } from '@/core/theme/named-colors';
import { Completer } from '@/core/utils/completer';
import { AnalyticsBloc } from '@/features/analytics/blocs/analytics-bloc';
import {
  ChangeTimeFrame,
  LoadAnalytics,
  RefreshAnalytics,
} from '@/features/analytics/blocs/analytics-event';
import {
  AnalyticsError,
  AnalyticsLoaded,
  AnalyticsLoading,
} from '@/features/analytics/blocs/analytics-state';
import { chartBarCount } from '@/features/analytics/blocs/analytics-window';
import type { SubjectProgress } from '@/shared/syllabus/data/models/subject-progress';
import { TimeFrame } from '@/shared/syllabus/data/models/time-frame';
import type { WeakTopicRow } from '@/shared/syllabus/data/models/weak-topic-row';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  chartBars,
  chartSubtitle,
  formatMinutes,
  progressPercentText,
} from '@/features/analytics/widgets/analytics-format';
import { StudyActivityChart } from '@/features/analytics/widgets/study-activity-chart';
import { progressRatio } from '@/shared/widgets/syllabus-format';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { AppBar } from '@/shared/ui/app-bar';
import { Card } from '@/shared/ui/card';
import { ChipRow, ChoiceChip } from '@/shared/ui/chip';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { IconButton } from '@/shared/ui/icon-button';
import { LinearProgress } from '@/shared/ui/linear-progress';
import { PullToRefresh } from '@/shared/ui/pull-to-refresh';
import { Scaffold } from '@/shared/ui/scaffold';
import { PageTitle } from '@/shared/ui/page-title';
import './analytics-screen.css';

/**
 * Needs an entry for every member of TimeFrame.values: the chips look their label up with a
 * non-null assertion, so a missing frame would compile and give a chip without a label.
 */
const TIME_FRAME_LABELS: ReadonlyMap<TimeFrame, string> = new Map([
  [TimeFrame.today, 'Today'],
  [TimeFrame.tomorrow, 'Tomorrow'],
  [TimeFrame.last7Days, 'Last 7 Days'],
  [TimeFrame.last28Days, 'Last 28 Days'],
  [TimeFrame.last3Months, 'Last 3 Months'],
  [TimeFrame.last6Months, 'Last 6 Months'],
]);

const INDIGO_CSS = cssColor(INDIGO);

/** The "Analytics" tab: a state holder per active exam, made on first use. */
export function AnalyticsScreen() {
  const appState = useBlocState(useBloc(AppBloc));
  // The active exam can be read only once the app state is AppReady; until then a spinner stands
  // in for the whole tab, app bar included.
  if (!(appState instanceof AppReady)) {
    return (
      <div className="k-analytics__centre">
        <CircularProgress />
      </div>
    );
  }
  // The id becomes the provider's key. An app state that changes but names the same exam keeps the
  // key, so the holder and its chosen frame survive.
  const examId = appState.activeExam.id;
  return (
    // Another active exam makes a new holder, which starts again at the last 7 days.
    <BlocProvider
      key={`analytics_${examId}`}
      of={AnalyticsBloc}
      create={() => {
        const bloc = new AnalyticsBloc(SyllabusRepository.instance);
        // The load has to come first, since it gives the holder its exam id; refreshes and frame
        // changes return early without one. It is not awaited because create must hand back the
        // holder at once; a failed read arrives as an error state.
        void bloc.add(new LoadAnalytics(examId));
        return bloc;
      }}
    >
      <AnalyticsView />
    </BlocProvider>
  );
}

/** The analytics page of the provided state holder. */
export function AnalyticsView() {
  const bloc = useBloc(AnalyticsBloc);
  const state = useBlocState(bloc);

  // Stays null for the initial state, so the page is empty under its app bar until the load event
  // brings the spinner.
  let body: ReactNode = null;
  if (state instanceof AnalyticsError) {
    // The error text replaces the page together with its pull gesture, so the refresh button in
    // the app bar is what reads again from here.
    body = <p className="k-analytics__centre k-analytics__error">Error: {state.message}</p>;
  } else if (state instanceof AnalyticsLoading) {
    body = (
      <div className="k-analytics__centre">
        <CircularProgress />
      </div>
    );
  } else if (state instanceof AnalyticsLoaded) {
    // Refreshes and frame changes emit no loading state while figures are shown, so this branch
    // stays mounted and the old figures remain until the read ends.
    body = (
      <PullToRefresh
        label="Refreshing analytics"
        onRefresh={() => {
          // Ties the pull indicator to the read: the holder completes this in a finally block, so
          // the promise resolves after a failed read too. The app bar button passes no completer
          // because nothing waits on it.
          const done = new Completer();
          void bloc.add(new RefreshAnalytics(done));
          return done.promise;
        }}
      >
        <LoadedAnalytics
          state={state}
          onFrame={(frame) => void bloc.add(new ChangeTimeFrame(frame))}
        />
      </PullToRefresh>
    );
  }

  // The app bar sits outside the body, which keeps the refresh button available in every state of
  // the holder.
  return (
    <Scaffold
      scroll={false}
      appBar={
        <AppBar
          title={<PageTitle className="k-analytics__title">Analytics</PageTitle>}
          actions={
            <IconButton
              icon={RefreshCw}
              label="Refresh analytics"
              onClick={() => void bloc.add(new RefreshAnalytics())}
            />
          }
        />
      }
    >
      {body}
    </Scaffold>
  );
}

/**
 * Mixes two kinds of figures. The completed count, study time and chart follow the chosen frame,
 * while the ring, topics left and subject rows are all-time. With 8 topics, 3 ever completed and 2
 * of them this week, it shows "Completed 2 of 8 topics" beside 37.5% and 5 topics left.
 */
function LoadedAnalytics({
  state,
  onFrame,
}: {
  state: AnalyticsLoaded;
  onFrame: (frame: TimeFrame) => void;
}) {
  // The map has no entry for days without study, so the bars are built from the frame and the
  // current date, with minutes looked up per day. The month frames stop at 30 bars, and the
  // subtitle follows the bar count: three months reads "Last 30 Days".
  const bars = chartBars(state.timeFrame, state.dailyMinutes, new Date());
  // The figure card counts the full list, but only its first three rows become cards, in the order
  // the query returned them. The index in each card's key keeps keys distinct even if an id
  // repeats.
  const weak = state.weakTopics;
  return (
    <div className="k-analytics">
      <ChipRow scrollable label="Time frame" className="k-analytics__frames">
        {TimeFrame.values.map((frame) => (
          <ChoiceChip
            key={frame.name}
            label={TIME_FRAME_LABELS.get(frame)!}
            selected={frame === state.timeFrame}
            showCheckmark={false}
            selectedColor={INDIGO_CSS}
            onSelect={() => {
              // Pressing the selected chip sends nothing, which saves a needless read. The
              // selection comes from the figures on screen, so it moves to the pressed chip only
              // when the new figures arrive.
              if (frame !== state.timeFrame) onFrame(frame);
            }}
          />
        ))}
      </ChipRow>

      <Card padding="20px" className="k-analytics__overall">
        <div className="k-analytics__overall-text">
          <h2 className="k-analytics__heading">Overall Progress</h2>
          <p className="k-analytics__muted">
            Completed {state.completedInWindow} of {state.totalTopics} topics
          </p>
        </div>
        <div className="k-analytics__ring">
          <CircularProgress
            value={state.overallProgress}
            size={76}
            strokeWidth={8}
            color={INDIGO_CSS}
            trackColor={cssColor(withOpacity(INDIGO, 0.15))}
            label="Overall progress"
          />
          <span className="k-analytics__ring-text">
            {progressPercentText(state.overallProgress)}
          </span>
        </div>
      </Card>

      <div className="k-analytics__figures">
        <Figure
          icon={Clock}
          label="Study Time"
          value={formatMinutes(state.studyMinutes)}
          color={INDIGO}
        />
        <Figure
          icon={CircleCheck}
          label="Completed"
          value={String(state.completedInWindow)}
          color={GREEN}
        />
        <Figure
          icon={ListTodo}
          label="Topics Left"
          value={String(state.topicsLeft)}
          color={ORANGE}
        />
        <Figure icon={TriangleAlert} label="Weak Spots" value={String(weak.length)} color={RED} />
      </div>

      <Card padding="20px" className="k-analytics__chart-card">
        <h2 className="k-analytics__heading">Study Activity</h2>
        <p className="k-analytics__muted">{chartSubtitle(chartBarCount(state.timeFrame))}</p>
        <StudyActivityChart bars={bars} />
      </Card>

      <section aria-label="Subject Breakdown" className="k-analytics__section">
        <h2 className="k-analytics__heading">Subject Breakdown</h2>
        {[...state.subjectProgress.values()].map((p) => (
          <SubjectRow key={p.subjectId} progress={p} />
        ))}
      </section>

      {weak.length > 0 && (
        <section aria-label="Topics Needing Attention" className="k-analytics__section">
          <h2 className="k-analytics__heading k-analytics__heading--row">
            <TriangleAlert size={20} color={cssColor(RED)} aria-hidden="true" />
            Topics Needing Attention
          </h2>
          {weak.slice(0, 3).map((row, i) => (
            <WeakTopicCard key={`${String(row.id)}-${i}`} row={row} />
          ))}
        </section>
      )}
    </div>
  );
}

/**
 * Takes its value as finished text. The colour reaches the icon through a CSS custom property,
 * hence the cast, and the number through textShade. Value and label must stay siblings in the
 * card: the screen test finds a value through its label's parent.
 */
function Figure(props: { icon: LucideIcon; label: string; value: string; color: Argb }) {
  const { icon: Icon, label, value, color } = props;
  return (
    <Card padding="16px" className="k-analytics__figure">
      <span
        className="k-analytics__figure-icon"
        style={{ '--k-figure-color': cssColor(color) } as CSSProperties}
      >
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className="k-analytics__figure-value" style={{ color: textShade(color) }}>
        {value}
      </span>
      <span className="k-analytics__figure-label">{label}</span>
    </Card>
  );
}

function SubjectRow({ progress }: { progress: SubjectProgress }) {
  // Uses || rather than ?? so that an empty name falls back as well: id 2 with name '' reads
  // "Subject #2", both on the row and in the bar's label.
  const name = progress.subjectName || `Subject #${progress.subjectId}`;
  return (
    <Card padding="14px 16px" className="k-analytics__subject">
      <div className="k-analytics__subject-line">
        <span className="k-analytics__subject-name">{name}</span>
        <span className="k-analytics__subject-count">
          {progress.completedTopics}/{progress.totalTopics}
        </span>
      </div>
      <LinearProgress
        value={progressRatio(progress.completedTopics, progress.totalTopics)}
        height={6}
        color={INDIGO_CSS}
        label={`${name} progress`}
      />
    </Card>
  );
}

/**
 * Checks each column's type before use, because the row does not guarantee it. A missing or empty
 * name reads "Topic", and a confidence that is not a number counts as 0. Confidence is already a
 * percentage, so 30 prints as "30%" without scaling.
 */
function WeakTopicCard({ row }: { row: WeakTopicRow }) {
  const name = typeof row.name === 'string' && row.name ? row.name : 'Topic';
  const subject = typeof row.subject_name === 'string' ? row.subject_name : '';
  const confidence = typeof row.confidence === 'number' ? row.confidence : 0;
  return (
    <Card padding="14px 16px" className="k-analytics__weak">
      <span className="k-analytics__weak-name">{name}</span>
      <span className="k-analytics__muted">
        {subject} • Confidence: {confidence}%
      </span>
    </Card>
  );
}
