import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./downloaded-exams-screen'));

/** Opens "My Exams" (the page loads on first use); settles when it closes. */
export async function openDownloadedExams(navigator: NavigatorController): Promise<void> {
  await openPage(navigator, ({ DownloadedExamsScreen }) => <DownloadedExamsScreen />);
}
