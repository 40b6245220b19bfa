/*
 * Draws MainShell in a browser, over a test database and fakes in the platform slots, and follows
 * it through the battery prompt, the tabs, the agenda, the history and the return to the
 * foreground. The hook before each test fills the shared variables with new fakes, renderShell
 * starts an app bloc and draws the shell, and the tests read what the fakes and spies recorded.
 * Preferences and the battery answer have to be in place before the shell is drawn, because it
 * acts on them from its mount on.
 */
import { StrictMode } from 'react';
import { isoDateText } from '@/core/utils/iso-date';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { userEvent } from 'vitest/browser';
import { FakeAppLifecycle } from '@/core/platform/testing/app-lifecycle-fake';
import { appLifecycle } from '@/core/platform/app-lifecycle-slot';
import { FakeHaptics } from '@/core/platform/testing/haptics-fake';
import { haptics } from '@/core/platform/haptics-slot';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { batteryChannel } from '@/core/platform/native-channel-slot';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { AppConfigService } from '@/core/services/app-config-service';
import { NotificationService } from '@/core/services/notification-service';
import { eventually } from '@/core/testing/eventually';
import { markFirstScreenDrawn } from '@/core/utils/first-screen';
import { AppUpdateService } from '@/shared/update/app-update-service';
import { DatabaseHelper } from '@/core/database/database-helper';
import { HistoryBloc } from '@/features/history/blocs/history-bloc';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { SyllabusFixture } from '@/shared/syllabus/data/testing/syllabus-fixture';
import { ActiveExamChanged } from '@/shared/blocs/app-event';
import { MainShell } from './main-shell';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';

let prefs: MemoryPreferenceStore;
let battery: FakeNativeChannel;
let lifecycle: FakeAppLifecycle;
let clicks: FakeHaptics;

/**
 * Replaces the channel in the slot with a new one whose list of calls is empty, so a test can
 * override the exempt one set before it. It has to run before the shell is drawn.
 */
function useBattery(exempt: boolean) {
  battery = new FakeNativeChannel('kestova/battery', {
    isIgnoringBatteryOptimizations: exempt,
    requestIgnoreBatteryOptimizations: true,
  });
  batteryChannel.use(battery);
}

beforeEach(() => {
  // In the app the splash marks its first screen drawn; what waits for it runs here too.
  markFirstScreenDrawn();
  // The Home tab of a main shell reads the syllabus from the database.
  installTestDatabase();
  // The test keeps the same store the shell opens, so it can prepare preferences and read back
  // what the prompt wrote.
  prefs = new MemoryPreferenceStore({ onboarding_completed: true });
  preferenceStoreSlot.use(Promise.resolve(prefs));
  lifecycle = new FakeAppLifecycle();
  appLifecycle.use(lifecycle);
  clicks = new FakeHaptics();
  haptics.use(clicks);
  // Exempt unless a test says otherwise, so the prompt does not cover the shell in tests about
  // other things.
  useBattery(true);
});

afterEach(async () => {
  await closeTestDatabase();
  // The spies sit on shared instances and on a prototype, so without this they would reach into
  // the next test.
  vi.restoreAllMocks();
  for (const slot of [preferenceStoreSlot, appLifecycle, haptics, batteryChannel]) slot.reset();
});

async function renderShell() {
  const app = await startedAppBloc([testExam(1)], prefs);
  const screen = await render(
    <StrictMode>
      <AppUnderTest appBloc={app.bloc} page={() => <MainShell />} />
    </StrictMode>,
  );
  return { ...app, screen };
}

const promptTitle = 'Keep Reminders Reliable';

// Lets pending promise chains run to their end; no time passes.
const flushTasks = () => new Promise((r) => setTimeout(r, 0));

