import type { RunningPeriod } from '@/features/pomodoro/data/pomodoro-repository';
import type { PomodoroBloc } from './pomodoro-bloc';

/**
 * The app's one focus timer, made on first use; its code loads only then, so
 * the first screen does not carry it. The root holds it for the life of the
 * app, and closing the root closes the timer if it was made.
 */
export class PomodoroTimer {
  private made: Promise<PomodoroBloc> | undefined;

  constructor(private readonly make: () => Promise<PomodoroBloc>) {}

  /** The timer; the first call makes it. After a failure (its code did not arrive) the next call tries again. */
  obtain(): Promise<PomodoroBloc> {
    this.made ??= this.make().catch((err: unknown) => {
      this.made = undefined;
      throw err;
    });
    return this.made;
  }

  /**
   * Makes the timer when a period was running as the app last went away, so
   * it runs on or is recorded. It waits for the database: a tab that cannot
   * open it (a second tab of the app) leaves the period to the tab that can.
   */
  resumeStored(
    stored: { getRunningPeriod(): RunningPeriod | undefined },
    database: Promise<unknown>,
  ): void {
    if (!stored.getRunningPeriod()) return;
    database
      .then(() => this.obtain())
      .catch((err: unknown) => console.debug('The running focus period was not taken up: ', err));
  }

  async close(): Promise<void> {
    const made = this.made;
    if (!made) return;
    await (await made).close();
  }
}
