/*
 * Runs the first-run flow in a real browser, from the welcome page to the exam selection, and
 * checks both the screen and what ends up in the preference store. Tests that need the finished
 * flow use the normal renderer; two others draw it in a separate root in one synchronous step, to
 * catch the short time in which the later pages aren't built yet. The store and the notification
 * service are shared by the whole app, so they are set before each test and put back afterwards.
 * The theme's styles are loaded because one test measures layout.
 */
import '@/core/theme/theme.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Provider } from '@/core/bloc/bloc-react';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { NotificationService } from '@/core/services/notification-service';
import { eventually } from '@/core/testing/eventually';
import { DownloadBloc } from '@/features/exam_discovery/blocs/download-bloc';
import { ExamListBloc } from '@/features/exam_discovery/blocs/exam-list-bloc';
import { OnboardingCompleted } from '@/shared/blocs/app-event';
import { AppExamSelection, AppOnboarding } from '@/shared/blocs/app-state';
import type { AppBloc } from '@/shared/blocs/app-bloc';
import { AppUnderTest, startedAppBloc } from '@/shared/testing/test-app';
import { OnboardingScreen } from './onboarding-screen';

/**
 * Replaced before each test; the tests write to it to set up stored choices and read it to see
 * what the flow saved.
 */
let prefs: MemoryPreferenceStore;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  // Has to be in place before the app is started, so that code asking the slot for preferences
  // gets this test's store.
  preferenceStoreSlot.use(Promise.resolve(prefs));
  NotificationService.instance.enabled = true;
});

afterEach(() => {
  vi.restoreAllMocks();
  preferenceStoreSlot.reset();
  // Turning the switch off changes the shared service, so it is switched on again for whatever
  // runs next.
  NotificationService.instance.enabled = true;
});

const offline = { isConnected: async () => false };
const noExams = { getAvailableExams: async () => [], getDownloadedExams: async () => [] };
const noDownloads = {
  getSyllabus: () => Promise.reject(new Error('unused')),
  saveExam: async () => {},
  subscribe: async () => {},
};

async function renderOnboarding() {
  const app = await startedAppBloc([], prefs);
  // Confirms the starting point: with an empty store and no exams the app is in its onboarding
  // state.
  expect(app.bloc.state).toBeInstanceOf(AppOnboarding);
  const screen = await render(onboardingApp(app.bloc));
  return { ...app, screen };
}

/**
 * Draws the onboarding in a root of its own in one go, before it builds
 * anything in the background, and takes it down once `check` is done.
 */
async function withOnboardingDrawnAtOnce(check: (host: HTMLElement) => Promise<void>) {
  const app = await startedAppBloc([], prefs);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    // `flushSync` commits the first render before it returns, so `check` sees the page as first
    // drawn, with the later pages still to come.
    flushSync(() => root.render(onboardingApp(app.bloc)));
    await check(host);
  } finally {
    // In `finally`, so a failed check doesn't leave a second onboarding in the document for the
    // tests that follow.
    root.unmount();
    host.remove();
  }
}

/**
 * The tree shared by both ways of rendering. The two blocs are provided around the page because
 * the flow ends in the exam selection, which is drawn in the same app.
 */
function onboardingApp(appBloc: AppBloc) {
  return (
    <StrictMode>
      <AppUnderTest
        appBloc={appBloc}
        page={() => <OnboardingScreen />}
        providers={(children) => (
          <Provider of={ExamListBloc} create={() => new ExamListBloc(offline, noExams)}>
            <Provider of={DownloadBloc} create={() => new DownloadBloc(offline, noDownloads)}>
              {children}
            </Provider>
          </Provider>
        )}
      />
    </StrictMode>
  );
}

