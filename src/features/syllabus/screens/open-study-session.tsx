import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';
import type { Topic } from '@/features/syllabus/data/models/topic';

const loadStudySession = skipWhileLoading(() => import('./study-session-screen'));

/** How a study session page that was opened closed. */
export interface StudySessionClosed {
  /** "Review This Topic Again": the opener asks for another session on the same topic. */
  readonly again: boolean;
}

/**
 * Opens the study session page for `topic` (its code loads on first use).
 * Answers when the page closes; undefined when it opened nothing (the same
 * tap repeated while the page's code loads), so the opener has nothing to
 * reload either.
 */
export async function openStudySession(
  navigator: NavigatorController,
  topic: Topic,
  examId: number,
): Promise<StudySessionClosed | undefined> {
  const loaded = await loadStudySession();
  if (!loaded) return undefined;
  const { StudySessionScreen } = loaded;
  const again = await navigator.push(
    pageRoute<boolean>(() => <StudySessionScreen topic={topic} examId={examId} />, {
      name: 'study-session',
    }),
  );
  return { again: again === true };
}
