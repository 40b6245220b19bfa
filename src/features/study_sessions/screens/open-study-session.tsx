import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { Topic } from '@/shared/syllabus/data/models/topic';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./study-session-screen'));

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
  const closed = await openPage<boolean>(
    navigator,
    ({ StudySessionScreen }) => <StudySessionScreen topic={topic} examId={examId} />,
    { name: 'study-session' },
  );
  return closed && { again: closed.result === true };
}
