import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import type { Topic } from '@/features/syllabus/data/models/topic';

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
  const { StudySessionScreen } = await import('./study-session-screen');
  return navigator.push(
    pageRoute<boolean>(() => <StudySessionScreen topic={topic} examId={examId} />, {
      name: 'study-session',
    }),
  );
}
