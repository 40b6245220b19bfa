/*
 * Drives the focus timer page in a browser through its buttons, fields and dialogs, with a real
 * PomodoroBloc and PomodoroRepository on top of a test database and in-memory preferences. The
 * variables prefs, repo and bloc are shared by the tests: beforeEach builds the first two, open()
 * stores settings, builds the bloc and renders the app, and afterEach tears it all down. A test
 * can therefore use bloc only after it has called open(). Tests that need the countdown to move
 * fake Date and the interval functions, then jump the clock instead of waiting.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Provider } from '@/core/bloc/bloc-react';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { useNavigator } from '@/core/navigation/navigator';
import { immersiveMode } from '@/core/platform/immersive-mode-slot';
import { FakeImmersiveMode } from '@/core/platform/testing/immersive-mode-fake';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { dndChannel } from '@/core/platform/native-channel-slot';
import { FakeNativeChannel } from '@/core/platform/testing/native-channel-fake';
import { FocusShieldService } from '@/core/services/focus-shield-service';
import { eventually } from '@/core/testing/eventually';
import { PomodoroBloc } from '@/features/pomodoro/blocs/pomodoro-bloc';
import { ChangeMode, StartTimer } from '@/features/pomodoro/blocs/pomodoro-event';
import { PomodoroTimer } from '@/features/pomodoro/blocs/pomodoro-timer';
import { WORK } from '@/features/pomodoro/blocs/pomodoro-state';
import { PomodoroSession } from '@/features/pomodoro/data/models/pomodoro-session';
import { PomodoroRepository } from '@/features/pomodoro/data/pomodoro-repository';
import {
  showPomodoroSaveFailed,
  showPomodoroSettingsSaveFailed,
} from '@/features/pomodoro/widgets/pomodoro-save-failed';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { Button } from '@/shared/ui/button';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { openPomodoroScreen } from './open-pomodoro-screen';

const SECOND = 1000;
/**
 * Stands in for both the wakelock and the focus shield that the bloc takes, so a running timer in
 * these tests touches no device feature.
 */
const noDevice = { acquire: async () => {}, release: async () => {} };

/**
 * Reassigned for each test; a spy placed on repo is seen by the page and the bloc alike, since
 * both get this same object.
 */
let prefs: MemoryPreferenceStore;
let repo: PomodoroRepository;
let bloc: PomodoroBloc;

function Opener() {
  const navigator = useNavigator();
  return <Button onClick={() => void openPomodoroScreen(navigator)}>Open timer</Button>;
}

/**
 * Settings go in under their raw storage keys, such as pomoro_work_duration, and must be written
 * before the bloc is built for a test to start from them. An empty argument leaves the
 * repository's defaults: 25, 5 and 15 minutes, 4 sessions, no auto-start.
 */
async function open(stored: Record<string, number | boolean> = {}) {
  for (const [key, value] of Object.entries(stored)) {
    // The value's type picks the setter, because the repository reads switches with getBool and
    // durations with getInt.
    await (typeof value === 'boolean' ? prefs.setBool(key, value) : prefs.setInt(key, value));
  }
  // Only the device-facing parts are stubbed. The two failure callbacks are the real snack bar
  // functions, so tests can check the message a user would see.
  bloc = new PomodoroBloc(repo, {
    notifications: {
      updatePomodoroProgress: async () => {},
      cancelPomodoroProgress: async () => {},
      showPomodoroFinished: async () => {},
    },
    wakelock: noDevice,
    focusShield: noDevice,
    onSaveFailed: showPomodoroSaveFailed,
    onSettingsSaveFailed: showPomodoroSettingsSaveFailed,
  });
  const app = await startedAppBloc([testExam(1, { lastAccessed: 1 })]);
  // StrictMode renders components twice in development, and the provider callback may run again,
  // but a PomodoroTimer built there resolves to the one bloc from above. That is why bloc.state in
  // a test matches what the page shows.
  const screen = await render(
    <StrictMode>
      <AppUnderTest
        appBloc={app.bloc}
        page={() => <Opener />}
        providers={(children) => (
          <Provider of={PomodoroRepository} value={repo}>
            <Provider of={PomodoroTimer} value={new PomodoroTimer(async () => bloc)}>
              {children}
            </Provider>
          </Provider>
        )}
      />
    </StrictMode>,
  );
  // The page is reached through openPomodoroScreen, as in the app, so its code loads lazily;
  // waiting for the heading makes sure the page is up before a test touches it.
  await screen.getByRole('button', { name: 'Open timer' }).click();
  await expect.element(screen.getByRole('heading', { name: 'Pomodoro Timer' })).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof open>>;

const timeLeft = (screen: Screen) => screen.getByRole('timer', { name: 'Time left' });
/**
 * Polls, because the new time reaches the page only after the bloc's state change has been
 * rendered.
 */
const showsTime = (screen: Screen, text: string) =>
  eventually(() => expect(timeLeft(screen).element()).toHaveTextContent(text));
const taskField = (screen: Screen) => screen.getByRole('textbox', { name: 'Task' });

beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  repo = new PomodoroRepository(installTestDatabase(), prefs);
  immersiveMode.use(new FakeImmersiveMode());
  // The service is a single instance that outlives a test. Loading from a fresh, empty store drops
  // what an earlier test switched, and the switch then starts as On.
  await FocusShieldService.instance.loadPreference(new MemoryPreferenceStore());
});

