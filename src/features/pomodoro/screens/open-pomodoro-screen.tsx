import { Suspense } from 'react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./pomodoro-screen'));

/**
 * Opens the focus timer's page (its code loads on first use). The page shows
 * the app's one timer; closing it leaves the timer running.
 */
export async function openPomodoroScreen(navigator: NavigatorController): Promise<void> {
  await openPage(
    navigator,
    ({ PomodoroPage }) => (
      // The timer itself may still be loading on the very first open.
      <Suspense fallback={null}>
        <PomodoroPage />
      </Suspense>
    ),
    { name: 'pomodoro' },
  );
}
