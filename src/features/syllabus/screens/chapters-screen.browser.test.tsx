/*
 * Mounts the chapters screen in a real browser over seeded database rows and works it through its
 * menus and dialogs. Before each test the hook seeds a subject with one "Hard" chapter of two
 * topics, and a second subject with no chapters. The tests then act through the harness helpers
 * and read the outcome from the cards, the snack bars or the tables themselves. Tests that need
 * more rows add their own before rendering, since the screen loads on mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from '@/shared/syllabus/data/models/subject';
import { eventually } from '@/core/testing/eventually';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { ChaptersScreen } from './chapters-screen';
import {
  answerDialog,
  card,
  chooseFromMenu,
  queryRows,
  renderPage,
  useScreenTest,
} from './testing/syllabus-screen-harness';

/**
 * The ids must agree with the seeded subject row, as the screen loads its chapters by exam and
 * subject id. The name only feeds the title and messages.
 */
const physics = new Subject({ id: 1, examId: 1, name: 'Physics' });

describe('ChaptersScreen', () => {
  const ctx = useScreenTest();
  afterEach(() => {
    vi.restoreAllMocks();
  });

  beforeEach(async () => {
    // Fixture arguments run from the row's own id to its parent and then the exam: topic 1000 lies
    // in chapter 100 of exam 1.
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.subject(2, 1, { name: 'Empty' });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics', difficulty: 'Hard', display_order: 1 });
    await ctx.fx.topic(1000, 100, 1);
    await ctx.fx.topic(1001, 100, 1);
  });

  it('lists one chapter in the singular, and an empty subject with the panel and the notice', async () => {
    const screen = await renderPage(() => <ChaptersScreen subject={physics} />);
    // An exact match matters here: as a substring, "1 Chapter" would also be found in "1 Chapters"
    // and the singular would go untested.
    await expect.element(screen.getByText('1 Chapter', { exact: true })).toBeVisible();
    await expect.element(card(screen, 'Optics').getByText('0/2 topics')).toBeVisible();
    await expect.element(card(screen, 'Optics').getByText('Diff: Hard')).toBeVisible();
    // The first screen goes before the second is rendered, so the queries below can only meet the
    // empty subject.
    await screen.unmount();

    const empty = await renderPage(() => (
      <ChaptersScreen subject={new Subject({ id: 2, examId: 1, name: 'Empty' })} />
    ));
    await expect.element(empty.getByText('0 Chapters', { exact: true })).toBeVisible();
    await expect.element(empty.getByText('No chapters found for this subject.')).toBeVisible();
    await expect.element(empty.getByText(/delete chapters and topics anytime/)).toBeVisible();
  });

  it('marks a chapter completed with the celebration and redraws in place, without placeholders', async () => {
    const screen = await renderPage(() => <ChaptersScreen subject={physics} />);
    await chooseFromMenu(screen, 'Optics', 'Mark Completed');
    await answerDialog(screen, 'Mark Chapter as Completed?');
    // The message comes up only after the dialog has closed and its answer has been handled, so
    // the check is repeated until it holds.
    await eventually(() => expect(liveSnackBars()).toContain('🎉 "Optics" completed! Keep it up!'));
    await expect.element(card(screen, 'Optics').getByText('2/2 topics')).toBeVisible();
    // Looked up once, without waiting, right after the new count is on the card. The body draws
    // placeholders for a state that is neither loaded nor an error, so one standing here would
    // mean the list had been replaced.
    expect(screen.getByRole('status', { name: 'Loading' }).elements()).toHaveLength(0);

    await chooseFromMenu(screen, 'Optics', 'Mark Incomplete');
    await answerDialog(screen, 'Mark Chapter as Incomplete?');
    await expect.element(card(screen, 'Optics').getByText('0/2 topics')).toBeVisible();
  });

  // Three tests rather than one: a single test of all these dialogs outlasts its time on a busy machine.
  it('opens the difficulty drop-down of a "Hard" chapter at 8', async () => {
    const screen = await renderPage(() => <ChaptersScreen subject={physics} />);
    await chooseFromMenu(screen, 'Optics', 'Edit Details');
    const dialog = screen.getByRole('dialog', { name: 'Edit Chapter' });
    await expect
      .element(dialog.getByRole('combobox', { name: 'Difficulty (1-10)' }))
      .toHaveTextContent('8');
    // Cancelling gives the screen no event to send, so the chapter stays as it was.
    await answerDialog(screen, 'Edit Chapter', 'Cancel');
  });

  it('keeps an unknown difficulty through an edit until a pick, even of the "5" it shows', async () => {
    // "7.5" is not among the choices, so the drop-down falls back to showing 5 while the stored
    // text stays 7.5.
    await ctx.fx.chapter(101, 1, 1, { name: 'Waves', difficulty: '7.5', display_order: 2 });
    const screen = await renderPage(() => <ChaptersScreen subject={physics} />);
    await chooseFromMenu(screen, 'Waves', 'Edit Details');
    let dialog = screen.getByRole('dialog', { name: 'Edit Chapter' });
    await expect.element(dialog.getByRole('combobox')).toHaveTextContent('5');
    await dialog.getByLabelText('Chapter Name').fill('Sound');
    await answerDialog(screen, 'Edit Chapter', 'Save');
    await expect.element(card(screen, 'Sound').getByText('Diff: 7.5')).toBeVisible();

    // Picking the 5 already on display must count as a choice: the card goes from 7.5 to 5,
    // although the drop-down looks the same before and after.
    await chooseFromMenu(screen, 'Sound', 'Edit Details');
    dialog = screen.getByRole('dialog', { name: 'Edit Chapter' });
    await dialog.getByRole('combobox').click();
    await screen.getByRole('option', { name: '5' }).click();
    await answerDialog(screen, 'Edit Chapter', 'Save');
    await expect.element(card(screen, 'Sound').getByText('Diff: 5')).toBeVisible();
  });

  it('adds a chapter at the difficulty picked, with no marks', async () => {
    const screen = await renderPage(() => <ChaptersScreen subject={physics} />);
    await screen.getByRole('button', { name: 'Add Chapter' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Add Chapter' });
    await dialog.getByLabelText('Chapter Name').fill('Heat');
    await dialog.getByRole('combobox').click();
    await screen.getByRole('option', { name: '9' }).click();
    await answerDialog(screen, 'Add Chapter', 'Add');
    await expect.element(card(screen, 'Heat').getByText('Diff: 9')).toBeVisible();
    // Difficulty is stored as text, hence '9' in quotes, and the marks field left blank ends as
    // null rather than 0.
    expect(
      await queryRows("SELECT difficulty, total_marks FROM chapters WHERE name = 'Heat'"),
    ).toEqual([{ difficulty: '9', total_marks: null }]);
  });

  it('deletes a chapter with its topics after the confirmation', async () => {
    const screen = await renderPage(() => <ChaptersScreen subject={physics} />);
    await chooseFromMenu(screen, 'Optics', 'Delete Chapter');
    await answerDialog(screen, 'Delete Chapter?', 'Delete');
    await expect.element(screen.getByText('0 Chapters', { exact: true })).toBeVisible();
    // The two topics of the deleted chapter are the only ones seeded, so an empty table shows that
    // both went with it.
    expect(await ctx.fx.count('topics')).toBe(0);
  });
});
