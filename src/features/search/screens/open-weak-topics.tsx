import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./weak-topics-screen'));

/** The route name of the weak topics page. */
const WEAK_TOPICS_ROUTE = 'weak-topics';

/** Opens the weak topics of `examId` (the page loads on first use); settles when it closes. */
export async function openWeakTopics(
  navigator: NavigatorController,
  examId: number,
): Promise<void> {
  await openPage(navigator, ({ WeakTopicsScreen }) => <WeakTopicsScreen examId={examId} />, {
    name: WEAK_TOPICS_ROUTE,
  });
}
