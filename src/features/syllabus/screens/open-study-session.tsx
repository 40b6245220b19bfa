import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { Topic } from '@/features/syllabus/data/models/topic';
import { showSnackBar } from '@/shared/ui/snack-bar';

/**
 * Opens the study session page for `topic`. Answers when the page closes:
 * true when the user asks for another session on the same topic.
 *
 * The study session page is not part of the app yet; until it is, the user
 * is told so rather than the button doing nothing.
 */
export async function openStudySession(
  _navigator: NavigatorController,
  _topic: Topic,
  _examId: number,
): Promise<boolean | undefined> {
  showSnackBar('Study sessions are not available yet.', { durationMs: 2000 });
  return Promise.resolve(undefined);
}
