import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { Provider } from '@/core/bloc/bloc-react';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./exam-selection-screen'));

/** Opens the exam catalogue to add an exam (its code loads on first use); settles when it closes. */
export async function openExamSelection(
  navigator: NavigatorController,
  appBloc: AppBloc,
): Promise<void> {
  await openPage(navigator, ({ ExamSelectionScreen }) => (
    <Provider of={AppBloc} value={appBloc}>
      <ExamSelectionScreen isFirstRun={false} />
    </Provider>
  ));
}
