/*
 * Checks the settings page in a browser against fakes for notifications, preferences and exams.
 * `beforeEach` puts a fresh fake platform and service in place, then `renderSettings` fills the
 * preference store, starts the app bloc on it and mounts the page; the order counts, since the
 * page works with what is already installed. Tests act through roles and texts and look for
 * results in the page, the store, the fake platform's call log or the mocked links. The clearing
 * tests also install a test database, which `afterEach` closes.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/core/theme/theme.css';
import { DatabaseHelper } from '@/core/database/database-helper';
import { closeTestDatabase, installTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { FakeLocalNotifications } from '@/core/platform/testing/notifications-fake';
import { localNotifications } from '@/core/platform/notifications-slot';
import { preferenceStoreSlot } from '@/core/platform/open-preference-store';
import { NotificationService } from '@/core/services/notification-service';
import { emulateMedia } from '@/core/testing/emulate-media';
import { eventually } from '@/core/testing/eventually';
import { ThemeRoot } from '@/core/theme/theme-root';
import { AppBloc } from '@/shared/blocs/app-bloc';
import { AppStarted } from '@/shared/blocs/app-event';
import { AppReady } from '@/shared/blocs/app-state';
import { AppUnderTest, MemoryExams, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import type { SettingsLinks } from './settings-links';
import { SettingsScreen } from './settings-screen';

let platform: FakeLocalNotifications;
let service: NotificationService;

beforeEach(async () => {
  platform = new FakeLocalNotifications();
  localNotifications.use(platform);
  service = new NotificationService();
  await service.init();
  // Code that reaches for the shared `NotificationService.instance` gets this test's service, so
  // no schedule carries over from one test to the next.
  vi.spyOn(NotificationService, 'instance', 'get').mockReturnValue(service);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Undoes what a test left in shared places: live snack bars, spies, the two slots and the test
// database. Without the first, `liveSnackBars()` in a later test could also list older messages.
afterEach(async () => {
  clearSnackBars();
  vi.restoreAllMocks();
  localNotifications.reset();
  preferenceStoreSlot.reset();
  await closeTestDatabase();
});

/**
 * Mocked links over the given slots. `satisfies` checks the shape but keeps the mock types, which
 * lets a test call `clearTimetable.mockRejectedValue` on the result.
 */
function fakeLinks(slots: { id?: number }[] = []) {
  return {
    openDownloadedExams: vi.fn(),
    openReminders: vi.fn(async () => {}),
    getStudySlots: vi.fn(async () => slots),
    clearTimetable: vi.fn(async () => {}),
    rescheduleExamNotifications: vi.fn(async () => {}),
  } satisfies SettingsLinks;
}

/**
 * Mounts the page over one exam with id 1 and returns it with the started app's parts and the
 * mocks. Whatever the page should find at its start has to be passed in, or set on `platform`,
 * before this call.
 */
async function renderSettings(
  prefs: Record<string, unknown> = {},
  { links = fakeLinks(), deadline }: { links?: SettingsLinks; deadline?: Date } = {},
) {
  const store = new MemoryPreferenceStore({ onboarding_completed: true, ...prefs });
  // The same store goes into the slot and to the bloc, so the page and the bloc work on the same
  // values.
  preferenceStoreSlot.use(Promise.resolve(store));
  const app = await startedAppBloc(
    [testExam(1, { name: 'Bank Officer', completionDeadline: deadline })],
    store,
  );
  const restart = vi.fn();
  const screen = await render(
    <StrictMode>
      <ThemeRoot mode="system">
        <AppUnderTest
          appBloc={app.bloc}
          restart={restart}
          page={() => <SettingsScreen links={links} />}
        />
      </ThemeRoot>
    </StrictMode>,
  );
  return { ...app, screen, restart, links };
}

/**
 * A cast without a check: use it only once the bloc is ready, as the tests do after
 * `renderSettings`.
 */
const state = (bloc: { state: unknown }) => bloc.state as AppReady;

