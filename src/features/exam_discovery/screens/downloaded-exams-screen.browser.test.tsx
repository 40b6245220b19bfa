/*
 * Runs the downloaded exams screen in a real browser, within an app built on fake platform parts,
 * and checks its cards, menus, removal, switching and way to the catalogue. `openScreen` starts
 * the app bloc, clicks through `Opener` and returns the rendered screen with the test app's parts,
 * so each screen test begins with two routes on the stack: the opener and the screen. `Opener`
 * also leaves its navigator in the module variable `nav`, through which the tests count routes or
 * push a page on top. Database, preference store and battery channel are shared slots, filled
 * before each test and emptied after it.
 */
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appScreens } from '@/app/app-screens';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { userEvent } from 'vitest/browser';
import { Provider } from '@/core/bloc/bloc-react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { batteryChannel } from '@/core/platform/native-channel-slot';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { DownloadBloc } from '@/features/exam_discovery/blocs/download-bloc';
import { ExamListBloc } from '@/features/exam_discovery/blocs/exam-list-bloc';
import { ActiveExamChanged } from '@/shared/blocs/app-event';
import { AppReady } from '@/shared/blocs/app-state';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { DownloadedExamsScreen, downloadDateText } from './downloaded-exams-screen';

/**
 * Months count from zero, so 2 is March. The parts are read in local time, as the card formats
 * them, so the expected text holds in any time zone.
 */
const march5 = new Date(2024, 2, 5, 10, 30).getTime();
/**
 * Id 1 matches the `active_exam_id` that `openScreen` stores, which makes this the active exam.
 * The `lastAccessed` values 30, 20 and 10 of the three exams fix the order the cards must have.
 */
const physics = testExam(1, {
  name: 'Physics Olympiad',
  category: 'Engineering',
  country: 'India',
  lastAccessed: 30,
  downloadedAt: march5,
});
const biology = testExam(2, { name: 'Biology Entrance', category: 'Medical', lastAccessed: 20 });
const civics = testExam(3, { name: 'Civics', lastAccessed: 10, downloadedAt: undefined });

/**
 * Both blocs get these stubs instead of a network. `getSyllabus` makes its rejected promise inside
 * the function, because one made up front would count as an unhandled rejection before anyone
 * asked for it.
 */
const offline = { isConnected: async () => false };
const noCatalogue = {
  getAvailableExams: async () => [],
  getDownloadedExams: async () => [],
  getSyllabus: () => Promise.reject(new Error('offline')),
  saveExam: async () => {},
  subscribe: async () => {},
};

let nav: NavigatorController | undefined;

/** The page the screen is opened from, as the dashboard opens it. */
function Opener() {
  const navigator = useNavigator();
  // StrictMode may run this effect twice, which only assigns the same value again. There is no
  // cleanup, so `nav` stays usable after the opener has left the stack, as the switching test
  // needs.
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  // Without a transition the pushed screen stands in its final place at once; the test that
  // measures pixels could otherwise read it in mid-movement.
  return (
    <button
      onClick={() =>
        void navigator.push(pageRoute(() => <DownloadedExamsScreen />, { transition: 'none' }))
      }
    >
      My Exams
    </button>
  );
}

beforeEach(() => {
  // The Home tab of a main shell reads the syllabus from the database.
  installTestDatabase();
  // A new store for each test, separate from the one `openScreen` hands to the app bloc.
  preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore()));
  batteryChannel.use(
    new FakeNativeChannel('kestova/battery', { isIgnoringBatteryOptimizations: true }),
  );
});

afterEach(async () => {
  await closeTestDatabase();
  preferenceStoreSlot.reset();
  batteryChannel.reset();
});

/**
 * Lists given here should contain the exam with id 1, since the stored preferences name it as
 * active.
 */