describe('MainShell battery prompt', () => {
  it('shows once when not exempt; "Not Now" stores the answer and later shells stay quiet', async () => {
    useBattery(false);
    const first = await renderShell();
    const dialog = first.screen.getByRole('dialog', { name: promptTitle });
    await expect.element(dialog).toBeVisible();
    // Effects run twice on mount under StrictMode, and that must not open a second dialog.
    expect(first.screen.getByRole('dialog').elements()).toHaveLength(1);
    await first.screen.getByRole('button', { name: 'Not Now' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(prefs.getBool('battery_optimization_prompted')).toBe(true);
    // "Not Now" stores the answer but does not go on to request the exemption, so the first
    // question stays the only call.
    expect(battery.calls).toEqual(['isIgnoringBatteryOptimizations']);
    await first.screen.unmount();

    // The second shell uses the same store. Waiting until it has read the stored answer gives the
    // missing dialog a meaning; checked earlier, it might merely not have opened yet.
    const read = vi.spyOn(prefs, 'getBool');
    const second = await renderShell();
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('battery_optimization_prompted'));
    await flushTasks();
    expect(second.screen.getByRole('dialog').elements()).toHaveLength(0);
    // Still the one call of the first shell: a stored answer ends the check before the platform is
    // asked.
    expect(battery.calls).toEqual(['isIgnoringBatteryOptimizations']);
  });

  it('never shows while the app is exempt, and leaves the preference unset', async () => {
    const { screen } = await renderShell();
    await vi.waitFor(() => expect(battery.calls).toEqual(['isIgnoringBatteryOptimizations']));
    // The channel notes the call before the shell has handled the reply, so the rest of the check
    // gets time to run before the dialog is looked for.
    await flushTasks();
    expect(screen.getByRole('dialog').elements()).toHaveLength(0);
    // Only an answer writes the key. containsKey tells an unset key from a stored false.
    expect(prefs.containsKey('battery_optimization_prompted')).toBe(false);
  });

  it('closed by the back action, stores nothing and shows again with the next shell', async () => {
    useBattery(false);
    const first = await renderShell();
    await expect.element(first.screen.getByRole('dialog', { name: promptTitle })).toBeVisible();
    // Escape plays the back action. It closes the dialog although the barrier cannot dismiss it,
    // and since neither button was tapped, no answer is recorded.
    await userEvent.keyboard('{Escape}');
    await expect.element(first.screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(prefs.containsKey('battery_optimization_prompted')).toBe(false);
    // The first shell goes before the second is drawn, so the dialog found next can only be the
    // new one's.
    await first.screen.unmount();

    const second = await renderShell();
    await expect.element(second.screen.getByRole('dialog', { name: promptTitle })).toBeVisible();
  });

  it('"Allow" tapped twice asks the platform once, then closes', async () => {
    useBattery(false);
    const { screen } = await renderShell();
    const allow = screen.getByRole('button', { name: 'Allow' });
    await expect.element(allow).toBeVisible();
    // Both clicks are dispatched in the same task, so the second arrives while the dialog is still
    // open, waiting for the answer to be stored. The dialog's answered flag has to drop it.
    allow.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    allow.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(battery.calls).toEqual([
      'isIgnoringBatteryOptimizations',
      'requestIgnoreBatteryOptimizations',
    ]);
    expect(prefs.getBool('battery_optimization_prompted')).toBe(true);
  });
});

describe('MainShell tabs', () => {
  it('keeps all five tabs mounted, shows the chosen one and clicks only on a change', async () => {
    const { screen } = await renderShell();
    const labels = ['Home', 'Agenda', 'Analytics', 'History', 'Settings'];
    for (const label of labels) {
      await expect.element(screen.getByRole('button', { name: label })).toBeVisible();
    }
    // Reads the page anew on each call. Hidden tabs stay in the document, so the computed
    // visibility, not presence, tells which one is shown.
    const pages = () =>
      [...document.querySelectorAll<HTMLElement>('[data-tab]')].map((el) => ({
        tab: el.dataset.tab,
        shown: getComputedStyle(el).visibility === 'visible',
      }));
    expect(
      pages()
        .filter((p) => p.shown)
        .map((p) => p.tab),
    ).toEqual(['Home']);

    // Home is already chosen, so the handler returns before the haptic click.
    await screen.getByRole('button', { name: 'Home' }).click();
    expect(clicks.selectionClicks).toBe(0);
    // The first tap changes the tab and clicks; the second finds Agenda chosen already and does
    // not, which leaves the count at 1.
    await screen.getByRole('button', { name: 'Agenda' }).click();
    await screen.getByRole('button', { name: 'Agenda' }).click();
    expect(clicks.selectionClicks).toBe(1);
    await expect
      .element(screen.getByRole('button', { name: 'Agenda' }))
      .toHaveAttribute('aria-current', 'page');
    // Comparing the whole list checks three things at once: all five tabs are mounted, in the
    // bar's order, and Agenda alone is visible.
    expect(pages()).toEqual(labels.map((tab) => ({ tab, shown: tab === 'Agenda' })));
  });
});

describe('MainShell agenda', () => {
  it('loads the active exam agenda when built, not again when Agenda is chosen, and follows a change of exam', async () => {
    const reads = vi.spyOn(SyllabusRepository.instance, 'getAgendaForDate');
    const exams = [testExam(1, { lastAccessed: 2 }), testExam(2, { lastAccessed: 1 })];
    const app = await startedAppBloc(exams, prefs);
    const screen = await render(
      <StrictMode>
        <AppUnderTest appBloc={app.bloc} page={() => <MainShell />} />
      </StrictMode>,
    );
    const today = isoDateText(new Date());
    // Folds repeated reads of one exam and day into one entry, in the order they first came: the
    // three reads of exam 1 today give a single "1 <today>".
    const loads = () => [...new Set(reads.mock.calls.map(([exam, date]) => `${exam} ${date}`))];
    await vi.waitFor(() => expect(loads()).toEqual([`1 ${today}`]));
    // An empty day is read, copied into from the timetable, read again, planned, read again.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(3));

    // Today is already loaded, so coming to the tab asks for no new load and the count stays at
    // three.
    await screen.getByRole('button', { name: 'Agenda' }).click();
    await expect.element(screen.getByRole('heading', { name: "Today's Agenda" })).toBeVisible();
    await flushTasks();
    expect(reads).toHaveBeenCalledTimes(3);

    // The agenda's holder is keyed by the active exam's id, so going from 1 to 2 makes a new
    // holder, which loads today for exam 2 in a later task.
    await app.bloc.add(new ActiveExamChanged(exams[1]));
    await vi.waitFor(() => expect(loads()).toEqual([`1 ${today}`, `2 ${today}`]));
  });

  it('shows today again when Agenda is chosen from another tab while it showed another day', async () => {
    const app = await startedAppBloc([testExam(1)], prefs);
    const screen = await render(<AppUnderTest appBloc={app.bloc} page={() => <MainShell />} />);
    await screen.getByRole('button', { name: 'Agenda' }).click();
    await expect.element(screen.getByRole('heading', { name: "Today's Agenda" })).toBeVisible();

    await screen.getByRole('button', { name: 'Pick Date' }).click();
    const calendar = screen.getByRole('dialog', { name: 'Select date' });
    await expect.element(calendar).toBeVisible();
    // The arrow key moves from the focused day, so focus goes to the selected one first. One step
    // left is yesterday, which gives the heading for a day other than today.
    calendar.element().querySelector<HTMLElement>('[aria-selected="true"] button')?.focus();
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Daily Agenda' })).toBeVisible();

    // The agenda goes back to today only when its tab turns from hidden to shown, so the test has
    // to leave it first.
    await screen.getByRole('button', { name: 'Home' }).click();
    await screen.getByRole('button', { name: 'Agenda' }).click();
    await expect.element(screen.getByRole('heading', { name: "Today's Agenda" })).toBeVisible();
  });
});

describe('MainShell analytics and history tabs', () => {
  // Puts the real clock back even when the test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a mark made elsewhere on History and Analytics without a tab switch, and closes its holder with the shell', async () => {
    // The page's clock runs from noon, so the run never leaves the day it shows.
    const now = new Date();
    // Only Date is faked: the timers that the shell and the polling wait on stay real, and the
    // faked clock moves on with real time.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12));
    const fx = new SyllabusFixture(await DatabaseHelper.instance.database);
    await fx.exam(1);
    await fx.subject(1, 1, { name: 'Physics' });
    await fx.chapter(10, 1, 1);
    await fx.topic(101, 10, 1, { name: 'Torque' });
    await fx.topic(102, 10, 1, { name: 'Inertia' });
    // A session puts Torque in the history without completing it, which is why Analytics starts at
    // 0 of 2.
    await fx.session(1, 101, Date.now(), 40);
    // The shell makes its own HistoryBloc, out of the test's reach, so the spy goes on the
    // prototype.
    const closes = vi.spyOn(HistoryBloc.prototype, 'close');
    const { screen } = await renderShell();

    await screen.getByRole('button', { name: 'Analytics' }).click();
    await expect.element(screen.getByText('Completed 0 of 2 topics')).toBeVisible();
    await screen.getByRole('button', { name: 'History' }).click();
    const history = screen.getByRole('feed', { name: 'Activity' });
    await expect.element(history.getByRole('article', { name: 'Torque' })).toBeVisible();

    // The write a topic list's mark makes, while History is shown.
    await SyllabusRepository.instance.markTopicCompleted(1, 102);
    await expect.element(history.getByRole('article', { name: 'Inertia' })).toBeVisible();
    // Analytics, hidden meanwhile, has read it too.
    const analytics = screen.container.querySelector('[data-tab="Analytics"]')!;
    // Read straight from the tab's element, because Analytics is hidden at this point. Marking
    // Inertia takes the count from 0 to 1 of 2.
    await expect.poll(() => analytics.textContent).toContain('Completed 1 of 2 topics');

    await screen.unmount();
    // Exactly one close also shows that no spare holder was made and closed along the way.
    await expect.poll(() => closes.mock.calls.length).toBe(1);
  });
});

