/*
 * Lists the exam catalogue and takes a download from the confirm question to leaving the screen.
 * Search text and category chips are sent as events to the list bloc, whose state decides what the
 * body shows. Saving a row opens a confirm dialog and then the progress dialog, which starts the
 * download on the DownloadBloc handed to it. The screen and its list follow that same bloc:
 * success is passed on to the app and list blocs, and after a short delay the screen replaces the
 * route stack or pops itself.
 */
import { useEffect, useRef, useState } from 'react';
import Search from 'lucide-react/icons/search';
import SearchX from 'lucide-react/icons/search-x';
import X from 'lucide-react/icons/x';
import { useBloc, useBlocListener, useBlocState, useOnMount } from '@/core/bloc/bloc-react';
import { useNavigator, useRoute } from '@/core/navigation/navigator';
import { pageRoute } from '@/core/navigation/page-route';
import { cssColor } from '@/core/theme/app-theme';
import { RED } from '@/core/theme/named-colors';
import { DownloadBloc } from '@/features/exam_discovery/blocs/download-bloc';
import {
  DownloadError,
  DownloadInProgress,
  DownloadSuccess,
} from '@/features/exam_discovery/blocs/download-state';
import { ExamListBloc } from '@/features/exam_discovery/blocs/exam-list-bloc';
import {
  FilterByCategory,
  LoadExamList,
  RefreshDownloadStatus,
  SearchExams,
} from '@/features/exam_discovery/blocs/exam-list-event';
import {
  ExamListError,
  ExamListLoaded,
  ExamListLoading,
  ExamListOffline,
} from '@/features/exam_discovery/blocs/exam-list-state';
import { useAppScreens } from '@/shared/app-screens';
import type { Exam } from '@/shared/models/exam';
import { DownloadProgressDialog } from '@/features/exam_discovery/widgets/download-progress-dialog';
import { ExamCard } from '@/features/exam_discovery/widgets/exam-card';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { ExamDownloadedEvent } from '@/shared/blocs/app-event';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppUpdateService } from '@/shared/update/app-update-service';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { ChipRow, ChoiceChip } from '@/shared/ui/chip';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { TextField } from '@/shared/ui/text-field';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ErrorView } from '@/shared/widgets/error-view';
import { ShimmerExamList } from '@/shared/widgets/shimmer-exam-list';
import './exam-selection-screen.css';

/**
 * The labels double as the values sent in FilterByCategory, so rewording one also changes what is
 * filtered on. 'All' must stay spelled like the fallback of selectedCategory, or no chip would be
 * lit until a list has loaded.
 */
export const EXAM_CATEGORIES = ['All', 'Engineering', 'Medical', 'Government', 'Other'] as const;

/** How long a finished download's result stays on screen before moving on. */
export const AFTER_DOWNLOAD_MS = 400;

export interface ExamSelectionScreenProps {
  /** First run: no way back, and a download leads on to the main shell. */
  readonly isFirstRun: boolean;
}

