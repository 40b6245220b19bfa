import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { Subject } from '@/shared/syllabus/data/models/subject';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./chapters-screen'));

/** Opens the chapter list of `subject` (its code loads on first use); settles when it closes. */
export async function openChapters(
  navigator: NavigatorController,
  subject: Subject,
): Promise<void> {
  await openPage(navigator, ({ ChaptersScreen }) => <ChaptersScreen subject={subject} />);
}