describe('MainShell return to the foreground', () => {
  function spyOnArming() {
    const service = NotificationService.instance;
    return {
      briefing: vi.spyOn(service, 'scheduleDailyBriefing').mockResolvedValue(),
      deadline: vi.spyOn(service, 'scheduleDeadlineReminder').mockResolvedValue(),
      reminders: vi
        .spyOn(SyllabusRepository.instance, 'rescheduleExamNotifications')
        .mockResolvedValue(),
    };
  }

  // Each row gives a name, the stored preferences, the briefing calls expected, and 1 or 0 for
  // whether the deadline and the reminders are armed again. "7:30" becomes the call (7, 30).
  // "07:30:00" does not parse as a clock time, so the briefing alone is skipped; with
  // notifications off, everything is.
  it.each([
    ['notifications on, briefing at 7:30', { daily_briefing_time: '7:30' }, [[7, 30]], 1],
    ['a briefing time of three parts', { daily_briefing_time: '07:30:00' }, [], 1],
    ['the briefing off', { daily_briefing_enabled: false }, [], 1],
    ['notifications off', { notifications_enabled: false }, [], 0],
  ])('with %s re-arms what is due', async (_case, stored, briefings, rearms) => {
    // Stored before the app bloc starts, because the shell takes these settings from the bloc's
    // state and not from the store.
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else await prefs.setString(k, v);
    }
    const deadline = new Date(2030, 0, 1);
    const app = await startedAppBloc([testExam(4, { completionDeadline: deadline })], prefs);
    // Set after the bloc has started, so nothing its start may arm is counted.
    const spies = spyOnArming();
    const screen = await render(<AppUnderTest appBloc={app.bloc} page={() => <MainShell />} />);
    await expect.element(screen.getByRole('button', { name: 'Home' })).toBeVisible();

    // The shell acts on "resumed" alone; any other state returns at once.
    lifecycle.moveTo('paused');
    expect(spies.reminders).not.toHaveBeenCalled();
    lifecycle.moveTo('resumed');
    // No waiting is needed: the listener makes all its calls before moveTo returns.
    expect(spies.briefing.mock.calls).toEqual(briefings);
    expect(spies.deadline.mock.calls).toEqual(rearms ? [[deadline, 4, 'Exam 4']] : []);
    expect(spies.reminders.mock.calls).toEqual(rearms ? [[4]] : []);
  });

  it('checks for an update after its first frame, and again with the configuration on each return', async () => {
    // The stub hands back the configuration as it stands, so the refresh changes nothing for the
    // update check.
    const refresh = vi
      .spyOn(AppConfigService.instance, 'refresh')
      .mockImplementation(async () => AppConfigService.instance.config);
    const check = vi.spyOn(AppUpdateService.instance, 'checkAndEnforceUpdate').mockResolvedValue();
    const { screen } = await renderShell();
    await expect.element(screen.getByRole('button', { name: 'Home' })).toBeVisible();
    await eventually(() => expect(check).toHaveBeenCalledOnce());
    // Mounting checks for an update but does not refresh the configuration; only a return to the
    // foreground does both.
    expect(refresh).not.toHaveBeenCalled();

    lifecycle.returnToForeground();
    expect(refresh).toHaveBeenCalledOnce();
    expect(check).toHaveBeenCalledTimes(2);
    // The second call's context looks up the mounted flag each time it is asked, so the same
    // object answers true now and false after the unmount. A check that finishes late can thus
    // tell that its screen is gone.
    expect(check.mock.calls[1][0].isMounted()).toBe(true);
    await screen.unmount();
    expect(check.mock.calls[1][0].isMounted()).toBe(false);
  });

  it('stops listening when the shell goes', async () => {
    const { screen } = await renderShell();
    await expect.element(screen.getByRole('button', { name: 'Home' })).toBeVisible();
    // StrictMode subscribes, unsubscribes and subscribes again on mount, so a count of 1 shows
    // that the first listener was removed.
    expect(lifecycle.listenerCount).toBe(1);
    await screen.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
