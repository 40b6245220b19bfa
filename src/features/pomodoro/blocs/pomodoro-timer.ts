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

  async close(): Promise<void> {
    const made = this.made;
    if (!made) return;
    await (await made).close();
  }
}
