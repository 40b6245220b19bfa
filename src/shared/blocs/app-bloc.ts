/*
 * Turns app-wide events into states and keeps the stored preferences, the exam table and the
 * scheduled notifications in step with them. Start-up opens the database, then chooses between
 * onboarding, exam selection and a ready state built from the downloaded exams and the
 * preferences. Later handlers mostly write to storage first and then emit a changed copy of the
 * ready state. Because they wait in between, several read `this.state` again after the wait.
 * Start-up, a download and switching notifications on share one arming routine for the active
 * exam.
 */
import { Bloc } from '@/core/bloc/bloc';
import { errorText } from '@/core/errors/app-exception';
import type { PreferenceStore } from '@/core/platform/preferences';
import type { Exam } from '@/shared/models/exam';
import {
  ActiveExamChanged,
  AppStarted,
  ExamDownloadedEvent,
  ExamRemovedEvent,
  OnboardingCompleted,
  StudyHoursChanged,
  StudyTimeChanged,
  ThemeChanged,
  ToggleDailyBriefing,
  ToggleNotifications,
  ToggleWeekend,
  UpdateActiveExamDeadline,
  UpdateDailyBriefingTime,
  type AppEvent,
} from './app-event';
import {
  AppError,
  AppExamSelection,
  AppInitial,
  AppLoading,
  AppOnboarding,
  AppReady,
  type AppReadyFields,
  type AppState,
} from './app-state';
import { parseClockTime } from '@/core/utils/time-of-day';

/** Preference keys and defaults owned by the app-wide state holder. */
export const AppPrefs = {
  onboardingCompleted: 'onboarding_completed',
  activeExamId: 'active_exam_id',
  studyTimePreference: 'study_time_preference',
  studyHoursPerDay: 'study_hours_per_day',
  examCategoryPreference: 'exam_category_preference',
  themeMode: 'theme_mode',
  showWeekend: 'show_weekend',
  notificationsEnabled: 'notifications_enabled',
  dailyBriefingEnabled: 'daily_briefing_enabled',
  dailyBriefingTime: 'daily_briefing_time',
} as const;

/** The four study times a user picks from, in the order they are offered. */
export const STUDY_TIMES = [
  'Morning (6AM - 12PM)',
  'Afternoon (12PM - 5PM)',
  'Evening (5PM - 10PM)',
  'Night (10PM - 6AM)',
] as const;

/**
 * Used where a preference has no stored value. The briefing time is text in the form
 * parseClockTime reads, since the stored value is text too.
 */
export const AppDefaults = {
  themeMode: 'system',
  studyHoursPerDay: 4.0,
  studyTimePreference: STUDY_TIMES[0],
  notificationsEnabled: true,
  dailyBriefingEnabled: true,
  dailyBriefingTime: '08:00',
  showWeekend: true,
} as const;

/** What the state holder needs of the exam repository. */
export interface AppExamRepository {
  getDownloadedExams(): Promise<Exam[]>;
  /** Also cancels the reminders armed for the exam's rows. */
  removeExam(examId: number): Promise<void>;
  updateLastAccessed(examId: number): Promise<void>;
  /**
   * An undefined deadline is how the state holder asks for the stored one to be cleared.
   */
  updateCompletionDeadline(examId: number, deadline: Date | undefined): Promise<void>;
  retryPendingSubscriptions(): Promise<void>;
}