/** The catalogue: search, narrow by category and download an exam. */
export function ExamSelectionScreen({ isFirstRun }: ExamSelectionScreenProps) {
  const listBloc = useBloc(ExamListBloc);
  const downloadBloc = useBloc(DownloadBloc);
  const appBloc = useBloc(AppBloc);
  const navigator = useNavigator();
  const { MainShell } = useAppScreens();
  const { route } = useRoute();
  const listState = useBlocState(listBloc);
  const [query, setQuery] = useState('');
  const mounted = useMountedRef();
  // Held in a ref so that a later success and the unmount cleanup reach the same pending timer,
  // without a render when it changes.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  useOnMount(() => {
    listBloc.add(new LoadExamList());
    if (mounted.current) {
      // Not awaited, so the catalogue loads and can be used while the update check is still
      // running.
      void AppUpdateService.instance.checkAndEnforceUpdate({
        navigator,
        // Passed as a function because the check can outlast the screen; a boolean read now would
        // stay true after unmounting.
        isMounted: () => mounted.current,
      });
    }
  });

  // The app and list blocs are told of a success at once, and only leaving waits. If the screen
  // goes away during the delay, the download has still been announced.
  useBlocListener(downloadBloc, (state) => {
    if (state instanceof DownloadSuccess) {
      appBloc.add(new ExamDownloadedEvent(state.exam));
      listBloc.add(new RefreshDownloadStatus());
      // A second success within the delay restarts it, so at most one leave is ever pending.
      clearTimeout(leaveTimer.current);
      // The progress dialog pops itself on the same success, so the delay also gives this route
      // time to be the top one again before it is checked below.
      leaveTimer.current = setTimeout(() => {
        if (!mounted.current) return;
        if (isFirstRun) {
          // The predicate refuses every route, so the whole stack is removed and going back cannot
          // return to the first-run choice.
          navigator.pushAndRemoveUntil(
            pageRoute(() => <MainShell />, { name: 'main-shell' }),
            () => false,
          );
        } else if (navigator.isCurrent(route) && navigator.canPop()) {
          // Popping is limited to when this route is on top and has one beneath it. If the user
          // opened another page or already went back during the delay, a plain pop would close the
          // wrong route.
          navigator.pop();
        }
      }, AFTER_DOWNLOAD_MS);
    } else if (state instanceof DownloadError) {
      showSnackBar(state.message, { tone: 'error', background: cssColor(RED) });
    }
  });

  // Each edit updates the field and the bloc together, without a debounce here. The clear button
  // takes the same path, so the text shown and the search applied stay in step.
  const search = (text: string) => {
    setQuery(text);
    listBloc.add(new SearchExams(text));
  };

  // Only a loaded state carries a category. While the list is loading, offline or failed, 'All' is
  // lit whatever was picked before.
  const selectedCategory = listState instanceof ExamListLoaded ? listState.selectedCategory : 'All';

  // The search field and chips are drawn in every state; only the body depends on it. Each state
  // class is tested on its own, so a state that is none of the four leaves the body blank.
  return (
    <Scaffold
      scroll={false}
      appBar={
        <AppBar
          title={isFirstRun ? 'Choose Your Exams' : 'Browse Exams'}
          leading={isFirstRun ? undefined : <BackButton onClick={() => navigator.maybePop()} />}
        />
      }
    >
      <div className="es-screen">
        <div className="es-search">
          <TextField
            value={query}
            onChange={search}
            placeholder="Search exams..."
            aria-label="Search exams"
            icon={Search}
            type="search"
            trailing={
              query !== '' ? (
                <IconButton icon={X} label="Clear search" compact onClick={() => search('')} />
              ) : undefined
            }
          />
        </div>
        <ChipRow scrollable label="Category" className="es-chips">
          {EXAM_CATEGORIES.map((category) => (
            <ChoiceChip
              key={category}
              label={category}
              selected={selectedCategory === category}
              onSelect={() => void listBloc.add(new FilterByCategory(category))}
            />
          ))}
        </ChipRow>
        <div className="es-body">
          {listState instanceof ExamListLoading && (
            <div className="es-pad">
              <ShimmerExamList />
            </div>
          )}
          {listState instanceof ExamListOffline && (
            <div className="es-offline">
              <ErrorView
                message={'No internet connection.\nConnect to browse available exams.'}
                actionLabel="Retry"
                onAction={() => void listBloc.add(new LoadExamList())}
              />
            </div>
          )}
          {listState instanceof ExamListError && (
            <ErrorView
              message={listState.message}
              actionLabel="Retry"
              onAction={() => void listBloc.add(new LoadExamList())}
            />
          )}
          {listState instanceof ExamListLoaded &&
            (listState.filteredExams.length === 0 ? (
              <EmptyState
                title="No exams found"
                message="Try a different search term or category."
                icon={SearchX}
              />
            ) : (
              <ExamList
                exams={listState.filteredExams}
                downloadedExamIds={listState.downloadedExamIds}
              />
            ))}
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Reads the download state here rather than in the screen, so that progress updates redraw the
 * list but not the search field and chips.
 */
function ExamList({
  exams,
  downloadedExamIds,
}: {
  exams: readonly Exam[];
  downloadedExamIds: ReadonlySet<number>;
}) {
  const downloadState = useBlocState(useBloc(DownloadBloc));
  // Undefined when nothing is downloading, which matches no exam id, so no row is marked. While
  // exam 7 is downloading, the row with id 7 alone gets isDownloading.
  const downloadingId =
    downloadState instanceof DownloadInProgress ? downloadState.examId : undefined;
  return (
    <ul className="es-list" aria-label="Exams">
      {exams.map((exam) => (
        <li key={exam.id}>
          <ExamEntry
            exam={exam}
            isDownloaded={downloadedExamIds.has(exam.id)}
            isDownloading={exam.id === downloadingId}
          />
        </li>
      ))}
    </ul>
  );
}

/** A card whose "Save" asks first, then downloads under the progress dialog. */
function ExamEntry({
  exam,
  isDownloaded,
  isDownloading,
}: {
  exam: Exam;
  isDownloaded: boolean;
  isDownloading: boolean;
}) {
  const navigator = useNavigator();
  const downloadBloc = useBloc(DownloadBloc);
  const mounted = useMountedRef();

  // Nothing is downloaded until the question is answered with yes. Even then this only opens the
  // progress dialog, which adds the start event itself once it is mounted.
  const confirm = async () => {
    const go = await showConfirmDialog(navigator, {
      title: `Download ${exam.name}?`,
      message: 'This will save the complete syllabus to your device for offline access.',
      confirmLabel: 'Download',
    });
    // The row can unmount while the question is open, for example when the list reloads or is
    // filtered differently. A yes given after that opens nothing.
    if (go && mounted.current) {
      await DownloadProgressDialog.show(navigator, exam, downloadBloc);
    }
  };

  return (
    <ExamCard
      exam={exam}
      isDownloaded={isDownloaded}
      isDownloading={isDownloading}
      onDownload={() => {
        // The card's callback returns nothing, so no caller awaits this promise; without the catch
        // a failing dialog would end as an unhandled rejection.
        confirm().catch((err: unknown) => console.error('Download dialog failed: ', err));
      }}
    />
  );
}
