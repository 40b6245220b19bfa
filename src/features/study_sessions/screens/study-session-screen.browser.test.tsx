/*
 * Drives the session page in a browser, from the button that opens it to the answer it closes
 * with, and reads `study_sessions` to check what was stored. Each test gets a new fake wake lock
 * and seeds the topic that `lenses` describes. Where the countdown matters, intervals and `Date`
 * are faked and moved by hand; `reachReview` uses this to get to the review quickly, then gives
 * real time back. Saves can be held open by a promise that the test releases, so a back press
 * lands while the write is pending.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent, type Locator } from 'vitest/browser';
import { useNavigator } from '@/core/navigation/navigator';
import { wakeLock } from '@/core/platform/wake-lock-slot';
import { FakeWakeLock } from '@/core/platform/testing/wake-lock-fake';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { Button } from '@/shared/ui/button';
import { eventually } from '@/core/testing/eventually';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { openStudySession } from './open-study-session';
import {
  queryRows,
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

/**
 * Carries the same ids, name and marks as the row `beforeEach` inserts. The page takes this object
 * as it is, so the two have to be kept in step.
 */
const lenses = new Topic({ id: 1000, examId: 1, chapterId: 100, name: 'Lenses', marks: 4 });

/** A page that opens the session and shows how it closed. */
function Opener() {
  const navigator = useNavigator();
  // The first text differs from every "again ..." answer, so finding "again false" proves that the
  // page has closed and not just that it never opened.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Button
        onClick={() =>
          void openStudySession(navigator, lenses, 1).then((a) => setAnswer(`again ${a?.again}`))
        }
      >
        Open
      </Button>
      <p>{answer}</p>
    </>
  );
}