describe('OnboardingScreen', () => {
  it('walks the four pages, sends the choices once and gives way to the exam selection', async () => {
    const permissions = vi.spyOn(NotificationService.instance, 'requestPermissions');
    const { bloc, screen } = await renderOnboarding();
    // Watches the app's bloc without replacing `add`, so events still take effect and can be
    // counted at the end.
    const sent = vi.spyOn(bloc, 'add');
    const back = screen.getByRole('button', { name: 'Back' });

    await expect.element(screen.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
    // The first page has nothing to go back to, so no Back button may be found there.
    expect(back.elements()).toHaveLength(0);
    // Matched exactly, since the last page's 'Get Started Now' contains the same words.
    await screen.getByRole('button', { name: 'Get Started', exact: true }).click();

    // Privacy: on while never stored; off is stored at once and asks nothing.
    const reminders = screen.getByRole('switch', { name: 'Study Reminders' });
    await expect.element(reminders).toBeVisible();
    await expect.element(reminders).toHaveAttribute('aria-checked', 'true');
    await reminders.click();
    await expect.element(reminders).toHaveAttribute('aria-checked', 'false');
    // The store is written asynchronously after the tap, hence the wait.
    await vi.waitFor(() => expect(prefs.getBool('notifications_enabled')).toBe(false));
    expect(NotificationService.instance.enabled).toBe(false);
    expect(permissions).not.toHaveBeenCalled();

    // Back and forth keeps the page's place in the flow.
    await back.click();
    await expect.element(screen.getByRole('heading', { name: /Welcome to/ })).toBeVisible();
    await screen.getByRole('button', { name: 'Get Started', exact: true }).click();
    // The privacy and the preferences page each have a 'Continue' button. In page order the first
    // belongs to privacy; `last()` further down picks the one of preferences.
    await screen.getByRole('button', { name: 'Continue' }).first().click();

    // Preferences: a second tap takes the study time back.
    const morning = screen.getByRole('button', { name: 'Morning (6AM - 12PM)' });
    await morning.click();
    await expect.element(morning).toHaveAttribute('aria-pressed', 'true');
    await morning.click();
    await expect.element(morning).toHaveAttribute('aria-pressed', 'false');
    await screen.getByRole('button', { name: 'Medical' }).click();
    await expect.element(screen.getByText('Daily study hours: 3h')).toBeVisible();
    await screen.getByRole('button', { name: 'Continue' }).last().click();

    const finish = screen.getByRole('button', { name: 'Get Started Now' });
    await expect.element(finish).toBeVisible();
    // Two clicks dispatched in the same task, with no time between them for the app to leave the
    // page. `finish.click()` would wait for the button between clicks and miss this case.
    finish.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    finish.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));

    await expect.element(screen.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
    const completions = sent.mock.calls.filter(([e]) => e instanceof OnboardingCompleted);
    // Exactly one event, with the untouched default of 3 hours, no study time since it was tapped
    // twice, and the chosen category.
    expect(completions).toEqual([[new OnboardingCompleted(3.0, undefined, 'Medical')]]);
    expect(bloc.state).toBeInstanceOf(AppExamSelection);
    expect(prefs.getBool('onboarding_completed')).toBe(true);
    expect(prefs.getDouble('study_hours_per_day')).toBe(3.0);
    // A choice that was taken back leaves no key at all, as opposed to an empty text.
    expect(prefs.containsKey('study_time_preference')).toBe(false);
    expect(prefs.getString('exam_category_preference')).toBe('Medical');
    // The onboarding is gone, not kept beneath.
    await expect
      .element(screen.getByRole('heading', { name: /Welcome to/ }))
      .not.toBeInTheDocument();
  });

  it('keeps the main button one height on every page, the last one too', async () => {
    const { screen } = await renderOnboarding();
    await expect
      .element(screen.getByRole('button', { name: 'Get Started', exact: true }))
      .toBeVisible();
    // Queried from the document by class, because the buttons of pages that are not current have
    // to be measured too.
    const buttons = [...document.querySelectorAll('.onb-actions > button')];
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Get Started',
      'Continue',
      'Continue',
      'Get Started Now',
    ]);
    const heights = buttons.map((b) => b.getBoundingClientRect().height);
    // A set of the four heights has one member just when they are equal; 48, 48, 48 and 52 would
    // give two.
    expect(new Set(heights).size).toBe(1);
  });

  it('shows the stored notifications choice, and turning it on asks for permission', async () => {
    // Stored before the app starts, so the switch has to take its first position from the store
    // and not from the default.
    await prefs.setBool('notifications_enabled', false);
    const permissions = vi.spyOn(NotificationService.instance, 'requestPermissions');
    const { screen } = await renderOnboarding();
    await screen.getByRole('button', { name: 'Get Started', exact: true }).click();
    const reminders = screen.getByRole('switch', { name: 'Study Reminders' });
    await expect.element(reminders).toHaveAttribute('aria-checked', 'false');
    await reminders.click();
    // Turning reminders on asks for permission once, in contrast to turning them off in the walk
    // through the pages.
    await vi.waitFor(() => expect(permissions).toHaveBeenCalledOnce());
    expect(prefs.getBool('notifications_enabled')).toBe(true);
    expect(NotificationService.instance.enabled).toBe(true);
  });

  it('takes a tap that comes before the later pages are built to the next page, built and focused', async () => {
    // Drawn and tapped in one go, before the page builds anything in the background.
    await withOnboardingDrawnAtOnce(async (host) => {
      const buttons = () => [...host.querySelectorAll<HTMLElement>('.onb-actions > button')];
      // React draws what a tap changed in a microtask, before any later task.
      const tap = async (button: HTMLElement) => {
        // Clicks the element directly: a locator's click waits and retries, which would give the
        // background work time to build the pages.
        button.click();
        await Promise.resolve();
      };
      // Proves the premise of the test: at this point one page has its button and the others have
      // none.
      expect(buttons().map((b) => b.textContent)).toEqual(['Get Started']);
      await tap(buttons()[0]);

      // The tap has to build the next page and focus its title within the same turn.
      const title = document.activeElement;
      expect(title?.textContent).toMatch(/Your Privacy/);
      // Content inside an `inert` element can't be used, so the page holding the title must have
      // become active as well.
      expect(title?.closest('[inert]')).toBeNull();
      // The rest follow, and the flow goes on through them.
      await eventually(() => expect(buttons()).toHaveLength(4));
      // Building the remaining pages must keep this very element; a rebuilt page would detach it
      // and lose the focus.
      expect(title?.isConnected).toBe(true);
      await tap(buttons()[1]);
      expect(document.activeElement?.textContent).toMatch(/Set Your/);
    });
  });

  it('slides to a page tapped to before it is built only once it is drawn whole', async () => {
    await withOnboardingDrawnAtOnce(async (host) => {
      const track = host.querySelector<HTMLElement>('.onb-track')!;
      // The second slot is in the document from the start, although its content isn't drawn yet.
      const privacy = host.querySelectorAll('.onb-slot')[1];
      // Each move of the track, and whether the page it brings in had its button then.
      const moves: { transform: string; whole: boolean }[] = [];
      // Notes the state of the page at the time the track's style changes, so a slide that began
      // over a half-drawn page is recorded with `whole` false.
      const watch = new MutationObserver(() =>
        moves.push({
          transform: track.style.transform,
          whole: [...privacy.querySelectorAll('button')].some((b) => b.textContent === 'Continue'),
        }),
      );
      // Registered before the tap, so the first move can't be missed; changes of other attributes
      // are ignored.
      watch.observe(track, { attributes: true, attributeFilter: ['style'] });
      host.querySelector<HTMLElement>('.onb-actions > button')!.click();
      await Promise.resolve();

      // The tap is answered at once: the dots and focus have moved on.
      const dots = [...host.querySelectorAll('[data-testid="onboarding-dot"]')];
      // Four dots are there from the first drawing, and the second is current before the slide has
      // to begin.
      expect(dots.map((d) => d.classList.contains('onb-dot--current'))).toEqual([
        false,
        true,
        false,
        false,
      ]);
      expect(document.activeElement?.textContent).toMatch(/Your Privacy/);
      // Compares the whole list, so an additional move or an early one fails the test. The second
      // page, index 1, sits at one full width: -100%.
      await eventually(() =>
        expect(moves).toEqual([{ transform: 'translateX(-100%)', whole: true }]),
      );
      watch.disconnect();
    });
  });
});
