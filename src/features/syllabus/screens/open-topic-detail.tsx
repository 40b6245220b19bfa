import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./topic-detail-screen'));

/** The route name of the topic detail page. */
const TOPIC_DETAIL_ROUTE = 'topic-detail';

/**
 * Opens the detail page of `topic` (its code loads on first use) and
 * settles when the page closes, answering true; false when it opened
 * nothing (the same tap repeated while the page's code loads), so the
 * opener has nothing to reload. The page works on `examId` when given,
 * else on the active exam.
 */
export async function openTopicDetail(
  navigator: NavigatorController,
  topic: Topic,
  examId?: number,
): Promise<boolean> {
  const closed = await openPage(
    navigator,
    ({ TopicDetailScreen }) => <TopicDetailScreen topic={topic} examId={examId} />,
    { name: TOPIC_DETAIL_ROUTE },
  );
  return closed !== undefined;
}