describe('StudySessionScreen', () => {
  const ctx = useScreenTest();
  let lock: FakeWakeLock;

  beforeEach(async () => {
    await ctx.fx.subject(1, 1);
    await ctx.fx.chapter(100, 1, 1);
    await ctx.fx.topic(1000, 100, 1, { name: 'Lenses', marks: 4 });
    lock = new FakeWakeLock();
    // Put in place before the page renders, so that the session takes this fake and `lock.on`
    // tells whether it is held.
    wakeLock.use(lock);
  });

  afterEach(() => {
    // Runs after a failed test too; a clock left faked would stop the intervals of the next test.
    vi.useRealTimers();
    wakeLock.reset();
  });

  // Returns once the setup title shows, so the page's code has loaded and a caller may use the
  // controls or fake the clock at once.
  async function open(): Promise<PageScreen> {
    const screen = await renderPage(() => <Opener />);
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Study Session' })).toBeVisible();
    return screen;
  }

  const timeLeft = (screen: PageScreen) => screen.getByRole('timer', { name: 'Time left' });
  // Under fake timers: waits without moving the clock.
  const shows = (locator: Locator) => eventually(() => expect(locator.element()).toBeVisible());
  const showsTime = (screen: PageScreen, text: string) =>
    eventually(() => expect(timeLeft(screen).element()).toHaveTextContent(text));

  /** A 25-minute session whose tab was hidden past its end: the first tick after it ends it. */
  async function reachReview(): Promise<PageScreen> {
    const screen = await open();
    // Faked after the page has loaded but before "Start Focusing", so that the session's countdown
    // starts on the fake clock. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await screen.getByRole('button', { name: 'Start Focusing' }).click();
    await showsTime(screen, '25:00');
    // Moves `Date` on by 30 minutes without firing the interval; the next line then fires a single
    // tick. The session finds 30 minutes gone against a target of 25 and reports 25, so time past
    // the target is not counted.
    vi.setSystemTime(Date.now() + 30 * 60_000);
    vi.advanceTimersByTime(1000);
    await shows(screen.getByText('25 minutes of focused study'));
    vi.useRealTimers();
    return screen;
  }

  it('setup: type chips set the minutes, custom keeps them, and a blank custom goal does not start', async () => {
    const screen = await open();
    await expect.element(screen.getByText('4 marks')).toBeVisible();
    await screen.getByRole('button', { name: 'Deep Work (50 min)' }).click();
    // "Custom" has no minutes of its own, so the 50 from "Deep Work" stays.
    await screen.getByRole('button', { name: 'Custom' }).click();
    await expect.element(screen.getByText('Duration: 50 min')).toBeVisible();
    await screen.getByRole('slider', { name: 'Duration' }).click();
    // One arrow step is (120 - 5) / 23 = 5 minutes, which takes 50 to 55.
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(screen.getByText('Duration: 55 min')).toBeVisible();
    await screen.getByRole('button', { name: 'Focus (25 min)' }).click();
    await expect.element(screen.getByText(/^Duration:/)).not.toBeInTheDocument();
    // The 55 set by hand is gone: "Focus" wrote 25 over it, and there is no separate memory for a
    // custom length.
    await screen.getByRole('button', { name: 'Custom' }).click();
    await expect.element(screen.getByText('Duration: 25 min')).toBeVisible();

    // The goal's "Custom" is a radio and the type's "Custom" a button; the role tells them apart.
    await screen.getByRole('radio', { name: 'Custom' }).click();
    const goal = screen.getByRole('textbox', { name: 'Custom goal' });
    // Spaces trim to an empty goal, which `startFocusing` ignores, so the setup title is still
    // there.
    await goal.fill('   ');
    await screen.getByRole('button', { name: 'Start Focusing' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Study Session' })).toBeVisible();

    await goal.fill('  Thin lens formula ');
    await screen.getByRole('button', { name: 'Start Focusing' }).click();
    await expect
      .element(screen.getByText('Goal: Thin lens formula', { exact: true }))
      .toBeVisible();
    await expect.element(timeLeft(screen)).toHaveTextContent('25:00');
    await expect.element(screen.getByText('Confidence before: 50%')).toBeVisible();
  });

  it('running: counts down, pauses in orange, asks before leaving, and leaving releases the wake lock', async () => {
    const screen = await open();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await screen.getByRole('button', { name: 'Revision (15 min)' }).click();
    await screen.getByRole('button', { name: 'Start Focusing' }).click();
    await showsTime(screen, '15:00');
    expect(lock.on).toBe(true);

    // 90 of 900 seconds: 15:00 becomes 13:30 and the ring reads 10%.
    vi.advanceTimersByTime(90_000);
    await showsTime(screen, '13:30');
    await shows(screen.getByText('10%', { exact: true }));

    await screen.getByRole('button', { name: 'Pause' }).click();
    await shows(screen.getByRole('button', { name: 'Resume' }));
    await shows(screen.getByLabelText('Paused'));
    // The ring's colour has no role or text to query by, so it is read from the path itself.
    expect(document.querySelector('.k-timer-ring path')?.getAttribute('stroke')).toBe('#ffa726');
    expect(lock.on).toBe(false);
    // A minute on the clock while paused takes nothing off the time left.
    vi.advanceTimersByTime(60_000);
    await showsTime(screen, '13:30');
    await screen.getByRole('button', { name: 'Resume' }).click();
    expect(lock.on).toBe(true);

    // Goes through the browser's own history and not a button on the page; the back guard has to
    // catch this way out as well.
    history.back();
    const dialog = screen.getByRole('dialog', { name: 'Leave Study Session?' });
    await shows(dialog);
    // Time in the dialog counts as running time.
    vi.advanceTimersByTime(10_000);
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await showsTime(screen, '13:20');

    // "Stay" leaves the guard in place, so a second back press asks again.
    history.back();
    await shows(dialog);
    await dialog.getByRole('button', { name: 'Leave' }).click();
    // Leaving closes the page without a result, which the opener reads as `again: false`; no row
    // is written for the unfinished session.
    await shows(screen.getByText('again false'));
    await eventually(() => expect(lock.on).toBe(false));
    expect(await queryRows('SELECT id FROM study_sessions')).toEqual([]);
  });

  it('review: asks before discarding, saves with a celebration, and "Review This Topic Again" answers true', async () => {
    const screen = await reachReview();
    // The lock is let go when the session ends, before the page closes.
    expect(lock.on).toBe(false);

    await screen.getByRole('button', { name: 'Back' }).click();
    const discard = screen.getByRole('dialog', { name: 'Discard This Session?' });
    await discard.getByRole('button', { name: 'Stay' }).click();
    await expect.element(discard).not.toBeInTheDocument();

    await screen.getByRole('slider', { name: 'Confidence After' }).click();
    // The slider starts from the confidence before, 50, and one step adds 5.
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(screen.getByText('55%', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Partially' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Partially', pressed: true }))
      .toBeVisible();
    await screen.getByRole('textbox', { name: 'Notes' }).fill('Sign rules');
    await screen.getByRole('button', { name: 'Save & Continue' }).click();
    await expect.element(screen.getByText('Session Saved!', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Confidence: 55%')).toBeVisible();
    await eventually(() => expect(liveSnackBars()).toEqual(['🎉 "Lenses" session saved!']));
    // What the test never touched comes from the setup's first values: confidence 50 and the first
    // goal preset. The answer is stored in lower case, "partially" for the "Partially" chip.
    expect(
      await queryRows(
        'SELECT duration_minutes, confidence_before, confidence_after, goal, goal_achieved, notes FROM study_sessions',
      ),
    ).toEqual([
      {
        duration_minutes: 25,
        confidence_before: 50,
        confidence_after: 55,
        goal: 'Understand concepts',
        goal_achieved: 'partially',
        notes: 'Sign rules',
      },
    ]);

    await screen.getByRole('button', { name: 'Review This Topic Again' }).click();
    await expect.element(screen.getByText('again true')).toBeVisible();
  });

  it('review: leaving while the save writes waits for it; a failure stays and says so, a success leaves saved', async () => {
    const screen = await reachReview();

    const repository = SyllabusRepository.instance;
    // Bound before the spy goes on, so `holdWrite(false)` can still reach the real write. The spy
    // works on the page because its state holder is given this same instance.
    const record = repository.recordStudySession.bind(repository);
    let release!: () => void;
    const write = vi.spyOn(repository, 'recordStudySession');
    // Holds the next save only, so it is called before each "Save & Continue". The promise sets
    // `release` at once, which makes it ready when `holdWrite` returns; calling it lets that save
    // fail or write.
    const holdWrite = (fail: boolean) => {
      const released = new Promise<void>((resolve) => (release = resolve));
      write.mockImplementationOnce(async (...args) => {
        await released;
        if (fail) throw new Error('disk full');
        return record(...args);
      });
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `exact` keeps this to the app bar's title, as the page also has a heading "Session Complete!
    // 🎉".
    const title = screen.getByRole('heading', { name: 'Session Complete', exact: true });

    holdWrite(true);
    await screen.getByRole('button', { name: 'Save & Continue' }).click();
    // The write is still held, so the back press waits for it and no discard dialog opens.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    release();
    await eventually(() =>
      expect(liveSnackBars()).toEqual(['Could not save this session. Please try again.']),
    );
    await expect.element(title).toBeVisible();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(await queryRows('SELECT id FROM study_sessions')).toEqual([]);

    holdWrite(false);
    await screen.getByRole('button', { name: 'Save & Continue' }).click();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // The page is still on the review until `release` lets the write finish; the waiting back
    // press then closes it, with `again false`.
    await expect.element(title).toBeVisible();
    release();
    await expect.element(screen.getByText('again false')).toBeVisible();
    await eventually(() => expect(liveSnackBars()).toContain('🎉 "Lenses" session saved!'));
    // One row from two tries: the failed save left nothing behind.
    expect(await queryRows('SELECT id FROM study_sessions')).toHaveLength(1);
  });

  it('from the keyboard: each step opens with focus on its title, and "Back to Topic" gives focus back to the opener', async () => {
    const screen = await open();
    const title = (name: string) => screen.getByRole('heading', { level: 1, name });
    // Focuses the button and presses Enter, so no pointer click takes part in where focus goes
    // next.
    const press = async (name: string) => {
      screen.getByRole('button', { name, exact: true }).element().focus();
      await userEvent.keyboard('{Enter}');
    };
    await press('Start Focusing');
    // The pressed button disappears with its step; without the move to the title, keyboard focus
    // would be lost.
    await expect.element(title('Lenses')).toHaveFocus();
    await press('End');
    await expect.element(title('Session Complete')).toHaveFocus();
    await press('Save & Continue');
    await expect.element(title('Session Saved!')).toHaveFocus();
    await press('Back to Topic');
    await expect.element(screen.getByText('again false')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('checks a session goal as the arrow keys move to it, round from the last to the first', async () => {
    const screen = await open();
    const goals = screen.getByRole('radiogroup', { name: 'Session Goal' }).getByRole('radio');
    goals.first().element().focus();
    // The second number is the place expected after the key, with -1 for the last radio: first to
    // second, back to first, then round to the last.
    for (const [key, at] of [
      ['{ArrowDown}', 1],
      ['{ArrowUp}', 0],
      ['{ArrowUp}', -1],
    ] as const) {
      await userEvent.keyboard(key);
      const goal = at < 0 ? goals.last() : goals.nth(at);
      await expect.element(goal).toHaveFocus();
      await expect.element(goal).toHaveAttribute('aria-checked', 'true');
    }
  });
});
