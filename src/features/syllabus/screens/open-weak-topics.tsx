import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';

const loadWeakTopics = skipWhileLoading(() => import('./weak-topics-screen'));

/** The route name of the weak topics page. */
const WEAK_TOPICS_ROUTE = 'weak-topics';

/** Opens the weak topics of `examId` (the page loads on first use); settles when it closes. */
export async function openWeakTopics(
  navigator: NavigatorController,
  examId: number,
): Promise<void> {
  const loaded = await loadWeakTopics();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { WeakTopicsScreen } = loaded;
  await navigator.push(
    pageRoute(() => <WeakTopicsScreen examId={examId} />, { name: WEAK_TOPICS_ROUTE }),
  );
}
