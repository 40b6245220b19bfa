/*
 * Runs one exam download behind a modal dialog. Mounting the dialog adds the start event to the
 * caller's DownloadBloc, whose progress states feed the bar and the percentage, and a success or
 * an error pops the dialog. The outcome is not shown here but left to whoever else listens to that
 * bloc.
 */
import Download from 'lucide-react/icons/download';
import {
  Provider,
  useBloc,
  useBlocListener,
  useBlocState,
  useOnMount,
} from '@/core/bloc/bloc-react';
import { useRoute } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import { DownloadBloc } from '@/features/exam_discovery/blocs/download-bloc';
import { StartDownload } from '@/features/exam_discovery/blocs/download-event';
import {
  DownloadError,
  DownloadInProgress,
  DownloadSuccess,
} from '@/features/exam_discovery/blocs/download-state';
import type { Exam } from '@/shared/models/exam';
import { LinearProgress } from '@/shared/ui/linear-progress';
import { Text } from '@/shared/ui/text';
import './exam-discovery.css';

/**
 * Opens the modal download dialog over `navigator`'s top route, handing it
 * the caller's `DownloadBloc`. A tap outside does not close it; it closes
 * itself when the download ends either way.
 */
function showDownloadProgressDialog(
  navigator: NavigatorController,
  exam: Exam,
  downloadBloc: DownloadBloc,
): Promise<unknown> {
  // The Provider puts the caller's own bloc instance in reach of the dialog. With another
  // instance, the caller's listeners would not see the progress or the result.
  return showDialog(
    navigator,
    () => (
      <Provider of={DownloadBloc} value={downloadBloc}>
        <DownloadProgressDialog exam={exam} />
      </Provider>
    ),
    { barrierDismissible: false, label: 'Downloading Syllabus' },
  );
}

/** Starts the download of `exam` once shown, and shows its progress. */
export function DownloadProgressDialog({ exam }: { exam: Exam }) {
  const bloc = useBloc(DownloadBloc);
  const state = useBlocState(bloc);
  const { route } = useRoute();

  useBlocListener(bloc, (next) => {
    if (!(next instanceof DownloadSuccess) && !(next instanceof DownloadError)) return;
    const navigator = route.navigator;
    // Pops only while the dialog is the top route, so that a result arriving under another route
    // does not close that one instead.
    if (navigator && navigator.isCurrent(route) && navigator.canPop()) navigator.pop();
  });

  // Opening the dialog is what starts the download; redrawing it on progress does not start
  // another.
  useOnMount(() => {
    bloc.add(new StartDownload(exam));
  });

  // States other than in progress count as 0, so the bar is empty until the first progress
  // arrives. The percentage below is cut, not rounded: 0.999 shows as 99%, and 100% needs a full
  // 1.
  const progress = state instanceof DownloadInProgress ? state.progress : 0;
  return (
    <div className="ed-progress">
      <div className="ed-progress__icon" aria-hidden="true">
        <Download size={30} />
      </div>
      <Text variant="titleLarge" align="center">
        Downloading Syllabus
      </Text>
      <Text variant="bodySmall" align="center">
        Please wait while we save your syllabus...
      </Text>
      <LinearProgress value={progress} height={6} color="#5c6bc0" label="Download progress" />
      <Text variant="labelLarge" className="ed-progress__percent">
        {`${Math.trunc(progress * 100)}%`}
      </Text>
    </div>
  );
}

/** `DownloadProgressDialog.show(navigator, exam, downloadBloc)`: see {@link showDownloadProgressDialog}. */
DownloadProgressDialog.show = showDownloadProgressDialog;
