import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import type { Topic } from '@/features/syllabus/data/models/topic';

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
  const { TopicDetailScreen } = await import('./topic-detail-screen');
  await navigator.push(
    pageRoute(() => <TopicDetailScreen topic={topic} examId={examId} />, {
      name: TOPIC_DETAIL_ROUTE,
    }),
  );
}