async function openScreen(exams = [physics, biology, civics]) {
  const prefs = new MemoryPreferenceStore({ onboarding_completed: true, active_exam_id: 1 });
  const app = await startedAppBloc(exams, prefs);
  const screen = await render(
    <StrictMode>
      <AppUnderTest
        appBloc={app.bloc}
        screens={appScreens}
        page={() => <Opener />}
        providers={(children) => (
          <Provider of={ExamListBloc} create={() => new ExamListBloc(offline, noCatalogue)}>
            <Provider of={DownloadBloc} create={() => new DownloadBloc(offline, noCatalogue)}>
              {children}
            </Provider>
          </Provider>
        )}
      />
    </StrictMode>,
  );
  await screen.getByRole('button', { name: 'My Exams' }).click();
  // The pattern stops at the bracket, so it matches whatever the count is: the tests check the
  // number themselves. Waiting here lets them read the page directly afterwards.
  await expect.element(screen.getByRole('heading', { name: /^My Exams \(/ })).toBeVisible();
  return { ...app, screen };
}

/**
 * Reads the document once, in page order, without waiting. Call it after an awaited expectation
 * that shows the list is up to date.
 */
const cardNames = () => [...document.querySelectorAll('article h2')].map((h) => h.textContent);

/**
 * Opens one card's menu, takes the labels and closes it again. It waits until the menu is gone,
 * because a second call would otherwise find the entries of both menus under the same role.
 */
async function menuEntries(screen: Awaited<ReturnType<typeof openScreen>>['screen'], name: string) {
  await screen.getByRole('article', { name }).getByRole('button', { name: 'Exam options' }).click();
  const entries = screen
    .getByRole('menuitem')
    .elements()
    .map((e) => e.textContent);
  await userEvent.keyboard('{Escape}');
  await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
  return entries;
}

describe('DownloadedExamsScreen', () => {
  it('lists the exams by last access with the active one marked, and removal only for others', async () => {
    const { screen } = await openScreen();
    await expect.element(screen.getByRole('heading', { name: 'My Exams (3)' })).toBeVisible();
    expect(cardNames()).toEqual(['Physics Olympiad', 'Biology Entrance', 'Civics']);

    const active = screen.getByRole('article', { name: 'Physics Olympiad' });
    await expect.element(active).toHaveTextContent('PO');
    await expect.element(active).toHaveTextContent('Engineering • India');
    await expect.element(active).toHaveTextContent('Downloaded 05/03/2024');
    await expect.element(active).toHaveTextContent('Activated');
    // `exact` keeps the name from matching a longer one. The count is taken at once, which is
    // enough because the card's text was awaited just before.
    expect(active.getByRole('button', { name: 'Switch', exact: true }).elements()).toHaveLength(0);
    await expect
      .element(screen.getByRole('article', { name: 'Civics' }))
      .not.toHaveTextContent('Downloaded');

    // Three exams pass the minimum of two for removal, yet the active one still gets no "Remove".
    expect(await menuEntries(screen, 'Physics Olympiad')).toEqual(['Switch to this']);
    expect(await menuEntries(screen, 'Biology Entrance')).toEqual(['Switch to this', 'Remove']);
  });

  it('draws the cards as a plain column: no list bullets, 16 px below the app bar, one height whether active or not', async () => {
    const { screen } = await openScreen();
    const height = (name: string) =>
      screen.getByRole('article', { name }).element().getBoundingClientRect().height;
    // The active card ends in a badge and the other in a button; the two must not make the rows
    // differ in height.
    expect(height('Physics Olympiad')).toBe(height('Biology Entrance'));
    const list = screen.getByRole('list', { name: 'Downloaded exams' }).element();
    for (const item of list.querySelectorAll('li')) {
      expect(getComputedStyle(item).listStyleType).toBe('none');
    }
    // The opener's page can still be in the document below, so the bar is taken from the last
    // route, the one on top.
    const bar = document.querySelector('.k-route:last-child header')!.getBoundingClientRect();
    const first = list.querySelector('article')!.getBoundingClientRect();
    expect(first.top - bar.bottom).toBe(16);
  });

  it('with one exam offers only "Switch to this"', async () => {
    const { screen } = await openScreen([physics]);
    await expect.element(screen.getByRole('heading', { name: 'My Exams (1)' })).toBeVisible();
    expect(await menuEntries(screen, 'Physics Olympiad')).toEqual(['Switch to this']);
  });

  it('removes an exam after confirming, stays, and counts one fewer', async () => {
    // Cancels first and confirms second within one test, so the second round also shows that
    // cancelling left the card and its menu working.
    const { screen, exams } = await openScreen();
    await screen
      .getByRole('article', { name: 'Biology Entrance' })
      .getByRole('button', { name: 'Exam options' })
      .click();
    await screen.getByRole('menuitem', { name: 'Remove' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Remove Exam?' });
    await expect
      .element(dialog)
      .toHaveTextContent(
        'This will delete "Biology Entrance" and all its local data. This action cannot be undone.',
      );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(exams.exams).toHaveLength(3);

    await screen
      .getByRole('article', { name: 'Biology Entrance' })
      .getByRole('button', { name: 'Exam options' })
      .click();
    await screen.getByRole('menuitem', { name: 'Remove' }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    // The removal runs through the bloc, so the new count is awaited before the card names are
    // read.
    await expect.element(screen.getByRole('heading', { name: 'My Exams (2)' })).toBeVisible();
    expect(cardNames()).toEqual(['Physics Olympiad', 'Civics']);
    // Opener and screen: the removal has closed neither of them.
    expect(nav!.routes).toHaveLength(2);
  });

  it('switching while on top replaces the whole stack by a fresh main shell', async () => {
    const { screen, bloc } = await openScreen();
    await screen
      .getByRole('article', { name: 'Civics' })
      .getByRole('button', { name: 'Switch', exact: true })
      .click();
    await expect.element(screen.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // The opener is gone too, so nothing built for the previous exam is left to go back to.
    expect(nav!.routes.map((r) => r.name)).toEqual(['main-shell']);
    await expect.element(screen.getByText('- Civics')).toBeVisible();
    expect((bloc.state as AppReady).activeExam.id).toBe(3);
  });

  it('"Switch to this" on the active exam, or a switch while covered, navigates nowhere', async () => {
    const { screen, bloc } = await openScreen();
    await screen
      .getByRole('article', { name: 'Physics Olympiad' })
      .getByRole('button', { name: 'Exam options' })
      .click();
    await screen.getByRole('menuitem', { name: 'Switch to this' }).click();
    // Physics starts with `lastAccessed` 30, so a value above 1000 shows that the event was
    // handled. Only then does the unchanged route count mean anything.
    await expect
      .poll(() => (bloc.state as AppReady).downloadedExams[0].lastAccessed)
      .toBeGreaterThan(1000);
    expect(nav!.routes).toHaveLength(2);

    // A third route on top means the screen is no longer current when the active exam changes from
    // 1 to 2. The bloc must follow and the stack must stay at three.
    nav!.push(pageRoute(() => <h1>Over it</h1>, { transition: 'none' }));
    await bloc.add(new ActiveExamChanged(biology));
    expect((bloc.state as AppReady).activeExam.id).toBe(2);
    expect(nav!.routes).toHaveLength(3);
    await expect.element(screen.getByRole('heading', { name: 'Over it' })).toBeVisible();
  });

  it('"+" opens the catalogue in browse mode', async () => {
    const { screen } = await openScreen();
    await screen.getByRole('button', { name: 'Browse Exams' }).click();
    // Button and heading share the name "Browse Exams"; the role tells the page opened from the
    // button that opened it.
    await expect.element(screen.getByRole('heading', { name: 'Browse Exams' })).toBeVisible();
    expect(nav!.routes).toHaveLength(3);
  });
});

describe('downloadDateText', () => {
  it('gives day/month/year with leading zeros', () => {
    expect(downloadDateText(march5)).toBe('05/03/2024');
    // One minute before midnight at the year's end: a text made in UTC would already say
    // 01/01/2026 in zones behind it.
    expect(downloadDateText(new Date(2025, 11, 31, 23, 59).getTime())).toBe('31/12/2025');
  });
});
