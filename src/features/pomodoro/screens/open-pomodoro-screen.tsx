import { Suspense } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';

const loadPomodoro = skipWhileLoading(() => import('./pomodoro-screen'));

/**
 * Opens the focus timer's page (its code loads on first use). The page shows
 * the app's one timer; closing it leaves the timer running.
 */
export async function openPomodoroScreen(navigator: NavigatorController): Promise<void> {
  const loaded = await loadPomodoro();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { PomodoroPage } = loaded;
  await navigator.push(
    pageRoute(
      () => (
        // The timer itself may still be loading on the very first open.
        <Suspense fallback={null}>
          <PomodoroPage />
        </Suspense>
      ),
      { name: 'pomodoro' },
    ),
  );
}
