/*
 * Runs AppBloc through its events and checks three outcomes: the states it emits, the preferences
 * it stores and the calls it makes on its collaborators. The exam repository and the notifications
 * are hand-written fakes that record what reaches them, while the database comes from the test
 * helper. Before each test the fakes and recording arrays are replaced, then a bloc is built over
 * them and events are added one at a time. Each add is awaited before the next event or assertion,
 * because the checks read state that the handler has to have finished changing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import { useTestDatabase } from '@/core/database/testing/test-database';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { Exam } from '@/shared/models/exam';
import { AppBloc, type AppExamRepository, type AppNotifications } from './app-bloc';
import {
  ActiveExamChanged,
  AppStarted,
  ExamDownloadedEvent,
  ExamRemovedEvent,
  OnboardingCompleted,
  ThemeChanged,
  ToggleNotifications,
  UpdateActiveExamDeadline,
  UpdateDailyBriefingTime,
} from './app-event';
import {
  AppError,
  AppExamSelection,
  AppLoading,
  AppOnboarding,
  AppReady,
  type AppState,
} from './app-state';

/**
 * `extra` is spread last, so it can override any default, the name and the access stamp included.
 */
const exam = (
  id: number,
  lastAccessed = 0,
  extra: Partial<ConstructorParameters<typeof Exam>[0]> = {},
) => new Exam({ id, name: `Exam ${id}`, downloadedAt: 1, lastAccessed, ...extra });

/**
 * Keeps the downloaded exams in an array that changes replace instead of mutating, so a list
 * handed out earlier stays as it was. The other fields only record calls.
 */
class FakeExams implements AppExamRepository {
  exams: Exam[] = [];
  removed: number[] = [];
  deadlines: (number | undefined)[] = [];
  retried = 0;
  async getDownloadedExams() {
    // Sorts a copy, since sort works in place. The latest access comes first and a missing stamp
    // counts as 0: stamps 10 for exam 1 and 20 for exam 2 give the order 2, 1.
    return [...this.exams].sort((a, b) => (b.lastAccessed ?? 0) - (a.lastAccessed ?? 0));
  }
  async removeExam(id: number) {
    this.removed.push(id);
    this.exams = this.exams.filter((e) => e.id !== id);
  }
  async updateLastAccessed(id: number) {
    // The current time is far above the small stamps the tests use, such as 10 or 30, so a touched
    // exam moves to the front of the next listing.
    this.exams = this.exams.map((e) =>
      e.id === id ? new Exam({ ...e, lastAccessed: Date.now() }) : e,
    );
  }
  /**
   * Records the deadline in milliseconds, with undefined standing for a cleared one. The stored
   * exams stay unchanged, so a later listing does not carry the new deadline.
   */
  async updateCompletionDeadline(_id: number, deadline: Date | undefined) {
    this.deadlines.push(deadline?.getTime());
  }
  async retryPendingSubscriptions() {
    // Counted before the throw, so a test can tell that the retry was attempted even though it
    // fails.
    this.retried++;
    throw new Error('offline'); // a failing retry must not disturb start-up
  }
}

/**
 * Each method appends one line of text to a single array, which makes order and arguments
 * comparable in one assertion. The recorders close over that array, so a test has to empty it with
 * `length = 0`; assigning a new array to `calls` would leave them writing to the old one.
 */
function fakeNotifications() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // A date is written as the word `date`, so these entries show that one was passed but not
      // which. A reminder for exam 2 reads `scheduleDeadlineReminder(date,2,Exam 2)`.
      calls.push(`${name}(${args.map((a) => (a instanceof Date ? 'date' : String(a))).join(',')})`);
    };
  const n: AppNotifications & { calls: string[] } = {
    calls,
    enabled: true,
    requestPermissions: record('requestPermissions'),
    scheduleDailyBriefing: record('scheduleDailyBriefing'),
    cancelDailyBriefing: record('cancelDailyBriefing'),
    scheduleDeadlineReminder: record('scheduleDeadlineReminder'),
    cancelDeadlineReminder: record('cancelDeadlineReminder'),
    cancelAll: record('cancelAll'),
  };
  return n;
}

