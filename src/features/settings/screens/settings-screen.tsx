/*
 * Shows the app's preferences as sections of rows and carries out what a tap on a row asks for.
 * Apart from the brightness, which is read from the theme, preference values come down from the
 * ready state of `AppBloc`; a change goes back as an event, and the row redraws when a new state
 * arrives. Actions that need an answer first await a dialog, picker or sheet and stop when it is
 * dismissed. The delivery row stands apart: it keeps its own answer from `NotificationService` and
 * asks again after a new app state, a finished re-arming or its own refresh. Clearing all data
 * ends in an app restart.
 */
import { useEffect, useState } from 'react';
import AlarmClock from 'lucide-react/icons/alarm-clock';
import BadgeCheck from 'lucide-react/icons/badge-check';
import BellRing from 'lucide-react/icons/bell-ring';
import Bell from 'lucide-react/icons/bell';
import CalendarDays from 'lucide-react/icons/calendar-days';
import CalendarRange from 'lucide-react/icons/calendar-range';
import Clock from 'lucide-react/icons/clock';
import Cloud from 'lucide-react/icons/cloud';
import FileText from 'lucide-react/icons/file-text';
import GraduationCap from 'lucide-react/icons/graduation-cap';
import Library from 'lucide-react/icons/library';
import MessageSquare from 'lucide-react/icons/message-square';
import Moon from 'lucide-react/icons/moon';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import Shield from 'lucide-react/icons/shield';
import Sun from 'lucide-react/icons/sun';
import Timer from 'lucide-react/icons/timer';
import Trash2 from 'lucide-react/icons/trash';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import X from 'lucide-react/icons/x';
import { useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { DatabaseHelper } from '@/core/database/database-helper';
import { errorText } from '@/core/errors/app-exception';
import { useNavigator } from '@/core/navigation/navigator';
import { contactUrl, privacyPolicyUrl, termsUrl } from '@/core/network/endpoints';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { urlLauncher } from '@/core/platform/url-launcher-slot';
import {
  NotificationService,
  type NotificationHealthStatus,
} from '@/core/services/notification-service';
import { GREEN, INDIGO, ORANGE } from '@/core/theme/named-colors';
import { useThemeBrightness } from '@/core/theme/theme-root';
import { useRestartApp } from '@/shared/app-restart';
import { AppBloc } from '@/shared/blocs/app-bloc';
import {
  StudyHoursChanged,
  StudyTimeChanged,
  ThemeChanged,
  ToggleDailyBriefing,
  ToggleNotifications,
  ToggleWeekend,
  UpdateActiveExamDeadline,
  UpdateDailyBriefingTime,
} from '@/shared/blocs/app-event';
import { AppReady } from '@/shared/blocs/app-state';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar } from '@/shared/ui/app-bar';
import { showDatePicker } from '@/shared/ui/date-picker-dialog';
import { IconButton } from '@/shared/ui/icon-button';
import { Scaffold } from '@/shared/ui/scaffold';
import { Select } from '@/shared/ui/select';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { showTimePicker } from '@/shared/ui/time-picker-dialog';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import { clearAllData } from '../data/clear-all-data';
import { SettingsSection, SettingTile, SwitchTile } from '../widgets/settings-section';
import { openBackupScreen } from './open-backup-screen';
import {
  confirmClearAllData,
  RED_ACCENT,
  showClearingProgress,
  showStudyTimeSheet,
} from './settings-dialogs';
import {
  briefingPickerTime,
  briefingTimeText,
  deadlineSubtitle,
  studyHoursChoice,
  studyHoursSubtitle,
} from './settings-format';
import type { SettingsLinks } from './settings-links';
import './settings-screen.css';

const SNACK_MS = 4000;
/**
 * Measures elapsed time, not calendar days. The deadline picker's limit adds 730 × 86,400,000 =
 * 63,072,000,000 ms to the present moment, so a clock change in between shifts the local hour of
 * the result.
 */
