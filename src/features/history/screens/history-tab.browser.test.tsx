/*
 * Runs the history tab in a real browser against seeded rows and checks what a user sees: the
 * day's cards, the day strip, the date picker and the reloads set off from elsewhere. Each test
 * starts from the same two exams, with today's activity in the first and a session of yesterday in
 * the second, so the cards on screen tell which exam and day were read. Spies on the shared
 * repository either count reads or hold one back to force an order of events.
 */
import { StrictMode } from 'react';
import { format } from 'date-fns/format';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { HistoryBloc } from '@/features/history/blocs/history-bloc';
import { HistoryRepository } from '@/features/history/data/history-repository';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import {
  renderPage,
  useScreenTest,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';
import { ActiveExamChanged } from '@/shared/blocs/app-event';
import { AppUnderTest, startedAppBloc, testExam } from '@/shared/testing/test-app';
import { HistoryTab } from './history-tab';

/**
 * Gives the tab a `HistoryBloc` of its own, created with the page, so no shown day carries over
 * from one test to the next.
 */
function HistoryPage() {
  return (
    <BlocProvider of={HistoryBloc} create={() => new HistoryBloc()}>
      <HistoryTab />
    </BlocProvider>
  );
}

describe('HistoryTab', () => {
  const ctx = useScreenTest();
  // Spies on the app-wide repositories must not reach the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Local wall-clock times on the day the code reads as today: midnight plus
  // hours is another hour on a daylight-saving day.
  let today: Date;
  let yesterday: Date;
  // Turns a wall-clock time of a day into the milliseconds the tables store; `at(today, 9, 5)` is
  // 09:05 local time.
  const at = (day: Date, hours: number, minutes = 0) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).getTime();

  beforeEach(async () => {
    // Read once, so that both days derive from the same instant even if midnight passes during the
    // setup. On the 1st of a month, day 0 rolls back to the last day of the month before.
    const now = new Date();
    today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await ctx.fx.exam(2);
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(10, 1, 1);
    await ctx.fx.topic(101, 10, 1, { name: 'Torque' });
    await ctx.fx.topic(102, 10, 1, { name: 'Inertia' });
    // Earlier than the completion at 10:00 below, which is what makes the newest-first order
    // visible in the cards.
    await ctx.fx.session(1, 101, at(today, 9, 5), 45);
    await ctx.fx.progress(1, 102, {
      is_completed: 1,
      completed_at: at(today, 10),
    });
    // Belongs to exam 2, unlike today's rows. Yesterday is therefore empty for exam 1 and shows
    // 'Torque' once exam 2 is active.
    await ctx.fx.session(2, 101, at(yesterday, 1), 20);
  });

  // Waits for a first card, so a test starts after the initial load of today has finished and its
  // spies don't count that read.
  const renderHistory = async () => {
    const screen = await renderPage(() => <HistoryPage />, {}, [testExam(2)]);
    await expect.element(screen.getByRole('article').first()).toBeVisible();
    return screen;
  };
  // Finds a day's tile by its full label; the pattern has to stay equal to the one `DateStrip`
  // uses for `aria-label`.
  const tile = (screen: Awaited<ReturnType<typeof renderHistory>>, day: Date) =>
    screen.getByRole('button', { name: format(day, 'E d, EEEE, MMMM d'), exact: true });

  it("shows today's activity newest first under the month, with today selected in the strip", async () => {
    const screen = await renderHistory();
    await expect.element(screen.getByText(format(today, 'MMMM yyyy'))).toBeVisible();
    const cards = screen.getByRole('article');
    // The completion of 10:00 comes before the session of 09:05.
    expect(cards.elements().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Inertia',
      'Torque',
    ]);
    const session = cards.last();
    await expect.element(session.getByText('Study Session • 45 mins')).toBeVisible();
    await expect.element(session.getByText('Physics')).toBeVisible();
    await expect.element(session.getByText('09:05 AM')).toBeVisible();
    await expect.element(cards.first().getByText('Marked as Completed')).toBeVisible();
    const strip = screen.getByRole('group', { name: 'Last 30 days' }).getByRole('button');
    expect(strip.elements()).toHaveLength(30);
    await expect.element(tile(screen, today)).toHaveAttribute('aria-pressed', 'true');
  });

  it('loads a tapped day, and keeps that day when the active exam changes', async () => {
    const screen = await renderHistory();
    await tile(screen, yesterday).click();
    // Exam 1 has nothing on that day, which also proves that the read for the tapped day has ended
    // before the exam changes.
    await expect.element(screen.getByText('No activity recorded for this day')).toBeVisible();
    await expect.element(tile(screen, yesterday)).toHaveAttribute('aria-pressed', 'true');
    await screen.appBloc.add(new ActiveExamChanged(testExam(2)));
    await expect.element(screen.getByRole('article')).toHaveAttribute('aria-label', 'Torque');
    await expect.element(tile(screen, yesterday)).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps a day whose read is still running when the active exam changes', async () => {
    const screen = await renderHistory();
    // Bound before the spy is installed, so the held call can still reach the real read instead of
    // calling the mock again.
    const real = HistoryRepository.instance.getActivitiesForDate.bind(HistoryRepository.instance);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds back just the next read, the one for the tapped day. Later calls go through to the
    // real method, so the read for the new exam isn't blocked.
    vi.spyOn(HistoryRepository.instance, 'getActivitiesForDate').mockImplementationOnce(
      async (examId, date) => {
        await held;
        return real(examId, date);
      },
    );
    await tile(screen, yesterday).click();
    // The tile is selected while the read is pending, because the loading state already carries
    // the tapped date.
    await expect.element(tile(screen, yesterday)).toHaveAttribute('aria-pressed', 'true');
    await screen.appBloc.add(new ActiveExamChanged(testExam(2)));
    // Released after the exam change, so the old exam's read ends late. Its empty result must not
    // replace the list of exam 2.
    release();
    await expect.element(screen.getByRole('article')).toHaveAttribute('aria-label', 'Torque');
    await expect.element(tile(screen, yesterday)).toHaveAttribute('aria-pressed', 'true');
  });

  it('refreshes the shown day in place when a topic is marked anywhere', async () => {
    await ctx.fx.topic(103, 10, 1, { name: 'Friction' });
    await ctx.fx.topic(104, 10, 1, { name: 'Momentum' });
    const screen = await renderHistory();
    // Installed after the first load, so the count below covers the refresh alone.
    const reads = vi.spyOn(HistoryRepository.instance, 'getActivitiesForDate');
    await SyllabusRepository.instance.markChapterCompleted(1, 10);
    await expect.element(screen.getByRole('article', { name: 'Momentum' })).toBeVisible();
    // One session plus four completions: 'Inertia' was completed before and still counts once.
    expect(screen.getByRole('article').elements()).toHaveLength(5);
    // The bulk mark of four topics was one read, and no loading indicator showed.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar').query()).toBeNull();
  });

  it('opens the date picker at the shown day; a pick outside the strip selects no tile', async () => {
    const screen = await renderHistory();
    await screen.getByRole('button', { name: 'Pick a date' }).click();
    const dialog = screen.getByRole('dialog');
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Cancelling sends no event, so today stays selected.
    await expect.element(tile(screen, today)).toHaveAttribute('aria-pressed', 'true');

    // The 15th two months back lies before the strip's 30 days.
    const target = new Date(today.getFullYear(), today.getMonth() - 2, 15);
    await screen.getByRole('button', { name: 'Pick a date' }).click();
    await expect.element(dialog).toBeVisible();
    // The dialog opens at the shown day, today, so two steps back reach the target month. A day of
    // 15 exists in each month, so the target can't spill into the next one.
    await dialog.getByRole('button', { name: 'Go to the Previous Month' }).click();
    await dialog.getByRole('button', { name: 'Go to the Previous Month' }).click();
    await dialog.getByRole('button', { name: new RegExp(format(target, 'PPPP')) }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByText(format(target, 'MMMM yyyy'))).toBeVisible();
    // No tile may stay pressed, since the picked day isn't among the strip's dates.
    await expect
      .element(
        screen.getByRole('group', { name: 'Last 30 days' }).getByRole('button', { pressed: true }),
      )
      .not.toBeInTheDocument();
  });

  it('sends nothing while the app is not ready', async () => {
    const reads = vi.spyOn(HistoryRepository.instance, 'getActivitiesForDate');
    // Started without exams, the app has no active one to load, so the tab stays in its initial
    // state and shows the prompt.
    const app = await startedAppBloc([]);
    const screen = await render(
      <StrictMode>
        <AppUnderTest appBloc={app.bloc} page={() => <HistoryPage />} />
      </StrictMode>,
    );
    await expect.element(screen.getByText('Select a date to view activity')).toBeVisible();
    // Neither mounting nor StrictMode's repeated effects may cause a read here.
    expect(reads).not.toHaveBeenCalled();
  });
});
