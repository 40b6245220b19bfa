import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { errorText } from '@/core/errors/app-exception';
import { fadeRoute } from '@/core/navigation/page-route';
import { useNavigator } from '@/core/navigation/navigator';
import type { Route } from '@/core/navigation/route';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { markFirstScreenDrawnAfterNextFrame } from '@/core/utils/first-screen';
import { DeviceInfoUtil } from '@/core/utils/device-info-util';
import { useAppScreens, type AppScreens } from '@/shared/app-screens';
import { AppBloc, AppPrefs } from '@/shared/blocs/app-bloc';
import { AppStarted } from '@/shared/blocs/app-event';
import {
  AppError,
  AppExamSelection,
  AppInitial,
  AppLoading,
  AppOnboarding,
  AppReady,
  type AppState,
} from '@/shared/blocs/app-state';
import { AppIcon } from '@/shared/ui/app-icon';
import { Button } from '@/shared/ui/button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { Text } from '@/shared/ui/text';
import { takeOverBootSplash } from './boot-splash';
import './splash-screen.css';

/**
 * Drawn as "v1.0.1" until getAppVersion answers.
 */
const VERSION_BEFORE_ANSWER = '1.0.1';

// The first screens load beside the splash rather than with it, so the
// splash paints from a small first download.
const firstScreens = {
  onboarding: () => import('@/features/onboarding/screens/onboarding-screen'),
  examSelection: () => import('@/features/exam_discovery/screens/exam-selection-screen'),
};

/**
 * Starts loading the screen that most likely comes first: the onboarding
 * until it has been finished, else the main shell. The others load when
 * they are needed, or after the first screen with everything else.
 */
function prefetchLikelyFirstScreen(screens: AppScreens): void {
  openPreferenceStore()
    .then((preferences): Promise<unknown> =>
      preferences.getBool(AppPrefs.onboardingCompleted) === true
        ? screens.loadMainShell()
        : firstScreens.onboarding(),
    )
    .catch(() => {}); // a failure shows when the screen is needed
}

// Only when start-up fails.
const loadStartupErrorDialog = () => import('./startup-error-dialog');

/**
 * The home page: the animated logo while start-up runs, then the first real
 * screen in its place, or the start-up error with a way to try again.
 */
export function SplashScreen() {
  const bloc = useBloc(AppBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const screens = useAppScreens();
  const [errorDialogShown, setErrorDialogShown] = useState(false);
  // The error, drawn on the splash itself when not even the dialog's code could be fetched.
  const [inlineError, setInlineError] = useState<string | undefined>();
  const splash = useRef<HTMLElement>(null);

  useLayoutEffect(() => takeOverBootSplash(splash.current), []);

  const showError = (message: string) => {
    if (errorDialogShown) return;
    setErrorDialogShown(true);
    loadStartupErrorDialog().then(
      ({ showStartupError }) => {
        showStartupError(navigator, message, () => {
          setErrorDialogShown(false);
          bloc.add(new AppStarted());
        });
        markFirstScreenDrawnAfterNextFrame();
      },
      (err: unknown) => {
        console.error('Loading the start-up error failed: ', err);
        setInlineError(message);
        markFirstScreenDrawnAfterNextFrame();
      },
    );
  };

  const retry = () => {
    setInlineError(undefined);
    setErrorDialogShown(false);
    bloc.add(new AppStarted());
  };

  // Replaces the splash once the screen's code is here (usually long before).
  const replaceBy = (route: Promise<Route<unknown>>) => {
    route.then(
      (r) => {
        void navigator.replace(r);
        markFirstScreenDrawnAfterNextFrame();
      },
      (err: unknown) => showError(errorText(err)),
    );
  };

  useBlocListener(bloc, (next) => {
    if (next instanceof AppOnboarding) {
      replaceBy(
        firstScreens
          .onboarding()
          .then(({ OnboardingScreen }) =>
            fadeRoute(() => <OnboardingScreen />, { name: 'onboarding' }),
          ),
      );
    } else if (next instanceof AppExamSelection) {
      replaceBy(
        firstScreens
          .examSelection()
          .then(({ ExamSelectionScreen }) =>
            fadeRoute(() => <ExamSelectionScreen isFirstRun />, { name: 'exam-selection' }),
          ),
      );
    } else if (next instanceof AppReady) {
      replaceBy(
        screens
          .loadMainShell()
          .then((MainShell) => fadeRoute(() => <MainShell />, { name: 'main-shell' })),
      );
    } else if (next instanceof AppError) {
      showError(next.message);
    }
  });

  // Started in the commit that puts the splash in the page, not after the
  // frame that paints it (the page already shows the same splash): the
  // database's first answers are then awaited while that frame is drawn.
  // Declared after the listener, which is subscribed by then.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    prefetchLikelyFirstScreen(screens);
    bloc.add(new AppStarted());
  }, [bloc, screens]);

  return (
    <main className="k-splash" data-testid="splash-screen" ref={splash}>
      <div className="k-splash__block">
        <div className="k-splash__tile">
          <AppIcon className="k-splash__logo" />
        </div>
        <Text variant="displayMedium" as="h1" className="k-splash__title">
          Kestova
        </Text>
        <Text variant="bodyLarge" as="p" className="k-splash__subtitle">
          Your intelligent exam companion
        </Text>
      </div>
      {inlineError !== undefined && (
        <div className="k-splash__error" role="alert">
          <Text variant="titleMedium" as="h2">
            Startup Error
          </Text>
          <Text variant="bodyMedium" as="p">
            {inlineError}
          </Text>
          <Button variant="text" onClick={retry}>
            Retry
          </Button>
        </div>
      )}
      <SplashFooter state={state} />
    </main>
  );
}

function SplashFooter({ state }: { state: AppState }) {
  const [version, setVersion] = useState(VERSION_BEFORE_ANSWER);
  // Asked again on every state, as the line is drawn anew each time.
  useEffect(() => {
    // Turned off when the state changes or the footer unmounts, so a late answer to an earlier
    // request is dropped.
    let live = true;
    // Never rejects: an unreadable version answers a default.
    void DeviceInfoUtil.getAppVersion().then((v) => {
      if (live) setVersion(v);
    });
    return () => {
      live = false;
    };
  }, [state]);
  // The spinner belongs to the two states that come before an outcome; with AppError, for one,
  // only the version line remains.
  const busy = state instanceof AppInitial || state instanceof AppLoading;
  return (
    <div className="k-splash__footer">
      {busy && <CircularProgress size={24} strokeWidth={2.5} label="Starting" />}
      <Text variant="bodySmall">v{version}</Text>
    </div>
  );
}