const DAY_MS = 86_400_000;
/**
 * Index 0 gives value "1" with label "1h", index 11 gives "12" with "12h". The values are strings,
 * so the goal row converts with `String` on the way in and `Number` on the way out.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), label: `${i + 1}h` }));

/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`. The
 * handler returns normally, which settles the chain: a failed background action is logged and does
 * not surface as an unhandled rejection.
 */
const logFailure = (what: string) => (err: unknown) =>
  console.debug(`SettingsScreen ${what} failed: `, err);

/** The "Settings" tab: the app-wide preferences, the pages they lead to, and clearing all data. */
export function SettingsScreen({ links }: { links: SettingsLinks }) {
  const bloc = useBloc(AppBloc);
  const state = useBlocState(bloc);
  // The body exists only while the state is `AppReady`, which lets it read `activeExam` and the
  // preferences without further checks. In other states the bar stands alone, and the body's local
  // state is dropped with it.
  return (
    <Scaffold appBar={<AppBar title="Settings" />} bodyClassName="settings">
      {state instanceof AppReady && <SettingsBody state={state} bloc={bloc} links={links} />}
    </Scaffold>
  );
}

function SettingsBody({
  state,
  bloc,
  links,
}: {
  state: AppReady;
  bloc: AppBloc;
  links: SettingsLinks;
}) {
  const navigator = useNavigator();
  // The handlers below wait on dialogs and storage, during which the screen can go away. They read
  // this ref after the wait, because a value captured at render time would not tell them.
  const mounted = useMountedRef();
  const restartApp = useRestartApp();
  const dark = useThemeBrightness() === 'dark';
  // Handlers close over the exam of the render they were made in. One that is still waiting on a
  // dialog keeps working on the exam that was shown when the row was tapped, even if another
  // becomes active meanwhile.
  const exam = state.activeExam;
  const deadline = exam.completionDeadline;
  // Fire and forget: nothing is changed locally, so a switch moves once the bloc publishes the new
  // value, and after a failure it stays where the state has it. Code that must know the outcome
  // awaits `bloc.add` itself, as `clearDeadline` does.
  const send = (event: Parameters<AppBloc['add']>[0]) =>
    void bloc.add(event).catch(logFailure('preference change'));
  const snack = (text: string) => {
    if (mounted.current) showSnackBar(text, { durationMs: SNACK_MS });
  };

  const pickDeadline = async () => {
    const now = new Date();
    const last = new Date(now.getTime() + 730 * DAY_MS);
    // A deadline already past opens the calendar at today, its first day.
    const wanted = deadline ?? new Date(now.getTime() + 30 * DAY_MS);
    // Dates compare by their millisecond value. With no deadline, `wanted` lies 30 days ahead and
    // passes unchanged; a deadline of yesterday is replaced by `now`, which keeps the opening day
    // from falling before `first`.
    const initial = wanted < now ? now : wanted;
    const picked = await showDatePicker(navigator, { initial, first: now, last });
    // A dismissed picker gives nothing, and the stored deadline stays as it was; removing it goes
    // through `clearDeadline`.
    if (picked && mounted.current) send(new UpdateActiveExamDeadline(picked));
  };

  const clearDeadline = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: 'Clear Completion Goal?',
      message:
        "Are you sure you want to remove your syllabus completion deadline? You won't see the countdown on your dashboard anymore.",
      confirmLabel: 'Clear',
      tone: 'danger',
    });
    if (!confirmed) return;
    const examId = exam.id;
    // The event without a date stands for removal. It is awaited here, since the check below reads
    // the state that results from it.
    await bloc.add(new UpdateActiveExamDeadline());
    // The holder shows the exam without a deadline only once it is stored.
    const now = bloc.state;
    // Three things must hold: the app is still ready, the same exam is active, and its deadline is
    // gone. Without the id comparison, a switch to another exam that has no deadline would be
    // reported as a successful clearing. The fresh `bloc.state` is needed because `state` belongs
    // to the render that was tapped.
    const cleared =
      now instanceof AppReady && now.activeExam.id === examId && !now.activeExam.completionDeadline;
    snack(
      cleared ? 'Syllabus deadline cleared' : 'Could not clear the syllabus deadline. Try again.',
    );
  };

  const pickBriefingTime = async () => {
    const picked = await showTimePicker(navigator, briefingPickerTime(state.dailyBriefingTime));
    // The picker's answer is turned back into text before it is sent, the form in which the state
    // holds the time and the row shows it.
    if (picked) send(new UpdateDailyBriefingTime(briefingTimeText(picked)));
  };

  const pickStudyTime = async () => {
    const time = await showStudyTimeSheet(navigator, state.studyTimePreference);
    // Compared with `undefined` rather than tested for truth, so that only a missing answer counts
    // as dismissal.
    if (time !== undefined) send(new StudyTimeChanged(time));
  };

  const resetTimetable = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: 'Reset Timetable?',
      message:
        'This will permanently delete all slots in your timetable for the current exam. This action cannot be undone.',
      confirmLabel: 'Reset',
      tone: 'danger',
    });
    if (!confirmed) return;
    try {
      const notifications = NotificationService.instance;
      // Reminders are cancelled before the timetable is cleared, because their ids come from the
      // stored slots; once those are deleted there would be nothing left to look the reminders up
      // by. The loop waits for one cancellation at a time, and an error in it skips the deletion,
      // so the slots remain for another attempt.
      for (const slot of await links.getStudySlots(exam.id)) {
        // The loose comparison skips both null and undefined, while an id of 0 still counts.
        if (slot.id != null) await notifications.cancelSlotReminder(slot.id);
      }
      await links.clearTimetable(exam.id);
    } catch (err) {
      snack(`Failed to clear timetable: ${errorText(err)}`);
      return;
    }
    if (!mounted.current) return;
    snack('Timetable cleared');
  };

  const sendTestNotification = async () => {
    const notifications = NotificationService.instance;
    // Permission is requested before `testRefusal` looks, so a user who agrees in the prompt gets
    // the test on the same tap. The outcome is read from the service afterwards, not from this
    // call.
    await notifications.requestPermissions();
    const refusal = await testRefusal(notifications);
    if (refusal) {
      snack(refusal);
      return;
    }
    await notifications.sendScheduledTestNotification();
    snack('Scheduled test notification for 5 seconds from now!');
  };

  // Turning notifications on re-arms after the switch has redrawn: the
  // delivery row counts again once that has ended.
  const [rearmed, setRearmed] = useState(0);
  // Goes round `send` because it needs the moment the event has finished. The counter rises after
  // success in either direction, so on, off and on again take it from 0 to 3; the number means
  // nothing beyond having changed, which is what makes the delivery row's effect run again.
  const toggleNotifications = (on: boolean) =>
    void bloc
      .add(new ToggleNotifications(on))
      .then(() => mounted.current && setRearmed((n) => n + 1))
      .catch(logFailure('preference change'));

  const clearEverything = async () => {
    if (!(await confirmClearAllData(navigator))) return;
    // Both outcomes below close this before showing a message, so the progress display does not
    // outlive the work it stands for.
    const progress = showClearingProgress(navigator);
    let result;
    try {
      result = await clearAllData({
        // Passed as a function, so the database is asked for when `clearAllData` calls it. A
        // failure to open it then lands in the `catch` below, provided the call lets it through.
        database: () => DatabaseHelper.instance.database,
        preferences: openPreferenceStore,
        notifications: NotificationService.instance,
      });
    } catch (err) {
      // Nothing was deleted: the app stays as it is.
      console.debug('Clear all data error: ', err);
      progress.close();
      snack(`Failed to clear data: ${errorText(err)}`);
      return;
    }
    progress.close();
    // A preferences error arrives in the result instead of being thrown, since the database part
    // has succeeded by then. It is reported without returning, and the reload and restart still
    // follow.
    if (result.preferencesError !== undefined) {
      // The rows are gone all the same; a fresh start shows what is left.
      console.debug('Clear all data error: ', result.preferencesError);
      snack(`Failed to clear data: ${errorText(result.preferencesError)}`);
    }
    if (!mounted.current) return;
    // The reload is awaited before the restart, so the new start does not begin while preferences
    // are still being read again.
    await (await openPreferenceStore()).reload();
    restartApp();
  };

  // `SettingsSection` drops rows that are `false`, so the conditions inside the arrays decide what
  // is shown. With notifications off their section has 1 row, with them on but the briefing off 4,
  // and with both on 5. Rows are keyed by position there: showing the briefing time moves the
  // delivery row from index 2 to 3, which mounts it anew and makes it query the device again.
  return (
    <div className="settings__sections">
      <SettingsSection title="Current Exam">
        {[
          <SettingTile
            key="exam"
            icon={GraduationCap}
            title={exam.name}
            subtitle="Active Exam"
            onTap={() => links.openDownloadedExams(navigator)}
          />,
          <SettingTile
            key="manage"
            icon={Library}
            title="Manage Exams"
            subtitle={`${state.downloadedExams.length} Exams Downloaded`}
            onTap={() => links.openDownloadedExams(navigator)}
          />,
        ]}
      </SettingsSection>

      <SettingsSection title="Display & Appearance">
        {[
          <SwitchTile
            key="dark"
            icon={Moon}
            title="Dark Mode"
            subtitle={dark ? 'Enabled' : 'Disabled'}
            checked={dark}
            onChange={(on) => send(new ThemeChanged(on ? 'dark' : 'light'))}
          />,
        ]}
      </SettingsSection>

      <SettingsSection title="Study Preferences">
        {[
          <SettingTile
            key="goal"
            icon={Timer}
            title="Daily Study Goal"
            subtitle={studyHoursSubtitle(state.studyHoursPerDay)}
            trailing={
              <Select
                label="Daily Study Goal"
                value={String(studyHoursChoice(state.studyHoursPerDay))}
                options={HOURS}
                onValueChange={(v) => send(new StudyHoursChanged(Number(v)))}
              />
            }
          />,
          <SettingTile
            key="reminders"
            icon={AlarmClock}
            title="Study Reminders"
            subtitle="Manage all topic-specific reminders"
            onTap={() => void links.openReminders(navigator).catch(logFailure('reminders'))}
          />,
          <SettingTile
            key="time"
            icon={Sun}
            title="Preferred Study Time"
            subtitle={state.studyTimePreference}
            onTap={() => void pickStudyTime()}
          />,
          <SettingTile
            key="deadline"
            icon={CalendarDays}
            title="Completion Goal"
            subtitle={deadlineSubtitle(deadline)}
            onTap={() => void pickDeadline()}
            trailing={
              deadline && (
                <IconButton
                  icon={X}
                  label="Clear Goal"
                  color="var(--k-color-grey)"
                  onClick={() => void clearDeadline()}
                />
              )
            }
          />,
        ]}
      </SettingsSection>

      <SettingsSection title="Time Table Settings">
        {[
          <SwitchTile
            key="weekend"
            icon={CalendarRange}
            title="Enable Weekend Day"
            subtitle={state.showWeekend ? 'Sunday Visible' : 'Sunday Hidden'}
            checked={state.showWeekend}
            onChange={(on) => send(new ToggleWeekend(on))}
          />,
          <SettingTile
            key="reset"
            icon={RotateCcw}
            iconColor={ORANGE}
            title="Reset Timetable"
            subtitle="Clear all entries for this exam"
            onTap={() => void resetTimetable()}
          />,
        ]}
      </SettingsSection>

      <SettingsSection title="Notifications">
        {[
          <SwitchTile
            key="push"
            icon={Bell}
            title="Push Notifications"
            subtitle={state.notificationsEnabled ? 'Enabled' : 'Disabled'}
            checked={state.notificationsEnabled}
            onChange={toggleNotifications}
          />,
          state.notificationsEnabled && (
            <SwitchTile
              key="briefing"
              icon={Sun}
              title="Daily Morning Briefing"
              subtitle={state.dailyBriefingEnabled ? 'Enabled' : 'Disabled'}
              checked={state.dailyBriefingEnabled}
              onChange={(on) => send(new ToggleDailyBriefing(on))}
            />
          ),
          state.notificationsEnabled && state.dailyBriefingEnabled && (
            <SettingTile
              key="briefing-time"
              icon={Clock}
              title="Briefing Time"
              subtitle={state.dailyBriefingTime}
              onTap={() => void pickBriefingTime()}
            />
          ),
          state.notificationsEnabled && (
            <DeliveryStatusRow
              key="status"
              state={state}
              rearmed={rearmed}
              onRefreshed={() => snack('Notification permissions & schedules refreshed')}
              reschedule={links.rescheduleExamNotifications}
            />
          ),
          state.notificationsEnabled && (
            <SettingTile
              key="test"
              icon={BellRing}
              title="Test Scheduled Notification (5s)"
              subtitle="Verify background alarm & reminder delivery"
              onTap={() => void sendTestNotification()}
            />
          ),
        ]}
      </SettingsSection>

      <SettingsSection title="Data & Backup">
        {[
          <SettingTile
            key="backup"
            icon={Cloud}
            iconColor={INDIGO}
            title="Backup & Restore"
            subtitle="Export or restore your study data"
            onTap={() => void openBackupScreen(navigator).catch(logFailure('backup page'))}
          />,
        ]}
      </SettingsSection>

      <SettingsSection title="Account & Support">
        {[
          <SettingTile
            key="contact"
            icon={MessageSquare}
            title="Feedback & Contact Us"
            subtitle="Share suggestions or get in touch"
            onTap={() => void launchPage(contactUrl())}
          />,
          <SettingTile
            key="clear"
            icon={Trash2}
            iconColor={RED_ACCENT}
            title="Clear All Data"
            subtitle="Erase all local data & reset app"
            onTap={() => void clearEverything().catch(logFailure('clearing all data'))}
          />,
        ]}
      </SettingsSection>

      <SettingsSection title="Legal">
        {[
          <SettingTile
            key="privacy"
            icon={Shield}
            title="Privacy Policy"
            onTap={() => void launchPage(privacyPolicyUrl())}
          />,
          <SettingTile
            key="terms"
            icon={FileText}
            title="Terms & Conditions"
            onTap={() => void launchPage(termsUrl())}
          />,
        ]}
      </SettingsSection>

      <footer className="settings__about">
        <span className="settings__version">Kestova v1.0.0</span>
        <span className="settings__made">Made with ❤️ for aspirants</span>
      </footer>
    </div>
  );
}