afterEach(async () => {
  // Closed first, while the repository's database and the fakes are still in place; the database
  // goes last so that nothing above loses it early.
  await bloc.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
  clearSnackBars();
  immersiveMode.reset();
  dndChannel.reset();
  await closeTestDatabase();
});

describe('PomodoroScreen', () => {
  it('runs on after the page closes, and shows where the clock is when it opens again', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real, so waiting code that
    // relies on it still makes progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const screen = await open();
    await expect.element(screen.getByText('WORK', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('1/4')).toBeVisible();
    await taskField(screen).fill('Essay plan');
    await screen.getByRole('button', { name: 'START' }).click();
    await expect.element(screen.getByRole('button', { name: 'PAUSE' })).toBeVisible();
    // Fires the ticks in between as well: 1500 seconds less 65 leaves 1435, which reads 23:55.
    vi.advanceTimersByTime(65 * SECOND);
    await showsTime(screen, '23:55');

    await screen.getByRole('button', { name: 'Back' }).click();
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'Open timer' }).element()).toBeVisible(),
    );
    // Moving the system time fires no interval, so this imitates ten minutes in which no tick ran.
    // The single tick that follows has to work out the time left from the clock, not by counting
    // ticks.
    vi.setSystemTime(Date.now() + 10 * 60 * SECOND);
    vi.advanceTimersByTime(SECOND);
    expect(bloc.state.isRunning).toBe(true);

    await screen.getByRole('button', { name: 'Open timer' }).click();
    // 1435 seconds less the 600 skipped and the 1 ticked leaves 834, which reads 13:54.
    await showsTime(screen, '13:54');
    // The page was unmounted in between, so the text can only have come back from the bloc's
    // state.
    await eventually(() => expect(taskField(screen).element()).toHaveValue('Essay plan'));
    await screen.getByRole('button', { name: 'PAUSE' }).click();
    await eventually(() =>
      expect(screen.getByRole('button', { name: 'START' }).element()).toBeVisible(),
    );
  });

  it('hides the task field in a break and shows its text again back in work', async () => {
    const screen = await open();
    await taskField(screen).fill('Chapter 3');
    await screen.getByRole('button', { name: 'Short' }).click();
    await showsTime(screen, '05:00');
    await expect.element(screen.getByText('SHORT BREAK')).toBeVisible();
    // The field is removed from the page, not just hidden, so its text has to be held outside the
    // field itself.
    await expect.element(taskField(screen)).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Focus' }).click();
    await expect.element(taskField(screen)).toHaveValue('Chapter 3');
    expect(bloc.state.taskName).toBe('Chapter 3');
  });

  it('shows the cycle: 6 of 4 done fills 2 dots and reads 3/4; a stored 10 draws 8 dots', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const screen = await open({ pomoro_work_duration: 1 });
    // Each round is one full work period: start, jump past the end, let a tick notice it, wait for
    // the break, and go back to work. Six rounds go past the stored cycle of 4.
    for (let i = 0; i < 6; i++) {
      await bloc.add(new StartTimer());
      vi.setSystemTime(Date.now() + 60 * SECOND);
      vi.advanceTimersByTime(SECOND);
      // Checks only that work has ended, so a short and a long break both pass; the cycle of 4 is
      // crossed within the six rounds.
      await eventually(() => expect(bloc.state.mode).not.toBe(WORK));
      // Finishing leaves the timer in a break, and the next StartTimer would run that break
      // without this change back.
      await bloc.add(new ChangeMode(WORK));
    }
    // 6 % 4 is 2, so two dots are filled and the current period is the third.
    await expect.element(screen.getByText('3/4')).toBeVisible();
    const dots = () => document.querySelectorAll('.k-pomodoro-cycle__dot');
    expect(dots()).toHaveLength(4);
    expect(document.querySelectorAll('.k-pomodoro-cycle__dot--done')).toHaveLength(2);

    await screen.getByRole('button', { name: 'Timer settings' }).click();
    await screen.getByRole('textbox', { name: 'Sessions before Long Break' }).fill('10');
    await screen.getByRole('button', { name: 'SAVE' }).click();
    // With 10 stored the row is capped at 8 dots: 6 % 8 is 6, so the label says 7, while its
    // second number stays the setting itself.
    await expect.element(screen.getByText('7/10')).toBeVisible();
    expect(dots()).toHaveLength(8);
  });

  it('saves the settings within their ranges, and CANCEL changes nothing', async () => {
    const screen = await open({ pomoro_work_duration: 50 });
    const field = (name: string) => screen.getByRole('textbox', { name });
    const settings = () => screen.getByRole('button', { name: 'Timer settings' }).click();
    // Waits for the dialog to go, so that the next step doesn't find the old one still open.
    const save = async () => {
      await screen.getByRole('button', { name: 'SAVE' }).click();
      await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    };

    await settings();
    await field('Work Duration (min)').fill('10');
    await screen.getByRole('button', { name: 'CANCEL' }).click();
    await settings();
    // The dialog is opened anew after CANCEL, so 50 shows that the typed 10 was dropped.
    await expect.element(field('Work Duration (min)')).toHaveValue('50');
    // One value for each edge: an empty field falls back to 25, 0 is raised to 1, and 500 and 30
    // are lowered to 90 and 20, as the list below expects.
    await field('Work Duration (min)').fill('');
    await field('Short Break (min)').fill('0');
    await field('Long Break (min)').fill('500');
    await field('Sessions before Long Break').fill('30');
    await screen.getByRole('switch', { name: 'Auto-start Breaks' }).click();
    await save();
    await showsTime(screen, '25:00');
    // Read back through the repository, which does no range checks of its own, so the limits must
    // have been applied before the write.
    expect([
      repo.getWorkDuration(),
      repo.getShortBreakDuration(),
      repo.getLongBreakDuration(),
      repo.getSessionsBeforeLongBreak(),
      repo.getAutoStartBreaks(),
      repo.getAutoStartWork(),
    ]).toEqual([25, 1, 90, 20, true, false]);

    await settings();
    // Work has a higher ceiling than the long break: 500 becomes 180 here but 90 there.
    await field('Work Duration (min)').fill('500');
    await save();
    await showsTime(screen, '180:00');

    // A write that fails says so; the timer keeps what it had.
    vi.spyOn(repo, 'setWorkDuration').mockRejectedValue(new Error('quota'));
    // Silences console.error, so an expected failure doesn't fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await settings();
    await field('Work Duration (min)').fill('40');
    await save();
    await eventually(() =>
      expect(liveSnackBars()).toEqual(['Could not save the timer settings. Please try again.']),
    );
    await showsTime(screen, '180:00');
  });

  it("lists today's work periods newest first with the total; says when there are none or the read fails", async () => {
    const screen = await open();
    const stats = async () => {
      await screen.getByRole('button', { name: "Today's stats" }).click();
      return screen.getByRole('dialog', { name: "Today's Productivity" });
    };
    const close = async () => {
      await screen.getByRole('button', { name: 'CLOSE' }).click();
      await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    };

    // Opened before any row is saved, since the empty message can only be seen then.
    await expect
      .element((await stats()).getByText('No sessions completed today yet.'))
      .toBeVisible();
    await close();

    const today = new Date();
    // Local time, because getSessions selects by the local calendar day. A fixed hour may lie
    // ahead of the moment the test runs; it still falls within the day's range.
    const at = (h: number, m: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m);
    // Day minus one also works on the first of a month, where Date rolls back into the month
    // before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
    // Saved out of order, so insertion order can't pass for newest first. One has no task name, to
    // bring up the fallback title, and one is from yesterday, to be left out.
    for (const [when, task] of [
      [at(0, 5), 'Algebra'],
      [at(13, 30), undefined],
      [at(0, 40), 'Essay'],
      [yesterday, 'Old'],
    ] as const) {
      await repo.saveSession(
        new PomodoroSession({ taskName: task, durationSeconds: 1500, mode: WORK, timestamp: when }),
      );
    }
    const dialog = await stats();
    // Three periods of 1500 seconds are 25 minutes each, 75 together; yesterday's would have made
    // it 100.
    await expect.element(dialog.getByText('75 mins')).toBeVisible();
    const rows = dialog.getByRole('listitem');
    await expect.element(rows.nth(0)).toHaveTextContent('Pomodoro Session01:30 PM25m');
    await expect.element(rows.nth(1)).toHaveTextContent('Essay12:40 AM25m');
    await expect.element(rows.nth(2)).toHaveTextContent('Algebra12:05 AM25m');
    // The count proves that yesterday's row is missing, which the three checks above would not
    // show.
    expect(rows.elements()).toHaveLength(3);
    await close();

    // Rejects just the next read, the one made when the dialog opens again.
    vi.spyOn(repo, 'getSessions').mockRejectedValueOnce(new Error('database is locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect
      .element((await stats()).getByText("Could not load today's sessions."))
      .toBeVisible();
  });

  it('says so when a finished work period cannot be saved, and moves on to the break', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const screen = await open();
    vi.spyOn(repo, 'saveSession').mockRejectedValue(new Error('disk I/O error'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await screen.getByRole('button', { name: 'START' }).click();
    // Jumps the whole 25 minutes at once; the one-second tick after it makes the timer see that
    // the period is over.
    vi.setSystemTime(Date.now() + 25 * 60 * SECOND);
    vi.advanceTimersByTime(SECOND);
    await showsTime(screen, '05:00');
    await eventually(() =>
      expect(liveSnackBars()).toEqual([
        'Could not save this focus session. The timer has moved on.',
      ]),
    );
    await expect.element(screen.getByText('SHORT BREAK')).toBeVisible();
    // START shows that the break is waiting, as auto-start for breaks is off by default.
    await expect.element(screen.getByRole('button', { name: 'START' })).toBeVisible();
  });

  describe('the distraction-free switch', () => {
    it('on the web offers no do-not-disturb access: the switch and its message only', async () => {
      const screen = await open();
      await screen.getByRole('button', { name: 'Distraction-Free Mode: On' }).click();
      await expect
        .element(screen.getByRole('button', { name: 'Distraction-Free Mode: Off' }))
        .toBeVisible();
      await eventually(() => expect(liveSnackBars()).toEqual(['Distraction-Free Mode disabled']));
      // The first message is removed so that the next check finds a list with only the second one.
      clearSnackBars();
      await screen.getByRole('button', { name: 'Distraction-Free Mode: Off' }).click();
      await eventually(() =>
        expect(liveSnackBars()).toEqual(['Distraction-Free Mode enabled during timers']),
      );
      // The message appears only after the access question would have been answered, so by now a
      // dialog would already have shown up.
      expect(screen.getByRole('dialog').query()).toBeNull();
      expect(FocusShieldService.instance.enabled).toBe(true);
    });

    // The columns are the rest of the test name, whether access is already granted, the button to
    // press if a dialog is expected, and the native calls in order.
    it.each([
      [
        'not granted, "Allow DND" asks for it',
        false,
        'Allow DND',
        ['isDndPermissionGranted', 'requestDndPermission'],
      ],
      ['not granted, "Later" does not', false, 'Later', ['isDndPermissionGranted']],
      ['granted: no dialog', true, undefined, ['isDndPermissionGranted']],
    ])('with native do-not-disturb access %s', async (_name, granted, answer, calls) => {
      const dnd = new FakeNativeChannel('kestova/dnd', {
        isDndPermissionGranted: granted,
        requestDndPermission: true,
      });
      dndChannel.use(dnd);
      // Has to come before open(), because the page copies the setting when it mounts; the click
      // below then turns the mode on.
      await FocusShieldService.instance.setEnabled(false);
      const screen = await open();
      await screen.getByRole('button', { name: 'Distraction-Free Mode: Off' }).click();
      if (answer) {
        const dialog = screen.getByRole('dialog', { name: 'Distraction-Free Mode' });
        await expect.element(dialog).toHaveTextContent(/grant Do Not Disturb access/);
        await dialog.getByRole('button', { name: answer }).click();
      }
      await eventually(() =>
        expect(liveSnackBars()).toEqual(['Distraction-Free Mode enabled during timers']),
      );
      // Compares the complete list, so "Later" fails if a request is sent, and "Allow DND" fails
      // if the request comes before the check.
      expect(dnd.calls).toEqual(calls);
    });
  });
});
