import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { eventually } from '@/core/testing/eventually';
import { Chapter } from '@/features/syllabus/data/models/chapter';
import { Topic } from '@/features/syllabus/data/models/topic';
import { SyllabusRepository } from '@/features/syllabus/data/syllabus-repository';
import { TopicDetailScreen } from './topic-detail-screen';
import { TopicsScreen } from './topics-screen';
import { card, queryRows, renderPage, useScreenTest } from './testing/syllabus-screen-harness';

const HOUR = 60 * 60 * 1000;

const lenses = new Topic({
  id: 1000,
  examId: 1,
  chapterId: 100,
  name: 'Lenses',
  description: 'Thin lenses and their power',
  marks: 4,
  difficulty: 'Hard',
  estimatedMinutes: 45,
});

describe('TopicDetailScreen', () => {
  const ctx = useScreenTest();

  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics' });
    await ctx.fx.topic(1000, 100, 1, {
      name: 'Lenses',
      description: 'Thin lenses and their power',
      marks: 4,
      difficulty: 'Hard',
      estimated_minutes: 45,
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const progressRow = async () =>
    (await queryRows('SELECT * FROM user_progress WHERE exam_id = 1 AND topic_id = 1000'))[0];

  it('shows the topic’s place, progress, objectives, history and the invitation to write notes', async () => {
    await ctx.fx.progress(1, 1000, {
      confidence: 80,
      times_studied: 3,
      total_minutes: 61,
      last_studied: Date.now() - 30 * HOUR,
    });
    await ctx.fx.exam(2);
    // Ten sessions, newest first by start: only one records both confidences.
    for (let i = 0; i < 10; i++) {
      await ctx.fx.session(i % 2 === 0 ? 1 : 2, 1000, Date.now() - (i + 1) * HOUR, 10 + i);
    }
    await ctx.fx.db.execute(
      `UPDATE study_sessions SET confidence_before = 60, confidence_after = 45,
       session_type = 'revision', goal = 'Sign rules' WHERE duration_minutes = 10`,
    );
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);

    await expect.element(screen.getByRole('heading', { name: 'Lenses', level: 1 })).toBeVisible();
    await expect.element(screen.getByText('PHYSICS', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Optics', { exact: true })).toBeVisible();
    for (const chip of ['4 Marks', 'Hard', '45 min']) {
      await expect.element(screen.getByText(chip, { exact: true })).toBeVisible();
    }
    const overview = screen.getByRole('region', { name: 'Performance Overview' });
    await expect.element(overview.getByText('Advanced Knowledge')).toHaveStyle({
      color: 'rgb(76, 175, 80)',
    });
    await expect.element(overview.getByTestId('gauge-value')).toHaveTextContent('80');
    for (const figure of ['3x', '1h 1m', 'Yesterday']) {
      await expect.element(overview.getByText(figure, { exact: true })).toBeVisible();
    }
    await expect.element(screen.getByText('Thin lenses and their power')).toBeVisible();

    const history = screen.getByRole('region', { name: 'Study History' });
    await expect.element(history.getByText('10', { exact: true })).toBeVisible();
    await expect.element(history.getByText('145m', { exact: true })).toBeVisible();
    await expect.element(history.getByText('-15.0%', { exact: true })).toBeVisible();
    expect(history.getByRole('listitem').elements()).toHaveLength(5);
    const newest = history.getByRole('listitem').first();
    await expect.element(newest.getByText('Revision')).toBeVisible();
    await expect.element(newest.getByText('Sign rules')).toBeVisible();
    await expect.element(newest.getByText('Confidence down 15%')).toBeVisible();

    await expect.element(screen.getByText('Capture your thoughts')).toBeVisible();
  });

  it('leaves out the objectives of a topic without a description, and starts an empty history', async () => {
    const bare = new Topic({ id: 1000, examId: 1, chapterId: 100, name: 'Lenses' });
    const screen = await renderPage(() => <TopicDetailScreen topic={bare} />);
    await expect.element(screen.getByText('Journey starts here')).toBeVisible();
    await expect.element(screen.getByText('Early Learning')).toBeVisible();
    expect(screen.getByText('Learning Objectives').elements()).toHaveLength(0);
    expect(screen.getByText('N/A', { exact: true }).elements()).toHaveLength(1);
  });

  it('steps confidence by 5 and toggles completion and the weak flag', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    const slider = screen.getByRole('slider', { name: 'Confidence' });
    await slider.click();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    await expect.poll(async () => (await progressRow())?.confidence).toBe(15);
    await expect.element(screen.getByTestId('gauge-value')).toHaveTextContent('15');

    await screen.getByRole('button', { name: 'Mark as Completed' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'Completed', pressed: true }))
      .toBeVisible();
    await screen.getByRole('button', { name: 'Mark as Weak' }).click();
    await expect.element(screen.getByRole('button', { name: 'Weak', pressed: true })).toBeVisible();
    expect(await progressRow()).toMatchObject({ confidence: 15, is_completed: 1, is_weak: 1 });
  });

  it('tells what the agenda tile did only once it is written, and when it failed', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByRole('button', { name: 'Add to Agenda' }).click();
    await expect.element(screen.getByText("Added to today's agenda ✓")).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'In Agenda' })).toBeVisible();
    expect(await queryRows('SELECT topic_id FROM agenda_items')).toEqual([{ topic_id: 1000 }]);

    vi.spyOn(SyllabusRepository.instance, 'getAgendaForDate').mockRejectedValue(
      new Error('locked'),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await screen.getByRole('button', { name: 'In Agenda' }).click();
    await expect
      .element(screen.getByText("Could not change today's agenda. Please try again."))
      .toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'In Agenda' })).toBeVisible();
  });

  it('refuses a reminder in the current minute before anything is stored', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByRole('button', { name: 'Remind Me' }).click();
    const date = screen.getByRole('dialog', { name: 'Select date' });
    await date.getByRole('button', { name: 'OK' }).click();
    // The time picker opens at the current minute.
    const time = screen.getByRole('dialog', { name: 'Select time' });
    await time.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByText('Please select a future time')).toBeVisible();
    await expect.poll(() => screen.getByRole('dialog').elements()).toHaveLength(0);
    expect(await progressRow()).toBeUndefined();
  });

  it('saves notes as typed, and keeps the sheet and the text when the save fails', async () => {
    const screen = await renderPage(() => <TopicDetailScreen topic={lenses} />);
    await screen.getByText('Capture your thoughts').click();
    const sheet = screen.getByRole('dialog', { name: 'Notes' });
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('  f = 1/u + 1/v\n<b>not bold</b>');
    await sheet.getByRole('button', { name: 'Save Notes' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screen.getByText('Personal Insights')).toBeVisible();
    await expect.element(screen.getByText('<b>not bold</b>', { exact: false })).toBeVisible();
    expect((await progressRow())?.notes).toBe('  f = 1/u + 1/v\n<b>not bold</b>');

    vi.spyOn(SyllabusRepository.instance, 'upsertTopicProgress').mockRejectedValue(
      new Error('disk full'),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await screen.getByRole('button', { name: 'Refine Notes' }).click();
    const again = screen.getByRole('dialog', { name: 'Notes' });
    await again.getByRole('textbox', { name: 'Notes' }).fill('lost?');
    await again.getByRole('button', { name: 'Save Notes' }).click();
    await expect
      .element(again.getByText('Your notes could not be saved. Please try again.'))
      .toBeVisible();
    await expect.element(again.getByRole('textbox', { name: 'Notes' })).toHaveValue('lost?');
    expect((await progressRow())?.notes).toBe('  f = 1/u + 1/v\n<b>not bold</b>');
  });

  it('opens from the topics list, and the list shows the change on the way back', async () => {
    const onChanged = vi.fn();
    const optics = new Chapter({ id: 100, examId: 1, subjectId: 1, name: 'Optics' });
    const screen = await renderPage(() => <TopicsScreen chapter={optics} onChanged={onChanged} />);
    await card(screen, 'Lenses').getByRole('button', { name: 'Lenses' }).click();
    await screen.getByRole('button', { name: 'Mark as Completed' }).click();
    await expect.element(screen.getByRole('button', { name: 'Completed' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back to Home' }).click();
    await expect.element(card(screen, 'Lenses').getByText('Done', { exact: true })).toBeVisible();
    await eventually(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });
});
