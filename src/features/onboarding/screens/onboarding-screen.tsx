import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import { fadeRoute } from '@/core/navigation/page-route';
import { focusWithoutScroll, pageTitleIn, syncDocumentTitle } from '@/core/navigation/route-focus';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { OnboardingCompleted } from '@/shared/blocs/app-event';
import { AppExamSelection } from '@/shared/blocs/app-state';
import { IconButton } from '@/shared/ui/icon-button';
import { PageLoadAgain } from '@/shared/widgets/lazy-page';
import { cx } from '@/shared/ui/class-names';
import { LAST_ONBOARDING_PAGE, OnboardingBloc } from '../blocs/onboarding-bloc';
import { OnboardingNextPage, OnboardingPreviousPage } from '../blocs/onboarding-event';
import { OnboardingPageWhole } from '../widgets/onboarding-page';
import { PreferencesPage } from '../widgets/preferences-page';
import { PrivacyPage } from '../widgets/privacy-page';
import { TourPage } from '../widgets/tour-page';
import { WelcomePage } from '../widgets/welcome-page';
import './onboarding-screen.css';

const loadExamSelection = () => import('@/features/exam_discovery/screens/exam-selection-screen');
type ExamSelectionModule = Awaited<ReturnType<typeof loadExamSelection>>;

/** The first-run flow: welcome, privacy, preferences, finish. */
export function OnboardingScreen() {
  // OnboardingFlow is a component of its own because useBloc finds a provider above the caller,
  // not one that the caller renders.
  return (
    <BlocProvider of={OnboardingBloc} create={() => new OnboardingBloc()}>
      <OnboardingFlow />
    </BlocProvider>
  );
}

function OnboardingFlow() {
  const bloc = useBloc(OnboardingBloc);
  const { currentPage } = useBlocState(bloc);
  const viewportRef = useRef<HTMLDivElement>(null);
  const shownPage = useRef(currentPage);
  // A page that slides in takes focus on its title, as a page that opens does.
  useEffect(() => {
    if (shownPage.current === currentPage) return;
    shownPage.current = currentPage;
    const slot = viewportRef.current?.querySelectorAll('.onb-slot')[currentPage];
    const title = slot && pageTitleIn(slot);
    if (title) focusWithoutScroll(title);
    syncDocumentTitle();
  }, [currentPage]);
  const appBloc = useBloc(AppBloc);
  const navigator = useNavigator();
  const finished = useRef(false);
  const replaced = useRef(false);

  useBlocListener(appBloc, (state) => {
    if (!(state instanceof AppExamSelection) || replaced.current) return;
    replaced.current = true;
    // Its code is not the first screen's: it was fetched once this one drew.
    const draw = ({ ExamSelectionScreen }: ExamSelectionModule) => (
      <ExamSelectionScreen isFirstRun />
    );
    loadExamSelection()
      .then(
        (loaded) => navigator.replace(fadeRoute(() => draw(loaded))),
        (err: unknown) => {
          console.error('Opening the exam selection failed: ', err);
          // In its place, the failure with "Retry": the onboarding is done.
          return navigator.replace(
            fadeRoute(() => <PageLoadAgain load={loadExamSelection} render={draw} />),
          );
        },
      )
      .catch((err: unknown) => console.error('Opening the exam selection failed: ', err));
  });

  const next = useCallback(() => void bloc.add(new OnboardingNextPage()), [bloc]);
  // Sent once, however often the button is tapped.
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    const s = bloc.state;
    appBloc.add(
      new OnboardingCompleted(s.studyHoursPerDay, s.studyTimePreference, s.examCategoryPreference),
    );
  }, [bloc, appBloc]);

  // Made once, so a move between pages does not draw them all again.
  const pages = useMemo(
    () => [
      <WelcomePage key="welcome" onNext={next} />,
      <PrivacyPage key="privacy" onNext={next} />,
      <PreferencesPage key="preferences" onNext={next} />,
      <TourPage key="tour" onFinish={finish} />,
    ],
    [next, finish],
  );
  // The first frame needs only the first page. The others are built one by
  // one just after it, in the background (a tap interrupts that). A page the
  // flow moves to before it is built gets only its title in that move, for
  // focus to land on, and the rest in the background render right after. The
  // track slides to it once it is whole, so it never comes into view empty (a
  // page is reached from the one before it, which is built).
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built < LAST_ONBOARDING_PAGE) startTransition(() => setBuilt(built + 1));
  }, [built]);
  const [reached, setReached] = useState(currentPage);
  if (currentPage > reached) setReached(currentPage);
  const slidTo = Math.min(currentPage, built);

  return (
    <main className="onb-screen">
      <div className="onb-viewport" ref={viewportRef}>
        <div className="onb-track" style={{ transform: `translateX(${-100 * slidTo}%)` }}>
          {pages.map((page, index) => (
            <section
              key={index}
              className="onb-slot"
              aria-hidden={index !== currentPage || undefined}
              inert={index !== currentPage}
            >
              <OnboardingPageWhole value={index <= built}>
                {index <= Math.max(built, reached) ? page : null}
              </OnboardingPageWhole>
            </section>
          ))}
        </div>
      </div>
      <div className="onb-bottom-bar">
        <div className="onb-bottom-bar__side">
          {currentPage > 0 && (
            <IconButton
              icon={ArrowLeft}
              label="Back"
              onClick={() => void bloc.add(new OnboardingPreviousPage())}
            />
          )}
        </div>
        <div className="onb-dots" aria-hidden="true">
          {Array.from({ length: LAST_ONBOARDING_PAGE + 1 }, (_, index) => (
            <span
              key={index}
              data-testid="onboarding-dot"
              className={cx('onb-dot', index === currentPage && 'onb-dot--current')}
            />
          ))}
        </div>
        <div className="onb-bottom-bar__side" />
      </div>
    </main>
  );
}
