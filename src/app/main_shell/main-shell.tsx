import {
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import BookOpen from 'lucide-react/icons/book-open';
import CalendarDays from 'lucide-react/icons/calendar-days';
import ChartColumn from 'lucide-react/icons/chart-column';
import History from 'lucide-react/icons/rotate-ccw-clock';
import Settings from 'lucide-react/icons/settings';
import { BlocProvider, useBloc, useBlocState, useOnMount } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import { appLifecycle } from '@/core/platform/app-lifecycle-slot';
import { haptics } from '@/core/platform/haptics-slot';
import { AppConfigService } from '@/core/services/app-config-service';
import { NotificationService } from '@/core/services/notification-service';
import { DailyAgendaBloc } from '@/features/agenda/blocs/daily-agenda-bloc';
import { LoadAgenda } from '@/features/agenda/blocs/daily-agenda-event';
import { AgendaLoaded, AgendaLoading } from '@/features/agenda/blocs/daily-agenda-state';
import { HistoryBloc } from '@/features/history/blocs/history-bloc';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { HomeTab } from '@/features/syllabus/screens/home-tab';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { parseClockTime } from '@/core/utils/time-of-day';
import { afterFirstScreen } from '@/core/utils/first-screen';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppUpdateService } from '@/shared/update/app-update-service';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { NavigationBar, type NavigationItem } from '@/shared/ui/navigation-bar';
import { cx } from '@/shared/ui/class-names';
import { LoadBoundary, retryableLazy } from '@/shared/widgets/load-boundary';
import { openRemindersScreen } from '@/features/agenda/screens/open-reminders-screen';
import type { SettingsLinks } from '@/features/settings/screens/settings-links';
import { openDownloadedExams } from '@/features/exam_discovery/screens/open-downloaded-exams';
import { detached } from '@/core/utils/detached';
import { isoDateText } from '@/core/utils/iso-date';
import './main-shell.css';

const MAIN_SHELL_TABS: readonly NavigationItem[] = [
  { label: 'Home', icon: BookOpen },
  { label: 'Agenda', icon: CalendarDays },
  { label: 'Analytics', icon: ChartColumn },
  { label: 'History', icon: History },
  { label: 'Settings', icon: Settings },
];
const AGENDA_TAB = 1;

// Off the first path: their code loads beside the shell.
const DailyAgendaTab = retryableLazy(() =>
  import('@/features/agenda/screens/daily-agenda-tab').then((m) => m.DailyAgendaTab),
);
const AnalyticsScreen = retryableLazy(() =>
  import('@/features/analytics/screens/analytics-screen').then((m) => m.AnalyticsScreen),
);
const HistoryTab = retryableLazy(() =>
  import('@/features/history/screens/history-tab').then((m) => m.HistoryTab),
);
const SettingsScreen = retryableLazy(() =>
  import('@/features/settings/screens/settings-screen').then((m) => m.SettingsScreen),
);

/** The home of a running app: five tabs, all kept alive, under the navigation bar. */
export function MainShell() {
  return (
    // The history's state holder outlives tab switches and closes with the shell.
    <BlocProvider of={HistoryBloc} create={() => new HistoryBloc()}>
      <MainShellBody />
    </BlocProvider>
  );
}

function MainShellBody() {
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const mounted = useMountedRef();
  // The agenda belongs to one exam: when the active exam changes by any path
  // (a switch, a download in browse mode), a fresh holder for the new exam
  // replaces it, so no exam's agenda is ever shown under another.
  const agendaExamId = appState instanceof AppReady ? appState.activeExam.id : 0;

  // The update check's screen: the shell, as long as it is shown.
  const updateContext = { navigator, isMounted: () => mounted.current };
  const latestUpdateContext = useRef(updateContext);
  useLayoutEffect(() => {
    latestUpdateContext.current = updateContext;
  });

  useOnMount(() => {
    // Its dialog's code loads with it, after the first screen.
    afterFirstScreen(() =>
      import('./battery-optimization-dialog')
        .then(({ checkBatteryOptimization }) =>
          checkBatteryOptimization(navigator, () => mounted.current),
        )
        .catch((err: unknown) => console.debug('MainShell battery check failed: ', err)),
    );
    if (mounted.current) void AppUpdateService.instance.checkAndEnforceUpdate(updateContext);
  });

  useEffect(
    () =>
      appLifecycle.get().subscribe((state) => {
        if (state !== 'resumed') return;
        void AppConfigService.instance.refresh();
        void AppUpdateService.instance.checkAndEnforceUpdate(latestUpdateContext.current);
        onReturnToForeground(appBloc.state);
      }),
    [appBloc],
  );

  const onTabChanged = (index: number) => {
    if (index === currentIndex) return;
    haptics.get().selectionClick();
    // No reload here: every tab follows the changes of the data it shows.
    setCurrentIndex(index);
  };

  const pages: readonly ((shown: boolean) => ReactNode)[] = [
    () => <HomeTab />,
    (shown) => (
      <LazyTab shown={shown}>
        <DailyAgendaTab />
      </LazyTab>
    ),
    (shown) => (
      <LazyTab shown={shown}>
        <AnalyticsScreen />
      </LazyTab>
    ),
    (shown) => (
      <LazyTab shown={shown}>
        <HistoryTab />
      </LazyTab>
    ),
    (shown) => (
      <LazyTab shown={shown}>
        <SettingsScreen links={settingsLinks} />
      </LazyTab>
    ),
  ];

  return (
    <BlocProvider
      key={agendaExamId}
      of={DailyAgendaBloc}
      create={() => {
        const bloc = new DailyAgendaBloc(agendaExamId, SyllabusRepository.instance);
        // In a later task than this render, so that Home's reads, asked
        // during it, come first in the database queue.
        setTimeout(() => void bloc.add(new LoadAgenda(new Date())), 0);
        return bloc;
      }}
    >
      <MakeAgendaHolder shown={currentIndex === AGENDA_TAB} />
      <div className="shell">
        <div className="shell__pages">
          {pages.map((page, index) => {
            const shown = index === currentIndex;
            return (
              <div
                key={MAIN_SHELL_TABS[index].label}
                className={cx('shell__page', !shown && 'shell__page--hidden')}
                aria-hidden={!shown || undefined}
                inert={!shown}
                data-tab={MAIN_SHELL_TABS[index].label}
              >
                {page(shown)}
              </div>
            );
          })}
        </div>
        <NavigationBar
          items={MAIN_SHELL_TABS}
          selectedIndex={currentIndex}
          onSelect={onTabChanged}
          label="Main"
        />
      </div>
    </BlocProvider>
  );
}

