import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BookOpen, CalendarDays, ChartColumn, History, Settings } from 'lucide-react';
import { useBloc, useOnMount } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { haptics } from '@/core/platform/haptics';
import { NotificationService } from '@/core/services/notification-service';
import { SyllabusRepository } from '@/features/syllabus/data/syllabus-repository';
import { HomeTab } from '@/features/syllabus/screens/home-tab';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { parseBriefingTime } from '@/shared/blocs/briefing-time';
import { NavigationBar, type NavigationItem } from '@/shared/ui/navigation-bar';
import { cx } from '@/shared/ui/class-names';
import { checkBatteryOptimization } from './battery-optimization-dialog';
import './main-shell.css';

export const MAIN_SHELL_TABS: readonly NavigationItem[] = [
  { label: 'Home', icon: BookOpen },
  { label: 'Agenda', icon: CalendarDays },
  { label: 'Analytics', icon: ChartColumn },
  { label: 'History', icon: History },
  { label: 'Settings', icon: Settings },
];

/** The home of a running app: five tabs, all kept alive, under the navigation bar. */
export function MainShell() {
  const appBloc = useBloc(AppBloc);
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const mounted = useMountedRef();

  // DailyAgendaBloc (for the exam active now, or exam id 0 when the app is
  // not ready, sent LoadAgenda with today) and HistoryBloc are made here and
  // provided to the tabs once they exist.

  useOnMount(() => {
    checkBatteryOptimization(navigator, () => mounted.current).catch((err: unknown) =>
      console.debug('MainShell battery check failed: ', err),
    );
    // AppUpdateService.checkAndEnforceUpdate runs here, beside the battery check.
  });

  useEffect(
    () =>
      appLifecycle.get().subscribe((state) => {
        if (state === 'resumed') onReturnToForeground(appBloc.state);
      }),
    [appBloc],
  );

  const onTabChanged = (index: number) => {
    if (index === currentIndex) return;
    haptics.get().selectionClick();
    setCurrentIndex(index);
    // Agenda (1) sends LoadAgenda with today to DailyAgendaBloc and History (3)
    // sends RefreshHistory to HistoryBloc, once those state holders exist.
  };

  const pages: readonly ReactNode[] = [
    <HomeTab key="home" />,
    <EmptyTab key="agenda" />,
    <EmptyTab key="analytics" />,
    <EmptyTab key="history" />,
    <EmptyTab key="settings" />,
  ];

  return (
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
              {page}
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
  );
}

/** A tab whose screen comes later: an empty page. */
function EmptyTab() {
  return <div className="shell__empty" />;
}

/**
 * Back in the foreground: refresh what may have gone stale while away and
 * re-arm the active exam's notifications. Nothing here is waited for.
 */
function onReturnToForeground(state: unknown): void {
  // AppConfigService.refresh and AppUpdateService.checkAndEnforceUpdate start here.
  if (!(state instanceof AppReady) || !state.notificationsEnabled) return;
  const notifications = NotificationService.instance;
  const exam = state.activeExam;
  const log = (what: string) => (err: unknown) =>
    console.debug(`MainShell ${what} on resume failed: `, err);
  const briefing = parseBriefingTime(state.dailyBriefingTime);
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

function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
