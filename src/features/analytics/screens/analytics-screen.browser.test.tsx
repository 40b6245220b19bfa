/*
 * Renders the analytics tab over a small seeded syllabus and checks what a user reads and presses.
 * Each test starts from the same rows, written before it runs: eight topics, three of them
 * completed, five weak, and one study session. The expected texts follow from those counts, so
 * changing a seeded row changes the numbers in several tests.
 */
import { format } from 'date-fns/format';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { ActiveExamChanged } from '@/shared/blocs/app-event';
import { testExam } from '@/shared/testing/test-app';
import { AnalyticsScreen } from './analytics-screen';
import {
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

/**
 * A fixed 24 hours, not a calendar day. A change of clocks may move the result by an hour, which
 * does not matter forty days back, far from the 28-day and three-month edges.
 */
const DAY = 86_400_000;

describe('AnalyticsScreen', () => {
  const ctx = useScreenTest();
  // Spies on the app-wide repositories must not reach the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const now = new Date();
  // Local midnight is never later than the moment of the read, which ends the window, so rows
  // stamped with it count at whatever hour the suite runs.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.subject(2, 1, { name: '' });
    await ctx.fx.chapter(10, 1, 1);
    await ctx.fx.chapter(20, 2, 1);
    // Topics 1 to 6 go to chapter 10 and topics 7 and 8 to chapter 20, which gives the subject
    // counts 2/6 and 1/2 below.
    for (let t = 1; t <= 8; t++) await ctx.fx.topic(t, t <= 6 ? 10 : 20, 1, { name: `T${t}` });
    // Two completed today, one forty days ago; five weak topics.
    for (const t of [1, 7]) {
      await ctx.fx.progress(1, t, { is_completed: 1, completed_at: today.getTime() });
    }
    await ctx.fx.progress(1, 2, { is_completed: 1, completed_at: today.getTime() - 40 * DAY });
    for (const t of [3, 4, 5, 6, 8]) {
      await ctx.fx.progress(1, t, { is_weak: 1, confidence: t * 10 });
    }
    await ctx.fx.session(1, 1, today.getTime(), 95);
    await ctx.fx.exam(2);
  });

  // The heading is drawn only from loaded figures, so once this returns the first read has
  // finished.
  const renderAnalytics = async () => {
    const screen = await renderPage(() => <AnalyticsScreen />, {}, [testExam(2)]);
    await expect.element(screen.getByText('Overall Progress')).toBeVisible();
    return screen;
  };

  // Returns the whole card's text, value and label together. The exact match keeps "Completed"
  // from also finding "Completed 2 of 8 topics".
  const figure = (screen: PageScreen, label: string) =>
    screen.getByText(label, { exact: true }).element().parentElement?.textContent;

  it('shows the week: progress, figures, the chart, subjects and the first three weak topics', async () => {
    const screen = await renderAnalytics();
    await expect.element(screen.getByText('Completed 2 of 8 topics')).toBeVisible();
    // The ring counts completions of any date: topics 1, 2 and 7 make 3 / 8 = 37.5%, while the
    // line above counts the two inside the week.
    await expect.element(screen.getByText('37.5%')).toBeVisible();
    expect(figure(screen, 'Study Time')).toContain('1h 35m');
    expect(figure(screen, 'Completed')).toContain('2');
    // Every completion counts against the topics left, whatever the frame.
    expect(figure(screen, 'Topics Left')).toContain('5');
    expect(figure(screen, 'Weak Spots')).toContain('5');
    // The selected chip carries the same text; the last match is the chart's subtitle, which comes
    // later in the page.
    await expect.element(screen.getByText('Last 7 Days', { exact: true }).last()).toBeVisible();
    const bars = screen.getByRole('listitem');
    expect(bars.elements()).toHaveLength(7);
    const todayBar = bars.last().element() as HTMLElement;
    expect([todayBar.dataset.day, todayBar.dataset.minutes]).toEqual([
      format(today, 'yyyy-MM-dd'),
      '95',
    ]);
    await expect.element(screen.getByText('Subject #2')).toBeVisible();
    await expect.element(screen.getByText('2/6')).toBeVisible();
    await expect.element(screen.getByText('1/2')).toBeVisible();
    await expect.element(screen.getByText('Topics Needing Attention')).toBeVisible();
    const weakCards = screen.getByText(/Confidence: \d+%/);
    expect(weakCards.elements()).toHaveLength(3);
    await expect.element(screen.getByText('Physics • Confidence: 30%')).toBeVisible();
  });

  it('switches frames with the chips, keeping the figures until the new ones arrive', async () => {
    const screen = await renderAnalytics();
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    await expect.element(chip('Last 7 Days')).toHaveAttribute('aria-pressed', 'true');
    // Each fetch asks for the topic count once, so a spy set after the first load shows whether a
    // press started another read. It still calls the real method.
    const reads = vi.spyOn(SyllabusRepository.instance, 'getTotalTopicsCount');
    await chip('Last 7 Days').click();
    expect(reads).not.toHaveBeenCalled();

    await chip('Last 3 Months').click();
    await expect.element(chip('Last 3 Months')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(screen.getByText('Completed 3 of 8 topics')).toBeVisible();
    await expect.element(screen.getByText('Last 30 Days')).toBeVisible();
    expect(screen.getByRole('listitem').elements()).toHaveLength(30);

    // The window opens at the next midnight, so nothing seeded falls inside it; the topics left
    // stay at 8 - 3 = 5.
    await chip('Tomorrow').click();
    await expect.element(screen.getByText('Completed 0 of 8 topics')).toBeVisible();
    expect(figure(screen, 'Study Time')).toContain('0m');
    expect(figure(screen, 'Topics Left')).toContain('5');
  });

  it('shows a failure as its text, and the refresh action reads again', async () => {
    // Only the first call fails. That one rejection fails the whole fetch, and the refresh then
    // reaches the real query.
    vi.spyOn(SyllabusRepository.instance, 'getWeakTopics').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    const screen = await renderPage(() => <AnalyticsScreen />);
    await expect.element(screen.getByText('Error: Error: disk I/O error')).toBeVisible();
    await screen.getByRole('button', { name: 'Refresh analytics' }).click();
    await expect.element(screen.getByText('Completed 2 of 8 topics')).toBeVisible();
  });

  it('starts again at the last 7 days for another active exam', async () => {
    const screen = await renderAnalytics();
    // Leaving the default frame first gives the last check its meaning: "Last 7 Days" can then be
    // selected again only through a new state holder.
    await screen.getByRole('button', { name: 'Today', exact: true }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Today', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    await screen.appBloc.add(new ActiveExamChanged(testExam(2)));
    await expect.element(screen.getByText('Completed 0 of 0 topics')).toBeVisible();
    await expect.element(screen.getByText('0.0%')).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Last 7 Days', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
  });
});