/** What the settings reach in other features. */
const settingsLinks: SettingsLinks = {
  openDownloadedExams: (navigator) =>
    detached('Opening my exams', () => openDownloadedExams(navigator))(),
  openReminders: openRemindersScreen,
  getStudySlots: (examId) => SyllabusRepository.instance.getStudySlots(examId),
  clearTimetable: (examId) => SyllabusRepository.instance.clearTimetable(examId),
  rescheduleExamNotifications: (examId) =>
    SyllabusRepository.instance.rescheduleExamNotifications(examId),
};

/**
 * Asks for the agenda's holder as the shell draws, so its first load (and the
 * reminders it arms) does not wait for the Agenda tab's code. Coming to the
 * tab from another shows today, as it always has (the day may have changed
 * while the app stayed open); a today already shown follows its changes and
 * is not read again.
 */
function MakeAgendaHolder({ shown }: { shown: boolean }) {
  const bloc = useBloc(DailyAgendaBloc);
  const wasShown = useRef(shown);
  useEffect(() => {
    const cameIn = shown && !wasShown.current;
    wasShown.current = shown;
    if (!cameIn) return;
    const state = bloc.state;
    if (state instanceof AgendaLoading) return;
    if (state instanceof AgendaLoaded && isoDateText(state.date) === isoDateText(new Date()))
      return;
    void bloc.add(new LoadAgenda(new Date()));
  }, [shown, bloc]);
  return null;
}

/**
 * A tab the first screen does not show (its code may load apart from the
 * shell's): it is built once the first screen has drawn (in an idle moment,
 * as a transition a tap can interrupt), or at once when it is shown before that.
 * Code that does not arrive fails this tab alone, which offers to load it again.
 */
function LazyTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(shown);
  // Once built it stays, like every tab of the shell.
  if (shown && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    return afterFirstScreen(() => startTransition(() => setBuilt(true)));
  }, [built]);
  if (!built) return null;
  return (
    <LoadBoundary>
      <Suspense
        fallback={
          <div className="shell__loading">
            <CircularProgress />
          </div>
        }
      >
        {children}
      </Suspense>
    </LoadBoundary>
  );
}

/**
 * Back in the foreground: refresh what may have gone stale while away and
 * re-arm the active exam's notifications. Nothing here is waited for.
 */
function onReturnToForeground(state: unknown): void {
  // Before the app is ready, or with notifications turned off, nothing is scheduled.
  if (!(state instanceof AppReady) || !state.notificationsEnabled) return;
  const notifications = NotificationService.instance;
  const exam = state.activeExam;
  // Builds a rejection handler that names the failed job. Each call below has its own, so one
  // rejected promise does not hold back the others.
  const log = (what: string) => (err: unknown) =>
    console.debug(`MainShell ${what} on resume failed: `, err);
  const briefing = parseClockTime(state.dailyBriefingTime);
  // Needs both the setting and a time that could be parsed; otherwise the briefing is skipped and
  // the steps below still run.
  if (state.dailyBriefingEnabled && briefing) {
    notifications.scheduleDailyBriefing(briefing.hour, briefing.minute).catch(log('briefing'));
  }
  if (exam.completionDeadline) {
    notifications
      .scheduleDeadlineReminder(exam.completionDeadline, exam.id, exam.name)
      .catch(log('deadline'));
  }
  SyllabusRepository.instance.rescheduleExamNotifications(exam.id).catch(log('reminders'));
}
