/*
 * Runs the exam catalogue in a real browser, as the first-run page and in browse mode, against a
 * `Backend` that the tests steer. One `Backend` object serves both the list bloc and the download
 * bloc as connection and as data source, so a change to its fields reaches both at their next
 * request. `renderSelection` mounts the app, and `startDownload` goes from a card's "Save" through
 * the confirm dialog. Tests that step through the 400 ms delay hold the syllabus request, fake the
 * timers, release the request and then move the clock by hand.
 */
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { appScreens } from '@/app/app-screens';
import { eventually } from '@/core/testing/eventually';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { Provider } from '@/core/bloc/bloc-react';
import { ServerException } from '@/core/errors/app-exception';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import type { CancelToken } from '@/core/network/cancel-token';
import { batteryChannel } from '@/core/platform/native-channel-slot';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { DownloadBloc } from '@/features/exam_discovery/blocs/download-bloc';
import { ExamListBloc } from '@/features/exam_discovery/blocs/exam-list-bloc';
import { Exam } from '@/shared/models/exam';
import { Phase } from '@/shared/syllabus/data/models/phase';
import { SyllabusData } from '@/shared/syllabus/data/models/syllabus-data';
import { AppReady } from '@/shared/blocs/app-state';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { AppUpdateService } from '@/shared/update/app-update-service';
import { ExamSelectionScreen } from './exam-selection-screen';

/**
 * Each exam covers a case of the card or the filters: a code that differs from the name, no code
 * at all, a category that falls under "Other" with no country, and a code equal to the name.
 */
const catalogue = [
  new Exam({
    id: 1,
    name: 'Joint Entrance Exam',
    examCode: 'JEE',
    country: 'India',
    category: 'Engineering',
    totalMarks: 300,
    conductingBody: 'NTA',
  }),
  new Exam({ id: 2, name: 'Medical Entrance', country: 'India', category: 'Medical' }),
  new Exam({ id: 3, name: 'Teachers Eligibility', category: 'Education' }),
  new Exam({ id: 4, name: 'Civil Services', examCode: 'Civil Services', category: 'Government' }),
];

/**
 * A single phase is enough to count as a syllabus; `new SyllabusData()` without one stands for the
 * empty case.
 */
const syllabus = new SyllabusData({ phases: [new Phase({ id: 1, examId: 1, phaseName: 'Main' })] });

/** A connection and a catalogue the test steers. */
class Backend {
  connected = true;
  /**
   * Thrown by each list request while it is set, so a test clears it to let a retry succeed.
   */
  listFailure: Error | undefined;
  downloaded: Exam[] = [];
  /**
   * Ids not in the map get an empty syllabus. Each `Backend` builds its own map, so deleting an
   * entry in one test does not reach the next.
   */
  syllabusFor = new Map<number, SyllabusData>([
    [1, syllabus],
    [2, syllabus],
  ]);
  /**
   * The record of what was written, which the tests compare; `downloaded` is what the blocs read
   * back.
   */
  saved: Exam[] = [];
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  /**
   * The methods are arrow functions, so `this` stays bound even when one is passed on by itself.
   */
  isConnected = async () => this.connected;
  getAvailableExams = async () => {
    if (this.listFailure) throw this.listFailure;
    return catalogue;
  };
  getDownloadedExams = async () => this.downloaded;
  getSyllabus = async (id: number, _token?: CancelToken) => {
    // With no gate set this passes straight on. The map is read after the wait, so a change made
    // during the hold still counts.
    await this.gate;
    return this.syllabusFor.get(id) ?? new SyllabusData();
  };
  saveExam = async (exam: Exam) => {
    this.saved.push(exam);
    // Builds a new array instead of pushing, so a list already handed out by `getDownloadedExams`
    // does not change under its reader.
    this.downloaded = [...this.downloaded, exam];
  };
  subscribe = async () => {};

  /** Holds syllabus requests until `release`. */
  hold() {
    // The promise callback runs at once, so `open` is set before `hold` returns and `release` may
    // follow directly.
    this.gate = new Promise((r) => (this.open = r));
  }
  release() {
    // Lets the waiting requests go on; clearing the gate then lets later ones through without a
    // wait. With no earlier `hold` this does nothing.
    this.open?.();
    this.gate = undefined;
  }
}