/** The device's answer on delivery, and whether asking for the permission can still help. */
type Delivery = NotificationHealthStatus & { readonly canAsk: boolean };

/**
 * The second question is put only when notifications are off; when they are on, `canAsk` is simply
 * true. A false `canAsk` therefore implies that notifications are off as well.
 */
async function readDelivery(): Promise<Delivery> {
  const service = NotificationService.instance;
  const health = await service.getHealthStatus();
  const canAsk = health.notificationsEnabled || (await service.canAskForPermission());
  return { ...health, canAsk };
}

/**
 * What the device says of delivery: asked again whenever the app-wide state
 * changes, and drawn only once it has answered. Where the permission was
 * refused for good (a browser never prompts twice), the row tells where to
 * give it back instead of offering a tap that cannot work.
 */
function DeliveryStatusRow({
  state,
  rearmed,
  reschedule,
  onRefreshed,
}: {
  /**
   * The whole state object is an effect dependency although only the exam id is read from it, so a
   * new state with the same exam still triggers a query.
   */
  state: AppReady;
  /** Changes each time a re-arming has ended. */
  rearmed: number;
  reschedule: (examId: number) => Promise<void>;
  /**
   * Called after rescheduling has succeeded; an error there skips it.
   */
  onRefreshed: () => void;
}) {
  const [health, setHealth] = useState<Delivery | undefined>();
  // Counts finished refreshes. Raising it is how `refresh` makes the effect below run again when
  // neither the app state nor `rearmed` has changed.
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. If `rearmed` goes from 0 to 1 while the first query is
    // pending, the cleanup turns the first flag off, and that late answer can no longer overwrite
    // the newer one. A failed query leaves the previous answer on show.
    let live = true;
    readDelivery()
      .then((answer) => live && setHealth(answer))
      .catch(logFailure('delivery status'));
    return () => {
      live = false;
    };
  }, [state, asked, rearmed]);

  // Stands below the hooks, which React needs to be called in the same order on each render.
  if (!health) return null;

  // Permission comes first, so the schedules are rebuilt under the setting the user has just
  // chosen. The `finally` queries the device again even when rescheduling fails; the error then
  // passes on to the `catch` in `onTap`, and no success message appears.
  const refresh = async () => {
    await NotificationService.instance.requestPermissions();
    try {
      await reschedule(state.activeExam.id);
    } finally {
      setAsked((n) => n + 1);
    }
    onRefreshed();
  };
  const onTap = () => void refresh().catch(logFailure('delivery refresh'));

  // The cases run from the most to the least severe. This one passes no `onTap`, so `SettingTile`
  // draws no chevron and the row cannot be tapped.
  if (!health.notificationsEnabled && !health.canAsk) {
    return (
      <SettingTile
        icon={TriangleAlert}
        iconColor={ORANGE}
        title="Fix Notification Permissions"
        subtitle="Notifications are blocked — allow them in the browser's site settings"
      />
    );
  }
  // `canAsk` is true from here on, so a tap can still lead to a prompt.
  if (!health.notificationsEnabled) {
    return (
      <SettingTile
        icon={TriangleAlert}
        iconColor={ORANGE}
        title="Fix Notification Permissions"
        subtitle="OS notification permission is disabled — tap to allow"
        onTap={onTap}
      />
    );
  }
  // Notifications are on by this point, and what remains is a matter of punctuality rather than of
  // delivery being refused.
  if (!health.exactAlarmsAllowed) {
    return (
      <SettingTile
        icon={TriangleAlert}
        iconColor={ORANGE}
        title="Fix Notification Permissions"
        subtitle="Exact alarms disabled — reminders may be delayed"
        onTap={onTap}
      />
    );
  }
  // Even the healthy row can be tapped: it runs the same refresh and builds the schedules again.
  return (
    <SettingTile
      icon={BadgeCheck}
      iconColor={GREEN}
      title="Delivery Status"
      subtitle={`Active • ${health.pendingCount} scheduled (${NotificationService.instance.localZoneName})`}
      onTap={onTap}
    />
  );
}

