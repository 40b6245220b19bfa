import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';
import type { Topic } from '@/features/syllabus/data/models/topic';

const loadStudySession = skipWhileLoading(() => import('./study-session-screen'));

/**
 * Opens the study session page for `topic` (its code loads on first use).
 * Answers when the page closes: true from "Review This Topic Again", which
 * asks the opener for another session on the same topic; undefined otherwise.
 */
export async function openStudySession(
  navigator: NavigatorController,
  topic: Topic,
  examId: number,
): Promise<boolean | undefined> {
  const loaded = await loadStudySession();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { StudySessionScreen } = loaded;
  return navigator.push(
    pageRoute<boolean>(() => <StudySessionScreen topic={topic} examId={examId} />, {
      name: 'study-session',
    }),
  );
}
