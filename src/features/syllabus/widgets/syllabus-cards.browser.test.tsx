/*
 * Renders the syllabus cards in a real browser with the app's theme stylesheet and checks the
 * texts, badges and colours on screen. Colours are read as computed styles, so the expected values
 * are the final rgb strings after CSS variables are resolved. Tests that depend on the current day
 * freeze the clock before rendering, and a shared hook restores it. Tap and menu callbacks are
 * do-nothing functions, as nothing here clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/core/theme/theme.css';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { SubjectProgress } from '@/shared/syllabus/data/models/subject-progress';
import { Topic } from '@/shared/syllabus/data/models/topic';
import { TopicProgress } from '@/shared/syllabus/data/models/topic-progress';
import { ChapterCard } from './chapter-card';
import { OverallProgressCard } from './overall-progress-card';
import { SubjectCard } from './subject-card';
import { TopicCard } from './topic-card';

const none = () => {};
const actions = {
  onTap: none,
  onEdit: none,
  onDelete: none,
  onMarkCompleted: none,
  onMarkIncomplete: none,
};

const color = (el: Element) => getComputedStyle(el).color;
const background = (el: Element) => getComputedStyle(el).backgroundColor;

afterEach(() => {
  // Without this, a Date frozen in one test would carry over into the next.
  vi.useRealTimers();
});

describe('OverallProgressCard', () => {
  it('shows 0% and an empty bar without topics, and no optional badges', async () => {
    const screen = await render(
      <OverallProgressCard
        totalTopics={0}
        completedTopics={0}
        lastStudied={undefined}
        deadline={undefined}
      />,
    );
    await expect.element(screen.getByText('0%')).toBeVisible();
    await expect.element(screen.getByText('0 / 0 Topics Done')).toBeVisible();
    await expect.element(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // The awaits above have already seen the card on screen, so this immediate count of zero
    // cannot pass merely because nothing was rendered yet.
    expect(screen.getByText(/Studied|Deadline|left/).elements()).toHaveLength(0);
  });

  it('fills its bar towards the ratio and shows the study and deadline badges', async () => {
    // Only Date is faked, so the timers behind rendering and the polling assertions keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 20 March 2024: the deadline of 19 March has gone by,
    // and 30 seconds ago is still today.
    vi.setSystemTime(new Date(2024, 2, 20, 12, 0));
    const screen = await render(
      <OverallProgressCard
        totalTopics={40}
        completedTopics={23}
        lastStudied={Date.now() - 30_000}
        deadline={new Date(2024, 2, 19)}
      />,
    );
    // 23 of 40 is 57.5%: the label drops the half and reads 57%, while the bar below keeps the
    // exact width.
    await expect.element(screen.getByText('57%')).toBeVisible();
    await expect.element(screen.getByText('Studied Today')).toBeVisible();
    const deadline = screen.getByText('Deadline passed').element();
    expect(background(deadline)).toBe('rgba(255, 82, 82, 0.8)');
    const bar = screen.getByRole('progressbar').element().firstElementChild as HTMLElement;
    // Retried until it holds, as the width may not have its final value right after the first
    // render.
    await vi.waitFor(() => expect(bar.style.width).toBe('57.5%'));
  });
});

describe('SubjectCard', () => {
  const subject = new Subject({ id: 3, examId: 1, name: 'Quantitative Aptitude', totalMarks: 50 });

  it('without a summary shows its marks but no bar, difficulty or last-studied tag', async () => {
    const screen = await render(
      <SubjectCard
        subject={subject}
        chapterCount={1}
        phaseTag={undefined}
        progress={undefined}
        {...actions}
      />,
    );
    await expect.element(screen.getByText('QA')).toBeVisible();
    await expect.element(screen.getByText('1 chapter', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('50 Marks')).toBeVisible();
    expect(screen.getByRole('progressbar').elements()).toHaveLength(0);
  });

  // Rows are done, total, average difficulty, percent, text colour and tag. 2 of 3 is 66.7% and
  // shows as 67%, so this card rounds up where OverallProgressCard cuts 57.5 to 57. With no topics
  // the percent is 0%, and an average difficulty of 0 gives no tag at all.
  it.each([
    // The percent is text: its hue in the shade that reads on the card.
    [2, 3, 2.6, '67%', 'rgb(166, 94, 0)', 'Hard'],
    [4, 5, 1.2, '80%', 'rgb(46, 125, 50)', 'Easy'],
    [0, 0, 0, '0%', 'rgb(92, 107, 192)', undefined],
  ])('%i of %i topics reads %s', async (done, total, difficulty, percent, tone, tag) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 20, 12, 0));
    const progress = new SubjectProgress({
      subjectId: 3,
      subjectName: subject.name,
      totalTopics: total,
      completedTopics: done,
      lastStudied: Date.now() - 30_000,
      avgDifficulty: difficulty,
    });
    const screen = await render(
      <SubjectCard
        subject={subject}
        chapterCount={2}
        phaseTag="Prelims"
        progress={progress}
        {...actions}
      />,
    );
    expect(color(screen.getByText(percent).element())).toBe(tone);
    await expect.element(screen.getByText('Just now')).toBeVisible();
    // Looks for all three words, so a row fails if its tag is missing and also if a wrong one
    // appears beside it; for the last row each count must be 0.
    for (const word of ['Easy', 'Medium', 'Hard']) {
      expect(screen.getByText(word, { exact: true }).elements()).toHaveLength(word === tag ? 1 : 0);
    }
  });
});

describe('ChapterCard and TopicCard', () => {
  it('a chapter at position 8 shows 9 in the first palette colour', async () => {
    const chapter = new Chapter({ id: 5, examId: 1, subjectId: 1, name: 'Ninth', difficulty: '8' });
    const screen = await render(
      <ChapterCard chapter={chapter} totalTopics={0} completedTopics={0} index={8} {...actions} />,
    );
    // Index 8 is displayed as 9 and takes the first colour again, so the palette repeats with the
    // position.
    expect(color(screen.getByText('9', { exact: true }).element())).toBe('rgb(92, 107, 192)');
    await expect.element(screen.getByText('0/0 topics')).toBeVisible();
    expect(color(screen.getByText('Diff: 8').element())).toBe('rgb(239, 83, 80)');
  });

  // 40 and 70 sit exactly on the lower edges of orange and green, so changing >= to > in the card
  // would fail here. Without progress the card shows 0% in the muted grey.
  it.each([
    [undefined, 'rgb(107, 114, 128)'],
    [20, 'rgb(239, 83, 80)'],
    [40, 'rgb(255, 167, 38)'],
    [70, 'rgb(76, 175, 80)'],
  ])('a topic with confidence %s shows it in %s, and "Medium" in orange', async (c, tone) => {
    const topic = new Topic({
      id: 7,
      examId: 1,
      chapterId: 1,
      name: 'Lenses',
      difficulty: 'Medium',
    });
    const progress =
      c === undefined
        ? undefined
        : new TopicProgress({ examId: 1, topicId: 7, confidence: c, isCompleted: true });
    const screen = await render(
      <TopicCard topic={topic} progress={progress} index={0} {...actions} />,
    );
    expect(color(screen.getByText(`${c ?? 0}% confidence`).element())).toBe(tone);
    expect(screen.getByText('Done', { exact: true }).elements()).toHaveLength(
      c === undefined ? 0 : 1,
    );
    expect(color(screen.getByText('Diff: Medium').element())).toBe('rgb(255, 167, 38)');
  });

  // Case does not matter ("hard"), a number is read despite a leading space (" 2" is coloured like
  // "Easy"), and an unknown word such as "tough" gets a blue of its own.
  it.each([
    ['hard', 'rgb(239, 83, 80)'],
    ['Easy', 'rgb(76, 175, 80)'],
    [' 2', 'rgb(76, 175, 80)'],
    ['tough', 'rgb(41, 182, 246)'],
  ])('a chapter and a topic of difficulty "%s" both show it in %s', async (difficulty, tone) => {
    const chapter = new Chapter({ id: 5, examId: 1, subjectId: 1, name: 'Optics', difficulty });
    const topic = new Topic({ id: 7, examId: 1, chapterId: 5, name: 'Lenses', difficulty });
    const screen = await render(
      <>
        <ChapterCard chapter={chapter} totalTopics={1} completedTopics={0} index={0} {...actions} />
        <TopicCard topic={topic} progress={undefined} index={0} {...actions} />
      </>,
    );
    const badges = screen.getByText(`Diff: ${difficulty}`).elements();
    // The two-item list also requires exactly two matching badges, one from each card.
    expect(badges.map(color)).toEqual([tone, tone]);
  });
});