/** What the state holder needs of the notification service. */
export interface AppNotifications {
  /**
   * Mirrors the stored notification preference; the state holder sets it before it arms anything.
   */
  enabled: boolean;
  requestPermissions(): Promise<void>;
  /**
   * Called again for a new time with no cancel in between, so the state holder relies on a new
   * schedule replacing the earlier one.
   */
  scheduleDailyBriefing(hour: number, minute: number): Promise<void>;
  cancelDailyBriefing(): Promise<void>;
  scheduleDeadlineReminder(deadline: Date, examId: number, examName: string): Promise<void>;
  cancelDeadlineReminder(examId: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The process-wide services the state holder calls, passed in so tests can replace them. */
export interface AppServices {
  /** Opens the database (creating or migrating it); start-up waits for it. */
  openDatabase(): Promise<unknown>;
  notifications: AppNotifications;
  /**
   * The last step of arming an exam; it runs whether or not the exam has a deadline.
   */
  rescheduleExamNotifications(examId: number): Promise<void>;
  /**
   * Asks the browser to keep the app's storage from eviction unless it does
   * already, and records its answer; never fails. Started without waiting
   * once there is data worth keeping.
   */
  keepStorage?(): Promise<unknown>;
}

/**
 * The app-wide state: start-up, the active exam, the downloaded exams and
 * the app-wide preferences.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(
    private readonly exams: AppExamRepository,
    private readonly prefs: PreferenceStore,
    private readonly services: AppServices,
  ) {
    super(new AppInitial());
    this.on(AppStarted, () => this.onAppStarted());
    this.on(OnboardingCompleted, (e) => this.onOnboardingCompleted(e));
    this.on(ActiveExamChanged, (e) => this.onActiveExamChanged(e));
    // Theme, study hours, study time and weekend display need nothing beyond storing and copying,
    // so they share storeAndCopy. Settings that also touch notifications have handlers of their
    // own.
    this.on(ThemeChanged, (e) =>
      this.storeAndCopy(() => this.prefs.setString(AppPrefs.themeMode, e.themeMode), {
        themeMode: e.themeMode,
      }),
    );
    this.on(StudyHoursChanged, (e) =>
      this.storeAndCopy(() => this.prefs.setDouble(AppPrefs.studyHoursPerDay, e.hours), {
        studyHoursPerDay: e.hours,
      }),
    );
    this.on(StudyTimeChanged, (e) =>
      this.storeAndCopy(() => this.prefs.setString(AppPrefs.studyTimePreference, e.studyTime), {
        studyTimePreference: e.studyTime,
      }),
    );
    this.on(ExamDownloadedEvent, (e) => this.onExamDownloaded(e));
    this.on(ExamRemovedEvent, (e) => this.onExamRemoved(e));
    this.on(ToggleNotifications, (e) => this.onToggleNotifications(e));
    this.on(ToggleDailyBriefing, (e) => this.onToggleDailyBriefing(e));
    this.on(UpdateDailyBriefingTime, (e) => this.onUpdateDailyBriefingTime(e));
    this.on(ToggleWeekend, (e) =>
      this.storeAndCopy(() => this.prefs.setBool(AppPrefs.showWeekend, e.showWeekend), {
        showWeekend: e.showWeekend,
      }),
    );
    this.on(UpdateActiveExamDeadline, (e) => this.onUpdateActiveExamDeadline(e));
  }

  private get notifications(): AppNotifications {
    return this.services.notifications;
  }

  /**
   * Reads the settings afresh from the preferences, which works because the handlers store a value
   * before they emit it. `??` replaces only a missing value: a stored `false` for showWeekend
   * stays false, where `||` would turn it back into the default true.
   */
  private buildAppReady(activeExam: Exam, downloadedExams: readonly Exam[]): AppReady {
    const p = this.prefs;
    return new AppReady({
      activeExam,
      downloadedExams,
      themeMode: p.getString(AppPrefs.themeMode) ?? AppDefaults.themeMode,
      studyHoursPerDay: p.getDouble(AppPrefs.studyHoursPerDay) ?? AppDefaults.studyHoursPerDay,
      studyTimePreference:
        p.getString(AppPrefs.studyTimePreference) ?? AppDefaults.studyTimePreference,
      notificationsEnabled:
        p.getBool(AppPrefs.notificationsEnabled) ?? AppDefaults.notificationsEnabled,
      dailyBriefingEnabled:
        p.getBool(AppPrefs.dailyBriefingEnabled) ?? AppDefaults.dailyBriefingEnabled,
      dailyBriefingTime: p.getString(AppPrefs.dailyBriefingTime) ?? AppDefaults.dailyBriefingTime,
      showWeekend: p.getBool(AppPrefs.showWeekend) ?? AppDefaults.showWeekend,
    });
  }

  private async onAppStarted(): Promise<void> {
    // Marks in the browser's performance timeline (and traces) time start-up.
    performance.mark('kestova:startup-start');
    this.emit(new AppLoading());
    try {
      // Comes before the first exam query. If opening fails, the catch below emits an AppError
      // with the failure's text.
      await this.services.openDatabase();
      // A missing flag counts the same as false, so a first run goes to onboarding.
      if (this.prefs.getBool(AppPrefs.onboardingCompleted) !== true) {
        performance.mark('kestova:startup-decided');
        this.emit(new AppOnboarding());
        return;
      }
      const exams = await this.exams.getDownloadedExams();
      performance.mark('kestova:startup-exams-loaded');
      // Past this point the list has at least one exam, which the fallback to `exams[0]` below
      // depends on.
      if (exams.length === 0) {
        performance.mark('kestova:startup-decided');
        this.emit(new AppExamSelection());
        return;
      }
      const storedId = this.prefs.getInt(AppPrefs.activeExamId);
      // The stored id may be missing or name an exam that is no longer downloaded. With 7 stored
      // and exams 3 and 5 present, `find` gives undefined, exam 3 becomes active and 3 is written
      // back, so the next start finds it directly.
      let active = storedId === undefined ? undefined : exams.find((x) => x.id === storedId);
      if (!active) {
        active = exams[0];
        await this.prefs.setInt(AppPrefs.activeExamId, active.id);
      }
      const ready = this.buildAppReady(active, exams);
      // Set before arming, so the service already knows the user's choice when the first schedule
      // call reaches it.
      this.notifications.enabled = ready.notificationsEnabled;
      if (ready.notificationsEnabled) await this.armExam(ready);
      // Not waited for, so a slow retry does not hold back the ready state. The empty catch keeps
      // a failure from becoming an unhandled rejection.
      this.exams.retryPendingSubscriptions().catch(() => {});
      performance.mark('kestova:startup-decided');
      this.emit(ready);
      this.keepStorage();
    } catch (err) {
      performance.mark('kestova:startup-decided');
      this.emit(new AppError(errorText(err)));
    }
  }

  /**
   * Optional answers are written only when given, so a skipped one leaves the stored value or the
   * default in force. The completed flag is what lets the next start go past onboarding.
   */
  private async onOnboardingCompleted(e: OnboardingCompleted): Promise<void> {
    await this.prefs.setBool(AppPrefs.onboardingCompleted, true);
    if (e.studyTimePreference !== undefined) {
      await this.prefs.setString(AppPrefs.studyTimePreference, e.studyTimePreference);
    }
    await this.prefs.setDouble(AppPrefs.studyHoursPerDay, e.studyHoursPerDay);
    if (e.examCategoryPreference !== undefined) {
      await this.prefs.setString(AppPrefs.examCategoryPreference, e.examCategoryPreference);
    }
    this.emit(new AppExamSelection());
  }

  private async onExamDownloaded(e: ExamDownloadedEvent): Promise<void> {
    const exams = await this.exams.getDownloadedExams();
    // Checked after the query, so it judges the state as it is by then. A download reported during
    // loading, onboarding or an error changes neither the preference nor the state.
    if (!(this.state instanceof AppExamSelection) && !(this.state instanceof AppReady)) return;
    await this.prefs.setInt(AppPrefs.activeExamId, e.exam.id);
    const ready = this.buildAppReady(e.exam, exams);
    // Emitted before arming, so the screen does not wait for the notification calls.
    this.emit(ready);
    this.keepStorage();
    // A first run never passed start-up's arming: without this the morning
    // briefing would wait for a reload.
    this.notifications.enabled = ready.notificationsEnabled;
    if (!ready.notificationsEnabled) return;
    try {
      await this.armExam(ready);
    } catch (err) {
      // The exam is downloaded and shown; the next start arms what failed here.
      console.debug('AppBloc arming after the download failed: ', err);
    }
  }

  private keepStorage(): void {
    // `?.` ends the whole chain when the service is absent, so `.catch` is not called on
    // undefined.
    this.services.keepStorage?.().catch(() => {});
  }

  private async onActiveExamChanged(e: ActiveExamChanged): Promise<void> {
    if (!(this.state instanceof AppReady)) return;
    await this.prefs.setInt(AppPrefs.activeExamId, e.exam.id);
    // Done before the list is read again, so that the emitted list comes from after this update.
    await this.exams.updateLastAccessed(e.exam.id);
    const exams = await this.exams.getDownloadedExams();
    // The three waits above leave time for other events. Copying from the state read here keeps a
    // setting changed meanwhile, and nothing is emitted if the app is no longer ready.
    const current = this.state;
    if (current instanceof AppReady) {
      this.emit(current.copyWith({ activeExam: e.exam, downloadedExams: exams }));
    }
  }

  private async onExamRemoved(e: ExamRemovedEvent): Promise<void> {
    // The active exam is not removed; another must be made active first. Together with the count
    // check below, this leaves a ready app with an exam to show.
    if (this.state instanceof AppReady && this.state.activeExam.id === e.examId) return;
    const before = await this.exams.getDownloadedExams();
    if (before.length <= 1) return;
    await this.exams.removeExam(e.examId);
    await this.notifications.cancelDeadlineReminder(e.examId);
    const exams = await this.exams.getDownloadedExams();
    if (exams.length === 0) {
      this.emit(new AppExamSelection());
      return;
    }
    const state = this.state;
    // Looks the active exam up in the fresh list, so the new state holds the reloaded record. If
    // it is not there, or the app was not ready, the first exam is taken.
    const kept =
      state instanceof AppReady ? exams.find((x) => x.id === state.activeExam.id) : undefined;
    this.emit(this.buildAppReady(kept ?? exams[0], exams));
  }

  /**
   * The preference and the service flag change even when the app is not ready; only the new state
   * and the arming need an active exam.
   */
  private async onToggleNotifications(e: ToggleNotifications): Promise<void> {
    await this.prefs.setBool(AppPrefs.notificationsEnabled, e.enabled);
    this.notifications.enabled = e.enabled;
    const before = this.state;
    if (!(before instanceof AppReady)) return;
    this.emit(before.copyWith({ notificationsEnabled: e.enabled }));
    if (e.enabled) {
      await this.notifications.requestPermissions();
      // `before` still has the old notification setting, which does no harm here: armExam reads
      // the briefing settings and the exam, not that flag.
      await this.armExam(before);
    } else {
      await this.notifications.cancelAll();
    }
  }

  private async onToggleDailyBriefing(e: ToggleDailyBriefing): Promise<void> {
    await this.prefs.setBool(AppPrefs.dailyBriefingEnabled, e.enabled);
    const state = this.state;
    if (!(state instanceof AppReady)) return;
    this.emit(state.copyWith({ dailyBriefingEnabled: e.enabled }));
    // With notifications off, the choice is still stored and shown. Nothing is scheduled until
    // they are switched on, when armExam reads it.
    if (!state.notificationsEnabled) return;
    if (e.enabled) {
      const time = parseClockTime(state.dailyBriefingTime);
      if (time) await this.notifications.scheduleDailyBriefing(time.hour, time.minute);
    } else {
      await this.notifications.cancelDailyBriefing();
    }
  }

  private async onUpdateDailyBriefingTime(e: UpdateDailyBriefingTime): Promise<void> {
    await this.prefs.setString(AppPrefs.dailyBriefingTime, e.time);
    const state = this.state;
    if (!(state instanceof AppReady)) return;
    this.emit(state.copyWith({ dailyBriefingTime: e.time }));
    // Parsed from the event, since `state` was captured before the change and still holds the old
    // time.
    const time = parseClockTime(e.time);
    if (state.notificationsEnabled && state.dailyBriefingEnabled && time) {
      await this.notifications.scheduleDailyBriefing(time.hour, time.minute);
    }
  }

  private async onUpdateActiveExamDeadline(e: UpdateActiveExamDeadline): Promise<void> {
    const state = this.state;
    if (!(state instanceof AppReady)) return;
    // copyWith takes an undefined deadline to mean "keep the old one", so clearing needs the
    // explicit flag.
    const exam = state.activeExam.copyWith({
      completionDeadline: e.deadline,
      clearDeadline: e.deadline === undefined,
    });
    await this.exams.updateCompletionDeadline(exam.id, e.deadline);
    if (state.notificationsEnabled) {
      // Not waited for: the deadline is already saved, so a failed reminder is logged and the new
      // state is still emitted.
      const done = e.deadline
        ? this.notifications.scheduleDeadlineReminder(e.deadline, exam.id, exam.name)
        : this.notifications.cancelDeadlineReminder(exam.id);
      done.catch((err: unknown) => console.debug('AppBloc deadline reminder failed: ', err));
    }
    const current = this.state;
    // Prefers the state as it is after the write, so a setting changed meanwhile, such as the
    // theme, is not put back to its old value.
    const base = current instanceof AppReady ? current : state;
    this.emit(
      base.copyWith({
        activeExam: exam,
        downloadedExams: base.downloadedExams.map((x) => (x.id === exam.id ? exam : x)),
      }),
    );
  }

  /** Stores a preference and, when ready, passes on a copy with the one field changed. */
  private async storeAndCopy(
    store: () => Promise<void>,
    change: Partial<AppReadyFields>,
  ): Promise<void> {
    // Stored first: if the write fails, the error leaves this method before the emit and the shown
    // state keeps the old value.
    await store();
    const state = this.state;
    if (state instanceof AppReady) this.emit(state.copyWith(change));
  }

  /** The briefing, the active exam's countdown and its reminders, as start-up arms them. */
  private async armExam(state: AppReady): Promise<void> {
    // Does not check whether notifications are on; its callers do that first. A time that cannot
    // be parsed skips the briefing but not the steps after it.
    const time = parseClockTime(state.dailyBriefingTime);
    if (state.dailyBriefingEnabled && time) {
      await this.notifications.scheduleDailyBriefing(time.hour, time.minute);
    }
    const exam = state.activeExam;
    if (exam.completionDeadline) {
      await this.notifications.scheduleDeadlineReminder(
        exam.completionDeadline,
        exam.id,
        exam.name,
      );
    }
    await this.services.rescheduleExamNotifications(exam.id);
  }
}