/** Why the test notification cannot be delivered now, or nothing when it can. */
async function testRefusal(notifications: NotificationService): Promise<string | undefined> {
  // Checked before the permission, because a service that is not initialised could not send the
  // test whatever the user had allowed.
  if (!notifications.isInitialised) {
    return 'Test not sent: notifications are not available in this browser';
  }
  if (await notifications.arePermissionsGranted()) return undefined;
  // Reached after the caller has already requested permission. If asking is still possible, the
  // prompt was left without consent and another try makes sense; otherwise the message points to
  // the site settings.
  return (await notifications.canAskForPermission())
    ? 'Test not sent: allow notifications when the browser asks, then try again'
    : "Test not sent: notifications are blocked — allow them in the browser's site settings";
}

/** Opens an address outside the app; where that is refused, the platform's handler; else nothing. */
async function launchPage(url: string): Promise<void> {
  const launcher = urlLauncher.get();
  try {
    // A false answer and a thrown error lead to the same second attempt; only the error is logged.
    if (await launcher.launch(url, 'externalApplication')) return;
  } catch (err) {
    console.debug('SettingsScreen external launch failed: ', err);
  }
  try {
    // The answer of this last attempt is not looked at, so a plain refusal passes silently.
    await launcher.launch(url, 'platformDefault');
  } catch (err) {
    console.debug('SettingsScreen launch failed: ', err);
  }
}