let backend: Backend;

beforeEach(() => {
  // The Home tab of a main shell reads the syllabus from the database.
  installTestDatabase();
  // Made anew before each test and before rendering, because the blocs take whatever object the
  // variable holds when they are created.
  backend = new Backend();
  preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore()));
  batteryChannel.use(
    new FakeNativeChannel('kestova/battery', { isIgnoringBatteryOptimizations: true }),
  );
});

afterEach(async () => {
  await closeTestDatabase();
  // Brings the real clock back even if a test failed halfway, since fake timers left in place
  // would stall the waits of the next one.
  vi.useRealTimers();
  clearSnackBars();
  preferenceStoreSlot.reset();
  batteryChannel.reset();
});

/**
 * On first run the catalogue is the bottom page; otherwise a dashboard is, and the test clicks
 * "Browse" itself. `downloaded` goes to the app bloc only: the backend's own list starts empty
 * either way.
 */
async function renderSelection(options: { isFirstRun: boolean; downloaded?: Exam[] }) {
  const app = await startedAppBloc(options.downloaded ?? []);
  const page = options.isFirstRun ? () => <ExamSelectionScreen isFirstRun /> : () => <BrowseFrom />;
  const screen = await render(
    <StrictMode>
      <AppUnderTest
        appBloc={app.bloc}
        screens={appScreens}
        page={page}
        providers={(children) => (
          <Provider of={ExamListBloc} create={() => new ExamListBloc(backend, backend)}>
            <Provider of={DownloadBloc} create={() => new DownloadBloc(backend, backend)}>
              {children}
            </Provider>
          </Provider>
        )}
      />
    </StrictMode>,
  );
  return { ...app, screen };
}

/** A page that opens the catalogue in browse mode, as the dashboard does. */
let browseNavigator: NavigatorController | undefined;

function BrowseFrom() {
  const navigator = useNavigator();
  useEffect(() => {
    // Lets a test push a page over the catalogue from outside React.
    browseNavigator = navigator;
  }, [navigator]);
  return (
    <div>
      <h1>Dashboard</h1>
      <button
        onClick={() =>
          void navigator.push(pageRoute(() => <ExamSelectionScreen isFirstRun={false} />))
        }
      >
        Browse
      </button>
    </div>
  );
}

/**
 * A single reading in page order that does not retry, so it follows an awaited element or stands
 * inside `vi.waitFor`.
 */
const cardTitles = () => [...document.querySelectorAll('article h2')].map((h) => h.textContent);

