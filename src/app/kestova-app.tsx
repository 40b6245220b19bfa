import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BlocProvider, Provider, useBloc, useProvided } from '@/core/bloc/bloc-react';
import { DatabaseHelper } from '@/core/database/database-helper';
import { Navigator } from '@/core/navigation/navigator';
import { pageRoute } from '@/core/navigation/page-route';
import { ConnectivityService } from '@/core/network/connectivity-service';
import type { PreferenceStore } from '@/core/platform/preferences';
import { StoragePersistenceService } from '@/core/services/storage-persistence-service';
import { NotificationService } from '@/core/services/notification-service';
import { ThemeRoot } from '@/core/theme/theme-root';
import { DownloadBloc } from '@/features/exam_discovery/blocs/download-bloc';
import { ExamListBloc } from '@/features/exam_discovery/blocs/exam-list-bloc';
import { ExamRepository } from '@/features/exam_discovery/data/exam-repository';
import { PomodoroTimer } from '@/features/pomodoro/blocs/pomodoro-timer';
import { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';
import { SplashScreen } from '@/features/splash/screens/splash-screen';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { RestartContext } from '@/shared/app-restart';
import { AppScreensContext } from '@/shared/app-screens';
import { AppBloc, AppDefaults, AppPrefs } from '@/shared/blocs/app-bloc';
import { AppReady } from '@/shared/blocs/app-state';
import { Toaster } from '@/shared/ui/snack-bar';
import { appScreens } from './app-screens';
import { ForceUpdateGate } from './force_update/force-update-gate';

export const APP_TITLE = 'Kestova';

/**
 * Hosts the root and restarts it: a restart unmounts the running root, so
 * its state holders close (a focus timer of the old root must not run on
 * unseen), and mounts a fresh one over the same preference store.
 */
export function AppHost({ preferences }: { preferences: PreferenceStore }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <AppScreensContext.Provider value={appScreens}>
        {/* A focus period kept from before is taken up at the app's start, not by a restart. */}
        <KestovaApp
          key={generation}
          preferences={preferences}
          resumeFocusTimer={generation === 0}
        />
      </AppScreensContext.Provider>
    </RestartContext.Provider>
  );
}

/** The root: the app-wide repositories and state holders, the theme and the navigator. */
export function KestovaApp({
  preferences,
  resumeFocusTimer = false,
}: {
  preferences: PreferenceStore;
  resumeFocusTimer?: boolean;
}) {
  return (
    <Provider of={ExamRepository} value={ExamRepository.instance}>
      <Provider
        of={PomodoroRepository}
        create={() => new PomodoroRepository(DatabaseHelper.instance, preferences)}
      >
        <RootStateHolders preferences={preferences}>
          {resumeFocusTimer && <ResumeFocusTimer />}
          <AppView preferences={preferences} />
        </RootStateHolders>
      </Provider>
    </Provider>
  );
}

/**
 * A component of its own because useProvided looks upwards: called in KestovaApp, it would run
 * above the providers it needs.
 */
function RootStateHolders({
  preferences,
  children,
}: {
  preferences: PreferenceStore;
  children: React.ReactNode;
}) {
  const exams = useProvided(ExamRepository);
  const pomodoro = useProvided(PomodoroRepository);
  return (
    <BlocProvider
      of={AppBloc}
      create={() =>
        new AppBloc(exams, preferences, {
          // Passed as a function, so the database is asked for when AppBloc calls it and not while
          // the tree is built.
          openDatabase: () => DatabaseHelper.instance.database,
          notifications: NotificationService.instance,
          rescheduleExamNotifications: (examId) =>
            SyllabusRepository.instance.rescheduleExamNotifications(examId),
          keepStorage: () => StoragePersistenceService.instance.keep(preferences),
        })
      }
    >
      <BlocProvider
        of={ExamListBloc}
        create={() => new ExamListBloc(ConnectivityService.instance, exams)}
      >
        <BlocProvider
          of={DownloadBloc}
          create={() => new DownloadBloc(ConnectivityService.instance, exams)}
        >
          <Provider
            of={PomodoroTimer}
            create={() => new PomodoroTimer(() => makePomodoroBloc(pomodoro))}
          >
            {children}
          </Provider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** Takes up a focus period that was running when the app last went away. */
function ResumeFocusTimer() {
  const timer = useProvided(PomodoroTimer);
  const repository = useProvided(PomodoroRepository);
  useEffect(() => {
    timer.resumeStored(repository, DatabaseHelper.instance.database);
  }, [timer, repository]);
  return null;
}

/** The focus timer, whose code loads when it is first used. */
async function makePomodoroBloc(repository: PomodoroRepository) {
  const [{ PomodoroBloc }, failed] = await Promise.all([
    import('@/features/pomodoro/blocs/pomodoro-bloc'),
    import('@/features/pomodoro/widgets/pomodoro-save-failed'),
  ]);
  return new PomodoroBloc(repository, {
    onSaveFailed: failed.showPomodoroSaveFailed,
    onSettingsSaveFailed: failed.showPomodoroSettingsSaveFailed,
  });
}

/**
 * The theme follows every app-wide state; the navigator stays. Only a change
 * of the theme mode redraws it: start-up passes through several states, and
 * each would otherwise walk the whole tree again.
 */
function AppView({ preferences }: { preferences: PreferenceStore }) {
  const bloc = useBloc(AppBloc);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const themeMode = useSyncExternalStore(subscribe, () => {
    const state = bloc.state;
    return state instanceof AppReady
      ? state.themeMode
      : (preferences.getString(AppPrefs.themeMode) ?? AppDefaults.themeMode);
  });

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <ThemeRoot mode={themeMode}>
      <ForceUpdateGate>
        <StableNavigator />
      </ForceUpdateGate>
      <Toaster />
    </ThemeRoot>
  );
}

/**
 * Takes no props, so nothing from the app state is handed to the navigator. A fresh mount is given
 * the splash as its first route, after a restart as well as after the gate reopens.
 */
function StableNavigator() {
  return (
    <Navigator
      initialRoute={() => pageRoute(() => <SplashScreen />, { name: 'splash', transition: 'none' })}
    />
  );
}
