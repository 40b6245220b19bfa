import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';

const loadDownloadedExams = skipWhileLoading(() => import('./downloaded-exams-screen'));

/** Opens "My Exams" (the page loads on first use); settles when it closes. */
export async function openDownloadedExams(navigator: NavigatorController): Promise<void> {
  const loaded = await loadDownloadedExams();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { DownloadedExamsScreen } = loaded;
  await navigator.push(pageRoute(() => <DownloadedExamsScreen />));
}
