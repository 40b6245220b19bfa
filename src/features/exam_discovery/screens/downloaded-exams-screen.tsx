/*
 * Draws the exams of the app bloc's state as cards and turns taps into bloc events or pushed
 * pages. The screen keeps no state of its own: a switch or a confirmed removal goes out as an
 * event, and the next `AppReady` state redraws the list and its count. A switch has a second
 * effect through the bloc listener, which replaces the whole stack by a new main shell if this
 * page is on top. Removal first passes a confirm dialog, and browsing pushes the catalogue with
 * the same app bloc provided to it.
 */
import type { CSSProperties } from 'react';
import { format } from 'date-fns/format';
import ArrowLeftRight from 'lucide-react/icons/arrow-left-right';
import Calendar from 'lucide-react/icons/calendar';
import Plus from 'lucide-react/icons/plus';
import School from 'lucide-react/icons/school';
import Trash2 from 'lucide-react/icons/trash';
import { Provider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator, useRoute } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { cssColor } from '@/core/theme/app-theme';
import { INDIGO, RED, textShade } from '@/core/theme/named-colors';
import { useAppScreens } from '@/shared/app-screens';
import type { Exam } from '@/shared/models/exam';
import { examCategoryColor } from '@/features/exam_discovery/widgets/exam-category-color';
import { initials } from '@/core/utils/initials';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { ActiveExamChanged, ExamRemovedEvent } from '@/shared/blocs/app-event';
import { AppReady } from '@/shared/blocs/app-state';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { Button } from '@/shared/ui/button';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { Divider } from '@/shared/ui/divider';
import { Menu } from '@/shared/ui/menu';
import { Scaffold } from '@/shared/ui/scaffold';
import { Text } from '@/shared/ui/text';
import { cx } from '@/shared/ui/class-names';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { EmptyState } from '@/shared/widgets/empty-state';
import { ExamSelectionScreen } from './exam-selection-screen';
import '@/shared/ui/hit-area.css';
import '@/features/exam_discovery/widgets/exam-discovery.css';

/** The exams stored on the device: which is active, switching, removing, and more to download. */
export function DownloadedExamsScreen() {
  const appBloc = useBloc(AppBloc);
  const state = useBlocState(appBloc);
  const navigator = useNavigator();
  const { MainShell } = useAppScreens();
  // The screen's own route, kept so that the listener can ask whether it is still the top one.
  const { route } = useRoute();

  // Every screen beneath was built for the old exam: start again from a fresh shell.
  useBlocListener(
    appBloc,
    () => {
      // With another page on top the stack is left alone, since replacing it would throw that page
      // away too.
      if (!navigator.isCurrent(route)) return;
      // The test that answers false for each route finds none to stop at, so everything below the
      // new shell is removed, this screen included.
      navigator.pushAndRemoveUntil(
        pageRoute(() => <MainShell />, { name: 'main-shell' }),
        () => false,
      );
    },
    (previous, next) =>
      previous instanceof AppReady &&
      next instanceof AppReady &&
      previous.activeExam.id !== next.activeExam.id,
  );

  // Past this point the state is known to be `AppReady`, which the exam fields below need. The
  // return has to stay after the hooks, as React wants them called in the same order on each
  // render.
  if (!(state instanceof AppReady)) {
    return (
      <Scaffold>
        <div className="ed-centre">
          <CircularProgress />
        </div>
      </Scaffold>
    );
  }

  const browse = () => openBrowse(navigator, appBloc);
  const exams = state.downloadedExams;
  // One exam must remain, and the active one is excluded again for each card. With three exams two
  // can be removed, with one exam none.
  const canRemoveAny = exams.length >= 2;
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onClick={() => navigator.maybePop()} />}
          title={`My Exams (${exams.length})`}
          actions={
            <button
              type="button"
              className="ed-gradient-button ed-add k-hit"
              aria-label="Browse Exams"
              title="Browse Exams"
              onClick={browse}
            >
              <Plus size={20} aria-hidden="true" />
            </button>
          }
        />
      }
    >
      {exams.length === 0 ? (
        <EmptyState
          title="No Exams Yet"
          message="Download your first exam syllabus to get started."
          icon={School}
          actionLabel="Browse Exams"
          onAction={browse}
        />
      ) : (
        <ul className="ed-list" aria-label="Downloaded exams">
          {exams.map((exam) => {
            // Compared by id, so a card is still marked when the list and `activeExam` hold
            // different objects for the same exam.
            const isActive = exam.id === state.activeExam.id;
            return (
              <li key={exam.id}>
                <DownloadedExamCard
                  exam={exam}
                  isActive={isActive}
                  canRemove={canRemoveAny && !isActive}
                  onSwitch={() => void appBloc.add(new ActiveExamChanged(exam))}
                  onRemove={() => {
                    // The click handler does not wait for the dialog, so a failure there is logged
                    // here instead of ending as an unhandled rejection.
                    confirmRemoval(navigator, appBloc, exam).catch((err: unknown) =>
                      console.error('Remove dialog failed: ', err),
                    );
                  }}
                />
              </li>
            );
          })}
        </ul>
      )}
    </Scaffold>
  );
}

