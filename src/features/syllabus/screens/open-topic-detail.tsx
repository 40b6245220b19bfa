import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';
import type { Topic } from '@/features/syllabus/data/models/topic';

const loadTopicDetail = skipWhileLoading(() => import('./topic-detail-screen'));

/** The route name of the topic detail page. */
const TOPIC_DETAIL_ROUTE = 'topic-detail';

/**
 * Opens the detail page of `topic` (its code loads on first use) and
 * settles when the page closes. The page works on `examId` when given, else
 * on the active exam.
 */
export async function openTopicDetail(
  navigator: NavigatorController,
  topic: Topic,
  examId?: number,
): Promise<void> {
  const loaded = await loadTopicDetail();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { TopicDetailScreen } = loaded;
  await navigator.push(
    pageRoute(() => <TopicDetailScreen topic={topic} examId={examId} />, {
      name: TOPIC_DETAIL_ROUTE,
    }),
  );
}