describe('ExamSelectionScreen list', () => {
  it('checks for an update after its first frame', async () => {
    // The spy replaces the method on the shared instance before rendering, so the real check does
    // not run.
    const check = vi.spyOn(AppUpdateService.instance, 'checkAndEnforceUpdate').mockResolvedValue();
    const { screen } = await renderSelection({ isFirstRun: true });
    await expect.element(screen.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
    // StrictMode can run effects twice in development, and still exactly one check is expected.
    await eventually(() => expect(check).toHaveBeenCalledOnce());
    expect(check.mock.calls[0][0].isMounted()).toBe(true);
    check.mockRestore();
  });

  it('loads on opening, filters by search and category, and clears the search', async () => {
    const { screen } = await renderSelection({ isFirstRun: true });
    await expect.element(screen.getByRole('heading', { name: 'Choose Your Exams' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' }).elements()).toHaveLength(0);
    await expect.element(screen.getByRole('article', { name: 'JEE' })).toBeVisible();
    // The catalogue's own order, with the code as title where there is one and the name otherwise.
    expect(cardTitles()).toEqual([
      'JEE',
      'Medical Entrance',
      'Teachers Eligibility',
      'Civil Services',
    ]);

    // The code is the title and the name stands below it; an equal code shows once.
    const jee = screen.getByRole('article', { name: 'JEE' });
    await expect.element(jee).toHaveTextContent('Joint Entrance Exam');
    await expect.element(jee).toHaveTextContent('India •');
    await expect.element(jee).toHaveTextContent('300 marks • NTA');
    await expect.element(jee).toHaveTextContent('JE');
    // The whole text, to prove that nothing is doubled: initials "CS", the name once, the category
    // and the button. Without country, marks or conducting body no separators appear.
    expect(screen.getByRole('article', { name: 'Civil Services' }).element().textContent).toBe(
      'CSCivil ServicesGovernmentSave',
    );

    await screen.getByRole('button', { name: 'Other' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Other' }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(cardTitles()).toEqual(['Teachers Eligibility']);

    const search = screen.getByRole('searchbox', { name: 'Search exams' });
    // The search works within the chosen category, so "Other" is still pressed here, and the exam
    // that returns after clearing is the one of that category.
    await search.fill('zzz');
    await expect.element(screen.getByRole('heading', { name: 'No exams found' })).toBeVisible();
    await expect
      .element(screen.getByText('Try a different search term or category.'))
      .toBeVisible();

    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect.element(search).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Clear search' }).elements()).toHaveLength(0);
    await expect
      .element(screen.getByRole('article', { name: 'Teachers Eligibility' }))
      .toBeVisible();

    await screen.getByRole('button', { name: 'All' }).click();
    // Outer spaces and case are ignored, and the country is searched too: exams 1 and 2 have
    // India, 3 and 4 have no country.
    await search.fill('  INDIA ');
    await vi.waitFor(() => expect(cardTitles()).toEqual(['JEE', 'Medical Entrance']));
  });

  // The failures are functions because the table is built while the tests are being collected,
  // before `beforeEach` has made a `Backend` to change.
  it.each([
    ['offline', () => (backend.connected = false), 'No internet connection.'],
    [
      'a server error',
      () =>
        (backend.listFailure = new ServerException('Server error. Please try again later.', 500)),
      'Server error. Please try again later.',
    ],
    [
      'a time-out',
      () => (backend.listFailure = new ServerException('Connection timed out. Please try again.')),
      'Connection timed out. Please try again.',
    ],
  ])('shows %s with a retry that loads again', async (_case, fail, message) => {
    // Has to come before rendering, as the list loads when the screen opens.
    fail();
    const { screen } = await renderSelection({ isFirstRun: true });
    const alert = screen.getByRole('alert');
    await expect.element(alert).toHaveTextContent(message);
    if (!backend.connected)
      await expect.element(alert).toHaveTextContent('Connect to browse available exams.');
    // Undoes both kinds of failure, whichever this case had set. The list comes back only after
    // "Retry" is pressed.
    backend.connected = true;
    backend.listFailure = undefined;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByRole('article', { name: 'JEE' })).toBeVisible();
  });
});

describe('ExamSelectionScreen download', () => {
  // Returns once "Download" is pressed, without waiting for the result, so callers can look at the
  // progress or the error. The "Save" button is sought inside the card because other cards have
  // one as well.
  async function startDownload(
    screen: Awaited<ReturnType<typeof renderSelection>>['screen'],
    name: string,
  ) {
    const card = screen.getByRole('article', { name });
    await card.getByRole('button', { name: 'Save' }).click();
    const confirm = screen.getByRole('dialog');
    await expect.element(confirm).toHaveTextContent(/^Download .+\?/);
    await expect
      .element(confirm)
      .toHaveTextContent('This will save the complete syllabus to your device for offline access.');
    await screen.getByRole('button', { name: 'Download' }).click();
  }

  it('first run: shows the progress, marks the card done and 400 ms later leaves only the main shell', async () => {
    // Set before the download starts, so the progress dialog stays open at 10% until the test lets
    // the request finish.
    backend.hold();
    const { bloc, screen } = await renderSelection({ isFirstRun: true });
    await expect.element(screen.getByRole('article', { name: 'JEE' })).toBeVisible();
    await startDownload(screen, 'JEE');

    const dialog = screen.getByRole('dialog', { name: 'Downloading Syllabus' });
    await expect.element(dialog).toHaveTextContent('10%');
    // The modal dialog hides the page from the accessibility tree: look in the DOM.
    expect(document.querySelector('article[aria-label="JEE"] [role="progressbar"]')).not.toBeNull();

    // Fake timers from here: waits use eventually(), which leaves the clock alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Released only after the clock is faked, so that the 400 ms timer starts on the fake clock
    // and cannot run out by itself.
    backend.release();
    await eventually(() => expect(dialog.query()).toBeNull());
    await eventually(() =>
      expect(screen.getByRole('article', { name: 'JEE' }).element()).toHaveTextContent('Done'),
    );
    // The app began with no exams, so it is the download that makes it ready, with the new exam as
    // the active one.
    await eventually(() => expect(bloc.state).toBeInstanceOf(AppReady));
    expect((bloc.state as AppReady).activeExam.id).toBe(1);
    expect(backend.saved.map((e) => e.id)).toEqual([1]);

    // At 399 ms the page must still be there; the one millisecond added below makes 400 and fires
    // the timer.
    vi.advanceTimersByTime(399);
    await eventually(() =>
      expect(screen.getByRole('heading', { name: 'Choose Your Exams' }).element()).toBeVisible(),
    );
    vi.advanceTimersByTime(1);
    // The waits that follow need a running clock, so the real timers return first.
    vi.useRealTimers();
    await expect.element(screen.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect
      .element(screen.getByRole('heading', { name: 'Choose Your Exams' }))
      .not.toBeInTheDocument();
    expect(document.querySelectorAll('.k-route')).toHaveLength(1);
  });

  it('browse mode: closes itself 400 ms after a download', async () => {
    // Exam 9 is not in the catalogue. It gives the app an exam to start with, while "JEE" can
    // still be downloaded.
    const { screen } = await renderSelection({ isFirstRun: false, downloaded: [testExam(9)] });
    await screen.getByRole('button', { name: 'Browse' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Browse Exams' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await startDownload(screen, 'JEE');
    // Real timers run here, and the retrying expectation simply outlasts the 400 ms.
    await expect.element(screen.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect
      .element(screen.getByRole('heading', { name: 'Browse Exams' }))
      .not.toBeInTheDocument();
  });

  it('browse mode: stays when another page came over it before the 400 ms', async () => {
    backend.hold();
    const { screen } = await renderSelection({ isFirstRun: false, downloaded: [testExam(9)] });
    await screen.getByRole('button', { name: 'Browse' }).click();
    await startDownload(screen, 'JEE');
    const dialog = screen.getByRole('dialog', { name: 'Downloading Syllabus' });
    await expect.element(dialog).toBeVisible();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.release();
    await eventually(() => expect(dialog.query()).toBeNull());
    const navigator = browseNavigator!;
    // The fake clock has not moved since the release, so the timer is still pending when the page
    // goes on top. Advancing by 1000 ms takes it well past 400, and the three routes show that
    // nothing was closed.
    navigator.push(pageRoute(() => <h1>Other page</h1>, { transition: 'none' }));
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    await expect.element(screen.getByRole('heading', { name: 'Other page' })).toBeVisible();
    expect(navigator.routes).toHaveLength(3);
  });

  // The last column is the number of attempts. Offline is tried twice, to show that the same
  // message appears again and is not swallowed as a repeat.
  it.each([
    ['offline, twice', () => (backend.connected = false), 'No internet connection.', 2],
    [
      'an empty syllabus',
      () => backend.syllabusFor.delete(2),
      'No syllabus data available for this exam.',
      1,
    ],
  ])(
    '%s: closes the dialog and shows the error each time, saving nothing',
    async (_case, fail, message, attempts) => {
      const { screen } = await renderSelection({ isFirstRun: true });
      await expect.element(screen.getByRole('article', { name: 'Medical Entrance' })).toBeVisible();
      // Comes after the list has loaded; being offline from the start would show the list's error
      // and no card to download from.
      fail();
      for (let i = 1; i <= attempts; i++) {
        await startDownload(screen, 'Medical Entrance');
        await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
        // Exactly one match, so the message is not stacked. Clearing it afterwards means the next
        // round can only find a new one.
        await vi.waitFor(() => expect(screen.getByText(message).elements()).toHaveLength(1));
        clearSnackBars();
      }
      expect(backend.saved).toEqual([]);
      // The card is back to "Save" rather than "Done" or a progress ring, so the user can try
      // again.
      await expect
        .element(
          screen
            .getByRole('article', { name: 'Medical Entrance' })
            .getByRole('button', { name: 'Save' }),
        )
        .toBeVisible();
      await expect
        .element(screen.getByRole('heading', { name: 'Choose Your Exams' }))
        .toBeVisible();
    },
  );
});
