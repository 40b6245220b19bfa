/*
 * Runs the splash screen in a real browser against a real database worker and ends that worker in
 * the middle of a query. The first exam listing is slowed down so that start-up is certain to be
 * waiting on the database at that moment. The test then expects the error dialog, presses Retry
 * and looks for the main shell, with exactly two workers created on the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { Database } from '@/core/database/database';
import { DATABASE_LOST_MESSAGE } from '@/core/database/database-error';
import { DatabaseHelper, databaseHelperSlot } from '@/core/database/database-helper';
import { ownPoolDirectory } from '@/core/database/testing/own-pool-directory';
import { openWorkerDriver } from '@/core/database/web/worker-driver';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { AppBloc } from '@/shared/blocs/app-bloc';
import {
  AppUnderTest,
  MemoryExams,
  RecordingNotifications,
  testExam,
} from '@/shared/testing/test-app';
import { SplashScreen } from './splash-screen';

/**
 * Counts up to 100,000,000 inside the worker, long enough for the termination to arrive while it
 * runs.
 */
const LONG_QUERY =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 100000000) SELECT COUNT(*) AS n FROM c';

const opened: Database[] = [];
// `splice(0)` empties the list as it hands over the databases. Close errors are ignored, since one
// of them belongs to the terminated worker.
afterEach(async () => {
  databaseHelperSlot.reset();
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => {})));
});

/** Downloaded exams whose first listing runs a long query on the app's database. */
class SlowFirstListing extends MemoryExams {
  private first = true;
  readonly started = Promise.withResolvers<void>();

  /**
   * The flag falls before the first await, so the listing after Retry goes straight to the stored
   * exams. `started` resolves once the database is open, just before the query.
   */
  override async getDownloadedExams() {
    if (this.first) {
      this.first = false;
      const db = await DatabaseHelper.instance.database;
      this.started.resolve();
      await db.query(LONG_QUERY);
    }
    return super.getDownloadedExams();
  }
}

describe('SplashScreen', () => {
  it('shows the lost database as a start-up error, and Retry starts again on a fresh worker', async () => {
    const workers: Worker[] = [];
    const directory = ownPoolDirectory();
    const helper = new DatabaseHelper((file) =>
      openWorkerDriver(file, {
        directory,
        createWorker: () => {
          const worker = new Worker(
            new URL('../../../core/database/web/database-worker.ts', import.meta.url),
            { type: 'module' },
          );
          workers.push(worker);
          return worker;
        },
      }),
    );
    databaseHelperSlot.use(helper);
    const exams = new SlowFirstListing([testExam(1)]);
    const bloc = new AppBloc(exams, new MemoryPreferenceStore({ onboarding_completed: true }), {
      openDatabase: async () => opened.push(await helper.database),
      notifications: new RecordingNotifications(),
      rescheduleExamNotifications: async () => {},
    });
    const screen = await render(<AppUnderTest appBloc={bloc} page={() => <SplashScreen />} />);

    await exams.started.promise;
    workers[0].terminate();
    const dialog = screen.getByRole('dialog', { name: 'Startup Error' });
    await expect.element(dialog).toHaveTextContent(DATABASE_LOST_MESSAGE);

    await dialog.getByRole('button', { name: 'Retry' }).click();
    await expect
      .element(screen.getByRole('heading', { name: 'Main shell stand-in' }))
      .toBeVisible();
    // One worker from the first start and one from Retry.
    expect(workers).toHaveLength(2);
    await bloc.close();
  });
});