/**
 * Passes the existing bloc on through `value` rather than creating one, so that downloads made in
 * the catalogue reach the same state this screen draws. `isFirstRun={false}` selects browse mode,
 * in which the catalogue has a back button and closes itself after a download.
 */
function openBrowse(navigator: NavigatorController, appBloc: AppBloc): void {
  navigator.push(
    pageRoute(() => (
      <Provider of={AppBloc} value={appBloc}>
        <ExamSelectionScreen isFirstRun={false} />
      </Provider>
    )),
  );
}

async function confirmRemoval(
  navigator: NavigatorController,
  appBloc: AppBloc,
  exam: Exam,
): Promise<void> {
  const remove = await showConfirmDialog(navigator, {
    title: 'Remove Exam?',
    message: `This will delete "${exam.name}" and all its local data. This action cannot be undone.`,
    confirmLabel: 'Remove',
    tone: 'destructive',
  });
  // A cancelled dialog gives no true answer, so no event is sent and the list stays as it is. The
  // event carries only the id; the card disappears when the new state arrives.
  if (remove) appBloc.add(new ExamRemovedEvent(exam.id));
}

/** The day of a download as day/month/year, each part with its leading zero. */
export function downloadDateText(downloadedAt: number): string {
  // Takes milliseconds since the epoch and uses the device's time zone. The capitals in `MM`
  // matter: lower-case `mm` would give minutes.
  return format(new Date(downloadedAt), 'dd/MM/yyyy');
}

interface DownloadedExamCardProps {
  readonly exam: Exam;
  readonly isActive: boolean;
  /**
   * Never true together with `isActive`, because the list passes it as false for the active exam.
   */
  readonly canRemove: boolean;
  /**
   * Takes no argument, as the list has already bound the exam. The menu entry and the "Switch"
   * button share it, so the active card can still call it through its menu.
   */
  readonly onSwitch: () => void;
  readonly onRemove: () => void;
}

function DownloadedExamCard({
  exam,
  isActive,
  canRemove,
  onSwitch,
  onRemove,
}: DownloadedExamCardProps) {
  // Undefined parts are dropped before joining: "Engineering" and "India" give "Engineering •
  // India", a category alone stands without the dot, and with neither the text is empty and its
  // line is left out.
  const subtitle = [exam.category, exam.country].filter((p) => p !== undefined).join(' • ');
  // `isActive || undefined` omits `aria-current` on the other cards instead of writing "false".
  // The style needs its cast because `CSSProperties` does not know custom properties. The tile's
  // initials are hidden from assistive technology, which already gets the full name from the
  // label. The date's span stays even when there is no download date, so the foot keeps its two
  // parts.
  return (
    <article
      className={cx('ed-owned', isActive && 'ed-owned--active')}
      aria-label={exam.name}
      aria-current={isActive || undefined}
      style={{ '--ed-category': examCategoryColor(exam.category) } as CSSProperties}
    >
      <div className="ed-owned__head">
        <div className="ed-tile" aria-hidden="true">
          {initials(exam.name)}
        </div>
        <div className="ed-card__text">
          <Text
            variant="titleMedium"
            as="h2"
            truncate
            className="ed-card__title k-text-wrap-narrow"
          >
            {exam.name}
          </Text>
          {subtitle !== '' && <Text variant="bodySmall">{subtitle}</Text>}
        </div>
        <Menu
          label="Exam options"
          items={[
            { label: 'Switch to this', icon: ArrowLeftRight, onSelect: onSwitch },
            ...(canRemove
              ? [
                  {
                    label: 'Remove',
                    icon: Trash2,
                    color: cssColor(RED),
                    labelColor: textShade(RED),
                    onSelect: onRemove,
                  },
                ]
              : []),
          ]}
        />
      </div>
      <Divider />
      <div className="ed-owned__foot">
        <span className="ed-owned__date">
          {exam.downloadedAt !== undefined && (
            <>
              <Calendar size={14} aria-hidden="true" />
              <Text variant="bodySmall" truncate color="inherit">
                {`Downloaded ${downloadDateText(exam.downloadedAt)}`}
              </Text>
            </>
          )}
        </span>
        {isActive ? (
          <span className="ed-badge ed-owned__action">Activated</span>
        ) : (
          <Button
            variant="outlined"
            color={cssColor(INDIGO)}
            className="ed-owned__action"
            onClick={onSwitch}
          >
            Switch
          </Button>
        )}
      </div>
    </article>
  );
}