describe('AppBloc', () => {
  useTestDatabase();
  let exams: FakeExams;
  let prefs: MemoryPreferenceStore;
  let notifications: ReturnType<typeof fakeNotifications>;
  let rearmed: number[];
  let keptAt: string[];
  let states: AppState[];

  // The bloc holds the fake repository, not its list, so a test may fill `exams.exams` before or
  // after this call. Subscribing does not deliver the initial state: `states` holds only what
  // later events emit.
  function makeBloc(): AppBloc {
    const bloc: AppBloc = new AppBloc(exams, prefs, {
      openDatabase: () => DatabaseHelper.instance.database,
      notifications,
      rescheduleExamNotifications: async (id) => {
        rearmed.push(id);
      },
      keepStorage: async () => {
        // Notes the state at the moment of the call, which lets a test check that storage is
        // requested only once the bloc is ready. The closure reads `bloc`, so it must not run
        // before the constructor has returned.
        keptAt.push(bloc.state.constructor.name);
      },
    });
    bloc.subscribe((s) => states.push(s));
    return bloc;
  }

  beforeEach(() => {
    exams = new FakeExams();
    prefs = new MemoryPreferenceStore();
    notifications = fakeNotifications();
    rearmed = [];
    keptAt = [];
    states = [];
  });

  it('starts with onboarding on a first run, after opening the database', async () => {
    const bloc = makeBloc();
    await bloc.add(new AppStarted());
    expect(states.map((s) => s.constructor)).toEqual([AppLoading, AppOnboarding]);
    const db = await DatabaseHelper.instance.database;
    // SQLite reports 0 for a database whose version was never set, so 16 shows that the schema
    // set-up ran. The number has to follow the schema version.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 16 }]);
  });

  it('asks for an exam when none is downloaded, and stores onboarding choices', async () => {
    const bloc = makeBloc();
    await bloc.add(new OnboardingCompleted(3.0, undefined, 'Medical'));
    expect(prefs.getBool('onboarding_completed')).toBe(true);
    expect(prefs.getDouble('study_hours_per_day')).toBe(3);
    // A choice left undefined must leave its key absent, not stored as some placeholder.
    expect(prefs.containsKey('study_time_preference')).toBe(false);
    expect(prefs.getString('exam_category_preference')).toBe('Medical');
    await bloc.add(new AppStarted());
    expect(bloc.state).toBeInstanceOf(AppExamSelection);
  });

  it('falls back to the most recently accessed exam and stores its id, then arms notifications', async () => {
    const deadline = new Date(2030, 0, 1);
    exams.exams = [exam(1, 10), exam(2, 20, { completionDeadline: deadline })];
    await prefs.setBool('onboarding_completed', true);
    // No downloaded exam has id 99, so the bloc must take the first of the sorted list, exam 2
    // with stamp 20 over 10, and overwrite the stale id.
    await prefs.setInt('active_exam_id', 99);
    const bloc = makeBloc();
    await bloc.add(new AppStarted());
    const ready = bloc.state as AppReady;
    expect(ready).toBeInstanceOf(AppReady);
    expect(ready.activeExam.id).toBe(2);
    expect(ready.downloadedExams.map((e) => e.id)).toEqual([2, 1]);
    expect(prefs.getInt('active_exam_id')).toBe(2);
    expect([
      ready.themeMode,
      ready.studyHoursPerDay,
      ready.studyTimePreference,
      ready.dailyBriefingTime,
    ]).toEqual(['system', 4, 'Morning (6AM - 12PM)', '08:00']);
    // No briefing time is stored, so the default `08:00` is what becomes hour 8 and minute 0.
    expect(notifications.calls).toEqual([
      'scheduleDailyBriefing(8,0)',
      'scheduleDeadlineReminder(date,2,Exam 2)',
    ]);
    expect(rearmed).toEqual([2]);
    expect(exams.retried).toBe(1);
  });

  it('schedules nothing when notifications are off, and reads a bad stored value as its default', async () => {
    exams.exams = [exam(1)];
    await prefs.setBool('onboarding_completed', true);
    await prefs.setBool('notifications_enabled', false);
    await prefs.setString('study_hours_per_day', 'lots'); // wrong type: absent
    const bloc = makeBloc();
    await bloc.add(new AppStarted());
    expect((bloc.state as AppReady).studyHoursPerDay).toBe(4);
    expect(notifications.enabled).toBe(false);
    expect(notifications.calls).toEqual([]);
    expect(rearmed).toEqual([]);
  });

  it('turns a start-up failure into AppError with the text of the error', async () => {
    // Built directly because `makeBloc` always opens the real test database. `keepStorage` is left
    // out, which the options allow.
    const bloc = new AppBloc(exams, prefs, {
      openDatabase: async () => {
        throw new Error('disk is gone');
      },
      notifications,
      rescheduleExamNotifications: async () => {},
    });
    await bloc.add(new AppStarted());
    expect(bloc.state).toEqual(new AppError('Error: disk is gone'));
  });

  it('makes a downloaded exam active only from exam selection or ready', async () => {
    const bloc = makeBloc();
    exams.exams = [exam(5)];
    // Arrives before start-up or onboarding, so it must leave the initial state untouched.
    await bloc.add(new ExamDownloadedEvent(exam(5)));
    expect(bloc.state.constructor.name).toBe('AppInitial');
    await bloc.add(new OnboardingCompleted(4));
    await bloc.add(new ExamDownloadedEvent(exam(5)));
    expect((bloc.state as AppReady).activeExam.id).toBe(5);
    expect(prefs.getInt('active_exam_id')).toBe(5);
    // The first data worth keeping asks the browser to keep the storage; so
    // does a start that finds data.
    expect(keptAt).toEqual(['AppReady']);
    await bloc.add(new AppStarted());
    expect(keptAt).toEqual(['AppReady', 'AppReady']);
  });

  it('arms on the first download what start-up would, and nothing while notifications are off', async () => {
    const deadline = new Date(2030, 0, 1);
    exams.exams = [exam(5, 0, { completionDeadline: deadline })];
    const bloc = makeBloc();
    await bloc.add(new OnboardingCompleted(4));
    await bloc.add(new ExamDownloadedEvent(exams.exams[0]));
    expect(notifications.calls).toEqual([
      'scheduleDailyBriefing(8,0)',
      'scheduleDeadlineReminder(date,5,Exam 5)',
    ]);
    expect(rearmed).toEqual([5]);

    notifications.calls.length = 0;
    rearmed.length = 0;
    // Written straight to the store without an event, so the next download passes only if the bloc
    // reads the preference again at that moment.
    await prefs.setBool('notifications_enabled', false);
    await bloc.add(new ExamDownloadedEvent(exams.exams[0]));
    expect(notifications.enabled).toBe(false);
    expect(notifications.calls).toEqual([]);
    expect(rearmed).toEqual([]);
  });

  describe('when ready', () => {
    // Starts with exam 1 active and stamps 30, 20 and 10. The notification calls from start-up are
    // cleared, but `rearmed` still holds 1, so a test that checks it must empty it first.
    async function readyBloc() {
      exams.exams = [exam(1, 30), exam(2, 20), exam(3, 10)];
      await prefs.setBool('onboarding_completed', true);
      await prefs.setInt('active_exam_id', 1);
      const bloc = makeBloc();
      await bloc.add(new AppStarted());
      notifications.calls.length = 0;
      return bloc;
    }

    it('switches the active exam and reorders the list by last access', async () => {
      const bloc = await readyBloc();
      // The event carries the old stamp 10; exam 3 comes first only because the repository is
      // touched and the list read again.
      await bloc.add(new ActiveExamChanged(exam(3, 10)));
      const ready = bloc.state as AppReady;
      expect(ready.activeExam.id).toBe(3);
      expect(ready.downloadedExams[0].id).toBe(3);
      expect(prefs.getInt('active_exam_id')).toBe(3);
      expect(notifications.calls).toEqual([]);
    });

    it('removes another exam and cancels its countdown, never the active one', async () => {
      const bloc = await readyBloc();
      await bloc.add(new ExamRemovedEvent(1));
      expect(exams.removed).toEqual([]);
      await bloc.add(new ExamRemovedEvent(2));
      expect(exams.removed).toEqual([2]);
      expect(notifications.calls).toEqual(['cancelDeadlineReminder(2)']);
      const ready = bloc.state as AppReady;
      expect(ready.activeExam.id).toBe(1);
      expect(ready.downloadedExams.map((e) => e.id)).toEqual([1, 3]);
    });

    it('does not remove the only exam', async () => {
      exams.exams = [exam(1)];
      await prefs.setBool('onboarding_completed', true);
      const bloc = makeBloc();
      await bloc.add(new AppStarted());
      // Exam 1 is active by fallback and the event names id 2, so the rule protecting the active
      // exam is not what stops this removal.
      await bloc.add(new ExamRemovedEvent(2));
      expect(exams.removed).toEqual([]);
    });

    // A time parses when it has exactly two whole-number parts, the hour below 24 and the minute
    // below 60. Leading zeros are not required: `8:5` gives hour 8, minute 5.
    it.each([
      ['8:5', 'scheduleDailyBriefing(8,5)'],
      ['08:00:00', undefined],
      ['24:00', undefined],
      ['12:60', undefined],
      ['ab:cd', undefined],
      ['7.5:30', undefined],
    ])('arms the briefing for the time %s only when it parses', async (time, expected) => {
      const bloc = await readyBloc();
      await bloc.add(new UpdateDailyBriefingTime(time));
      // The text is stored and shown even when it does not parse; only the scheduling is skipped.
      expect(prefs.getString('daily_briefing_time')).toBe(time);
      expect((bloc.state as AppReady).dailyBriefingTime).toBe(time);
      expect(notifications.calls).toEqual(expected ? [expected] : []);
    });

    it('turning notifications off cancels everything; on asks and re-arms', async () => {
      const bloc = await readyBloc();
      await bloc.add(new ToggleNotifications(false));
      expect(notifications.enabled).toBe(false);
      expect(notifications.calls).toEqual(['cancelAll()']);
      notifications.calls.length = 0;
      rearmed.length = 0;
      await bloc.add(new ToggleNotifications(true));
      // Permission is requested before anything is scheduled. Exam 1 has no deadline, so no
      // countdown follows the briefing.
      expect(notifications.calls).toEqual(['requestPermissions()', 'scheduleDailyBriefing(8,0)']);
      expect(rearmed).toEqual([1]);
    });

    it('stores and clears the deadline through the repository and cancels the countdown', async () => {
      const bloc = await readyBloc();
      await bloc.add(new UpdateActiveExamDeadline(new Date(2031, 5, 1)));
      await bloc.add(new UpdateActiveExamDeadline());
      expect(exams.deadlines).toEqual([new Date(2031, 5, 1).getTime(), undefined]);
      // Polls because the cancellation may land after `add` has resolved, and looks at the last
      // call only, since setting the deadline first may have recorded others.
      await vi.waitFor(() => expect(notifications.calls.at(-1)).toBe('cancelDeadlineReminder(1)'));
      expect((bloc.state as AppReady).activeExam.completionDeadline).toBeUndefined();
      expect((bloc.state as AppReady).downloadedExams[0].completionDeadline).toBeUndefined();
    });
  });

  it('stores a theme change outside ready without emitting', async () => {
    const bloc = makeBloc();
    await bloc.add(new ThemeChanged('dark'));
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(states).toEqual([]);
  });
});