describe('SettingsScreen rows', () => {
  // 4.5 hours reads differently in two places: the subtitle truncates it to 4, while the drop-down
  // rounds it to 5. The month index 2 is March, hence "5 Mar 2027".
  it('shows the stored values: one exam, 4.5 hours, a deadline, the about lines', async () => {
    const { screen } = await renderSettings(
      { study_hours_per_day: 4.5, show_weekend: false },
      { deadline: new Date(2027, 2, 5) },
    );
    await expect.element(screen.getByText('Bank Officer')).toBeVisible();
    await expect.element(screen.getByText('1 Exams Downloaded')).toBeVisible();
    await expect.element(screen.getByText('4 hours per day')).toBeVisible();
    await expect
      .element(screen.getByRole('combobox', { name: 'Daily Study Goal' }))
      .toHaveTextContent('5h');
    await expect.element(screen.getByText('Target: 5 Mar 2027')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Clear Goal' })).toBeVisible();
    await expect.element(screen.getByText('Sunday Hidden')).toBeVisible();
    await expect.element(screen.getByText('Morning (6AM - 12PM)')).toBeVisible();
    await expect.element(screen.getByText('Kestova v1.0.0')).toBeVisible();
    await expect.element(screen.getByText('Made with ❤️ for aspirants')).toBeVisible();
  });

  // Each value here has a type its setting does not expect, such as the text 'six' for the hours
  // or the number 830 for the briefing time. The page has to fall back to its defaults, so the
  // push switch is on although 'off' is stored.
  it('shows the default of a preference stored with the wrong type', async () => {
    const { screen } = await renderSettings({
      study_hours_per_day: 'six',
      show_weekend: 'yes',
      study_time_preference: 3,
      daily_briefing_time: 830,
      notifications_enabled: 'off',
    });
    await expect.element(screen.getByText('4 hours per day')).toBeVisible();
    await expect.element(screen.getByText('Sunday Visible')).toBeVisible();
    await expect.element(screen.getByText('Morning (6AM - 12PM)')).toBeVisible();
    await expect.element(screen.getByText('08:00')).toBeVisible();
    await expect.element(screen.getByRole('switch', { name: 'Push Notifications' })).toBeChecked();
  });

  // The emulation comes before the render, so the page sees a dark device from its first frame.
  // With the mode at "system" the switch shows the device's setting, and turning it off stores an
  // explicit choice.
  it('follows a dark device under "system", and switching off stores "light"', async () => {
    await emulateMedia([{ name: 'prefers-color-scheme', value: 'dark' }]);
    const { screen, prefs } = await renderSettings();
    const dark = screen.getByRole('switch', { name: 'Dark Mode' });
    await expect.element(dark).toBeChecked();
    await expect.element(screen.getByText('Enabled').first()).toBeVisible();
    await dark.click();
    await eventually(() => expect(prefs.getString('theme_mode')).toBe('light'));
  });

  it('shows the notification rows with their switches, and the delivery status', async () => {
    const { screen, bloc } = await renderSettings({ daily_briefing_time: '07:30' });
    const zone = service.localZoneName;
    await expect.element(screen.getByText(`Active • 0 scheduled (${zone})`)).toBeVisible();
    await expect.element(screen.getByText('07:30')).toBeVisible();
    await expect.element(screen.getByText('Test Scheduled Notification (5s)')).toBeVisible();

    // First the briefing switch alone: its time row goes, the delivery row stays. The push switch
    // then removes the other rows of the section that are checked here.
    await screen.getByRole('switch', { name: 'Daily Morning Briefing' }).click();
    await expect.element(screen.getByText('Briefing Time')).not.toBeInTheDocument();
    expect(state(bloc).dailyBriefingEnabled).toBe(false);
    await expect.element(screen.getByText('Delivery Status')).toBeVisible();

    await screen.getByRole('switch', { name: 'Push Notifications' }).click();
    // Limits the remaining checks to the notifications region, so equal text elsewhere on the page
    // cannot affect them.
    const section = screen.getByRole('region', { name: 'Notifications' });
    await expect.element(section.getByText('Push Notifications')).toBeVisible();
    await expect.element(section.getByText('Daily Morning Briefing')).not.toBeInTheDocument();
    await expect.element(section.getByText('Delivery Status')).not.toBeInTheDocument();
    await expect
      .element(section.getByText('Test Scheduled Notification (5s)'))
      .not.toBeInTheDocument();
  });

  it('asks for the permission from the delivery row when it is off, then re-arms', async () => {
    platform.notificationsEnabledAnswer = false;
    const { screen, links } = await renderSettings();
    const row = screen.getByRole('button', { name: 'Fix Notification Permissions' });
    await expect
      .element(row)
      .toHaveAccessibleDescription('OS notification permission is disabled — tap to allow');
    // Flips the answer between render and tap, as if the user allowed notifications when asked;
    // the tap then finds permission given and goes on to re-arm the exam's notifications.
    platform.notificationsEnabledAnswer = true;
    await row.click();
    await expect
      .element(screen.getByText('Notification permissions & schedules refreshed'))
      .toBeVisible();
    expect(platform.callsOf('requestNotificationsPermission')).toEqual([['user']]);
    expect(links.rescheduleExamNotifications).toHaveBeenCalledWith(1);
    await expect.element(screen.getByText('Delivery Status')).toBeVisible();
  });

  it('offers no tap where the permission was refused for good', async () => {
    platform.notificationsEnabledAnswer = false;
    platform.canRequestAnswer = false;
    const { screen } = await renderSettings();
    const section = screen.getByRole('region', { name: 'Notifications' });
    await expect
      .element(
        section.getByText("Notifications are blocked — allow them in the browser's site settings"),
      )
      .toBeVisible();
    // `query()` looks once without waiting, so it comes after the awaited text, when the row is
    // known to be drawn.
    expect(
      section.getByRole('button', { name: 'Fix Notification Permissions' }).query(),
    ).toBeNull();
  });

  it('schedules the test notification five seconds ahead after asking', async () => {
    const { screen } = await renderSettings();
    await screen.getByRole('button', { name: 'Test Scheduled Notification (5s)' }).click();
    await expect
      .element(screen.getByText('Scheduled test notification for 5 seconds from now!'))
      .toBeVisible();
    const [test] = [...platform.scheduled.values()];
    expect(test?.title).toBe('⏰ Scheduled Notification Works!');
    expect(platform.callsOf('requestNotificationsPermission')).toEqual([['user']]);
  });
});

describe('SettingsScreen delivery', () => {
  // Each row gives a label for the test's title, whether the platform may still ask, and the
  // message expected. Permission is off in both; only `canAsk` decides between pointing to the
  // site settings and asking to try again.
  it.each([
    [
      'refused for good',
      false,
      "Test not sent: notifications are blocked — allow them in the browser's site settings",
    ],
    [
      'not given yet',
      true,
      'Test not sent: allow notifications when the browser asks, then try again',
    ],
  ])(
    'says why the test notification is not sent when permission is %s',
    async (_, canAsk, text) => {
      platform.notificationsEnabledAnswer = false;
      platform.canRequestAnswer = canAsk;
      const { screen } = await renderSettings();
      await screen.getByRole('button', { name: 'Test Scheduled Notification (5s)' }).click();
      // Compares the whole list, so a second message beside the expected one fails the test too.
      await eventually(() => expect(liveSnackBars()).toEqual([text]));
      expect(platform.scheduled.size).toBe(0);
    },
  );

  it('counts the pending notifications again once turning them back on has re-armed them', async () => {
    const store = new MemoryPreferenceStore({ onboarding_completed: true });
    preferenceStoreSlot.use(Promise.resolve(store));
    // Already resolved, so the re-arming at the start goes straight through; replacing it later
    // holds back the next one.
    let gate = Promise.resolve();
    const bloc = new AppBloc(new MemoryExams([testExam(1)]), store, {
      openDatabase: async () => {},
      notifications: service,
      rescheduleExamNotifications: async () => {
        await gate;
        for (const id of [1, 2, 3]) {
          await service.scheduleSlotReminder({
            id,
            dayOfWeek: 1,
            startTime: '09:00',
            isActive: true,
          });
        }
      },
    });
    await bloc.add(new AppStarted());
    const screen = await render(
      <AppUnderTest appBloc={bloc} page={() => <SettingsScreen links={fakeLinks()} />} />,
    );
    const zone = service.localZoneName;
    await expect.element(screen.getByText(`Active • 4 scheduled (${zone})`)).toBeVisible();

    const push = screen.getByRole('switch', { name: 'Push Notifications' });
    await push.click();
    await expect.element(screen.getByText('Delivery Status')).not.toBeInTheDocument();
    // The executor runs synchronously, so `open` is set before it is called below; the `!` tells
    // the type checker so. The gate is swapped after switching off and before switching on, so it
    // is the second switch that waits.
    let open!: () => void;
    gate = new Promise<void>((resolve) => (open = resolve));
    await push.click();
    // The row is drawn again while the re-arming still waits.
    await expect.element(screen.getByText('Delivery Status')).toBeVisible();
    open();
    // With the gate open the three reminders are scheduled after the row was drawn, so the row has
    // to count again to end at 4.
    await expect.element(screen.getByText(`Active • 4 scheduled (${zone})`)).toBeVisible();
  });
});

describe('SettingsScreen choices', () => {
  // Traces of `briefingPickerTime`: '7:5' reads as 7 and 5 and is saved padded as 07:05; '25:99'
  // is clamped to 23 and 59, shown as 11:59 PM; in 'x:30' only the hour falls back to 8; '0800'
  // has no colon, so the whole text gives 08:00.
  it.each([
    ['7:5', '7', '05', 'AM', '07:05'],
    ['25:99', '11', '59', 'PM', '23:59'],
    ['x:30', '8', '30', 'AM', '08:30'],
    ['0800', '8', '00', 'AM', '08:00'],
  ])(
    'opens the briefing picker for a stored %s at its reading and stores OK as HH:mm',
    async (stored, hour, minute, period, saved) => {
      const { screen, prefs } = await renderSettings({ daily_briefing_time: stored });
      await screen.getByRole('button', { name: 'Briefing Time' }).click();
      const dialog = screen.getByRole('dialog');
      await expect.element(dialog.getByRole('textbox', { name: 'Hour' })).toHaveValue(hour);
      await expect.element(dialog.getByRole('textbox', { name: 'Minute' })).toHaveValue(minute);
      await expect
        .element(dialog.getByRole('button', { name: period }))
        .toHaveAttribute('aria-pressed', 'true');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await eventually(() => expect(prefs.getString('daily_briefing_time')).toBe(saved));
    },
  );

  it('picks the study time from the sheet and the goal from the drop-down', async () => {
    const { screen, prefs } = await renderSettings();
    await screen.getByRole('button', { name: 'Preferred Study Time' }).click();
    await screen.getByRole('button', { name: 'Evening (5PM - 10PM)' }).click();
    await eventually(() =>
      expect(prefs.getString('study_time_preference')).toBe('Evening (5PM - 10PM)'),
    );
    await screen.getByRole('combobox', { name: 'Daily Study Goal' }).click();
    await screen.getByRole('option', { name: '6h' }).click();
    await expect.element(screen.getByText('6 hours per day')).toBeVisible();
    expect(prefs.getDouble('study_hours_per_day')).toBe(6);
  });

  it('clears the completion goal after asking', async () => {
    const { screen, bloc } = await renderSettings({}, { deadline: new Date(2027, 2, 5) });
    await screen.getByRole('button', { name: 'Clear Goal' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Clear Completion Goal?' });
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect.element(screen.getByText('Syllabus deadline cleared')).toBeVisible();
    await expect.element(screen.getByText('Not set')).toBeVisible();
    expect(state(bloc).activeExam.completionDeadline).toBeUndefined();
  });

  it('says when the completion goal could not be cleared, and keeps it', async () => {
    const { screen, exams } = await renderSettings({}, { deadline: new Date(2027, 2, 5) });
    // Spied on after the render, so only the clearing fails. The row must go on showing the old
    // target.
    vi.spyOn(exams, 'updateCompletionDeadline').mockRejectedValue(new Error('disk full'));
    await screen.getByRole('button', { name: 'Clear Goal' }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
    await expect
      .element(screen.getByText('Could not clear the syllabus deadline. Try again.'))
      .toBeVisible();
    expect(liveSnackBars()).toEqual(['Could not clear the syllabus deadline. Try again.']);
    await expect.element(screen.getByText('Target: 5 Mar 2027')).toBeVisible();
  });
});

describe('SettingsScreen timetable reset', () => {
  it('cancels each slot reminder, clears the timetable and says so', async () => {
    const links = fakeLinks([{ id: 4 }, { id: 9 }]);
    const { screen } = await renderSettings({}, { links });
    await screen.getByRole('button', { name: 'Reset Timetable' }).click();
    await screen
      .getByRole('dialog', { name: 'Reset Timetable?' })
      .getByRole('button', { name: 'Reset' })
      .click();
    await expect.element(screen.getByText('Timetable cleared')).toBeVisible();
    // Reminder ids are the slot's id plus 10000: slots 4 and 9 give 10004 and 10009. The calls are
    // compared in full, so a cancel for some other id would fail.
    expect(platform.callsOf('cancel')).toEqual([[10004], [10009]]);
    expect(links.clearTimetable).toHaveBeenCalledWith(1);
  });

  it('tells of a failure', async () => {
    const links = fakeLinks();
    // The snack bar prints the error as text, which is where the "Error: " before "disk full"
    // comes from.
    links.clearTimetable.mockRejectedValue(new Error('disk full'));
    const { screen } = await renderSettings({}, { links });
    await screen.getByRole('button', { name: 'Reset Timetable' }).click();
    await screen.getByRole('button', { name: 'Reset' }).click();
    await expect
      .element(screen.getByText('Failed to clear timetable: Error: disk full'))
      .toBeVisible();
    expect(screen.getByText('Timetable cleared').elements()).toHaveLength(0);
  });
});

describe('SettingsScreen clearing all data', () => {
  // Opens the question, checks its wording and confirms. The two sentences run together as
  // "settings.This" because they stand in separate paragraphs and text content joins them without
  // a space.
  const clear = async (screen: Awaited<ReturnType<typeof renderSettings>>['screen']) => {
    await screen.getByRole('button', { name: 'Clear All Data' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Clear All Data?' });
    await expect
      .element(dialog)
      .toHaveTextContent(
        'This will permanently delete all your downloaded exams, study progress, timetable, agenda, and settings.This action cannot be undone.',
      );
    await dialog.getByRole('button', { name: 'Clear Everything' }).click();
  };

  it('empties the database and the preferences, then restarts', async () => {
    // Installed before the helper is asked for its database, so the row below and the page's
    // clearing both work on the test database.
    installTestDatabase();
    const db = await DatabaseHelper.instance.database;
    await db.insert('exams', { id: 1, name: 'Bank Officer' });
    const { screen, restart, prefs } = await renderSettings({ theme_mode: 'dark' });
    await clear(screen);
    await eventually(() => expect(restart).toHaveBeenCalledOnce());
    expect(await db.query('SELECT id FROM exams')).toEqual([]);
    expect(prefs.getKeys()).toEqual([]);
    expect(platform.callsOf('cancelAll')).toHaveLength(1);
    expect(screen.getByRole('dialog').query()).toBeNull();
  });

  it('restarts over the emptied database when only the preferences could not be cleared', async () => {
    installTestDatabase();
    const db = await DatabaseHelper.instance.database;
    await db.insert('exams', { id: 1, name: 'Bank Officer' });
    const { screen, restart, prefs } = await renderSettings();
    // Spied on after the start, so the database is emptied as usual and only the preferences
    // refuse. The restart still has to come, since the running app would otherwise go on over data
    // that is gone.
    vi.spyOn(prefs, 'clear').mockRejectedValue(new Error('storage refused'));
    await clear(screen);
    await eventually(() => expect(restart).toHaveBeenCalledOnce());
    expect(liveSnackBars()).toEqual(['Failed to clear data: Error: storage refused']);
    expect(await db.query('SELECT id FROM exams')).toEqual([]);
    expect(platform.callsOf('cancelAll')).toHaveLength(1);
  });

  it('shows the failure and stays, with every row kept', async () => {
    // Makes one statement of the clearing fail, the delete from `topics`. The exam inserted below
    // must still be there afterwards, so a clearing that stops halfway with the exam gone does not
    // pass.
    installTestDatabase({ failOn: (sql) => sql.startsWith('DELETE FROM "topics"') });
    const db = await DatabaseHelper.instance.database;
    await db.insert('exams', { id: 1, name: 'Bank Officer' });
    const { screen, restart, prefs } = await renderSettings();
    await clear(screen);
    await expect.element(screen.getByText(/^Failed to clear data: /)).toBeVisible();
    expect(restart).not.toHaveBeenCalled();
    expect(await db.query('SELECT id FROM exams')).toEqual([{ id: 1 }]);
    // `renderSettings` stored this flag, so finding it shows that the preferences were left alone
    // after the database failed.
    expect(prefs.getBool('onboarding_completed')).toBe(true);
    expect(liveSnackBars()).toHaveLength(1);
    expect(screen.getByRole('dialog').query()).toBeNull();
  });
});
