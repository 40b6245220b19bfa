import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { Chapter } from '@/shared/syllabus/data/models/chapter';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./topics-screen'));

/** Opens the topic list of `chapter` (its code loads on first use); settles when it closes. */
export async function openTopics(navigator: NavigatorController, chapter: Chapter): Promise<void> {
  await openPage(navigator, ({ TopicsScreen }) => <TopicsScreen chapter={chapter} />);
}
