import type { ReactNode } from 'react';
import { Provider } from '@/core/bloc/bloc-react';
import { Navigator } from '@/core/navigation/navigator';
import { pageRoute } from '@/core/navigation/page-route';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import type { PreferenceStore } from '@/core/platform/preferences';
import { Exam, type ExamFields } from '@/shared/models/exam';
import { AppBloc, type AppExamRepository, type AppNotifications } from '@/shared/blocs/app-bloc';
import { AppScreensContext, type AppScreens } from '@/shared/app-screens';
import { RestartContext, type RestartApp } from '@/shared/app-restart';
import { AppStarted } from '@/shared/blocs/app-event';
import { Toaster } from '@/shared/ui/snack-bar';

export const testExam = (id: number, fields: Partial<ExamFields> = {}) =>
  new Exam({ id, name: `Exam ${id}`, downloadedAt: 1_700_000_000_000, lastAccessed: 0, ...fields });

/** Downloaded exams in memory, listed as the store lists them: last access, then download, newest first. */
export class MemoryExams implements AppExamRepository {
  constructor(public exams: Exam[] = []) {}
  async getDownloadedExams() {
    return [...this.exams].sort(
      (a, b) =>
        (b.lastAccessed ?? 0) - (a.lastAccessed ?? 0) ||
        (b.downloadedAt ?? 0) - (a.downloadedAt ?? 0),
    );
  }
  async removeExam(id: number) {
    this.exams = this.exams.filter((e) => e.id !== id);
  }
  async updateLastAccessed(id: number) {
    this.exams = this.exams.map((e) =>
      e.id === id ? new Exam({ ...e, lastAccessed: Date.now() }) : e,
    );
  }
  async updateCompletionDeadline(id: number, deadline: Date | undefined) {
    this.exams = this.exams.map((e) =>
      e.id === id ? e.copyWith({ completionDeadline: deadline, clearDeadline: !deadline }) : e,
    );
  }
  async retryPendingSubscriptions() {}
}

/** Records the scheduling calls of the app-wide state holder. */
export class RecordingNotifications implements AppNotifications {
  enabled = true;
  readonly calls: string[] = [];
  private record(text: string) {
    this.calls.push(text);
    return Promise.resolve();
  }
  requestPermissions = () => this.record('requestPermissions');
  scheduleDailyBriefing = (h: number, m: number) => this.record(`briefing ${h}:${m}`);
  cancelDailyBriefing = () => this.record('cancelBriefing');
  scheduleDeadlineReminder = (_d: Date, id: number) => this.record(`deadline ${id}`);
  cancelDeadlineReminder = (id: number) => this.record(`cancelDeadline ${id}`);
  cancelAll = () => this.record('cancelAll');
}

export interface TestAppBloc {
  bloc: AppBloc;
  exams: MemoryExams;
  prefs: PreferenceStore;
  notifications: RecordingNotifications;
}

/** An app-wide state holder over memory fakes, started: ready when exams are given. */
export async function startedAppBloc(
  exams: Exam[],
  prefs: PreferenceStore = new MemoryPreferenceStore({ onboarding_completed: true }),
): Promise<TestAppBloc> {
  const repo = new MemoryExams(exams);
  const notifications = new RecordingNotifications();
  const bloc = new AppBloc(repo, prefs, {
    openDatabase: async () => {},
    notifications,
    rescheduleExamNotifications: async () => {},
  });
  await bloc.add(new AppStarted());
  return { bloc, exams: repo, prefs, notifications };
}

function StandInShell() {
  return <h1>Main shell stand-in</h1>;
}

/** A main shell that only names itself, for screens that merely open it. */
const standInScreens: AppScreens = {
  MainShell: StandInShell,
  loadMainShell: async () => StandInShell,
};

/**
 * `page` as the only route of a navigator, under the given providers.
 * Tests that go on into the real main shell pass the app's `screens`; a
 * restart of the app calls `restart` (nothing unless given).
 */
export function AppUnderTest({
  appBloc,
  page,
  providers = (c) => c,
  screens = standInScreens,
  restart = noRestart,
}: {
  appBloc: AppBloc;
  page: () => ReactNode;
  providers?: (children: ReactNode) => ReactNode;
  screens?: AppScreens;
  restart?: RestartApp;
}) {
  return (
    <RestartContext.Provider value={restart}>
      <AppScreensContext.Provider value={screens}>
        <Provider of={AppBloc} value={appBloc}>
          {/* The app fills the phone's screen, as #root does. */}
          <div style={{ position: 'fixed', inset: 0 }}>
            {providers(<Navigator initialRoute={() => pageRoute(page, { transition: 'none' })} />)}
          </div>
          <Toaster />
        </Provider>
      </AppScreensContext.Provider>
    </RestartContext.Provider>
  );
}

const noRestart: RestartApp = () => {};
