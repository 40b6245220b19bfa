/*
 * Runs the topics screen in a browser against seeded exam data and checks both what the page shows
 * and what the topics table holds. Before each test the same subject, two chapters and one topic
 * are inserted, so expected counts and values follow from that seed. The tests work through the
 * card menu and dialogs as a user would, and query the table where the page alone would not prove
 * the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Chapter } from '@/shared/syllabus/data/models/chapter';
import { TopicsScreen } from './topics-screen';
import {
  answerDialog,
  card,
  chooseFromMenu,
  queryRows,
  renderPage,
  useScreenTest,
} from './testing/syllabus-screen-harness';

/**
 * The id and exam must match the chapter seeded below, because the screen loads its topics by
 * these two numbers.
 */
const optics = new Chapter({ id: 100, examId: 1, subjectId: 1, name: 'Optics' });

describe('TopicsScreen', () => {
  const ctx = useScreenTest();

  beforeEach(async () => {
    await ctx.fx.subject(1, 1);
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics' });
    // Stays without topics, which gives the first test its empty list.
    await ctx.fx.chapter(101, 1, 1, { name: 'Empty' });
    await ctx.fx.topic(1000, 100, 1, {
      name: 'Lenses',
      description: 'Thin lenses and their power',
      marks: 4,
      estimated_minutes: 45,
      difficulty: 'hard',
    });
  });

  it('shows one topic in the singular with its badges, and an empty chapter with the notice', async () => {
    const screen = await renderPage(() => <TopicsScreen chapter={optics} />);
    await expect.element(screen.getByText('1 Topic', { exact: true })).toBeVisible();
    const lenses = card(screen, 'Lenses');
    await expect.element(lenses.getByText('Thin lenses and their power')).toBeVisible();
    for (const badge of ['0% confidence', '4 marks', '45 min', 'Diff: hard']) {
      await expect.element(lenses.getByText(badge, { exact: true })).toBeVisible();
    }
    // This check does not wait or retry, so it has to follow the awaited badges, which prove the
    // card is already drawn.
    expect(lenses.getByText('Done', { exact: true }).elements()).toHaveLength(0);
    // The first page is taken down before the second is rendered, so text from one cannot answer
    // queries meant for the other.
    await screen.unmount();

    const empty = await renderPage(() => (
      <TopicsScreen chapter={new Chapter({ id: 101, examId: 1, subjectId: 1, name: 'Empty' })} />
    ));
    await expect.element(empty.getByText('0 Topics', { exact: true })).toBeVisible();
    await expect.element(empty.getByText('No topics found for this chapter.')).toBeVisible();
    await expect.element(empty.getByText(/delete topics anytime/)).toBeVisible();
  });

  it('marks a topic completed and incomplete', async () => {
    const screen = await renderPage(() => <TopicsScreen chapter={optics} />);
    await chooseFromMenu(screen, 'Lenses', 'Mark Completed');
    await answerDialog(screen, 'Mark Topic as Completed?');
    await expect.element(card(screen, 'Lenses').getByText('Done', { exact: true })).toBeVisible();
    await chooseFromMenu(screen, 'Lenses', 'Mark Incomplete');
    await answerDialog(screen, 'Mark Topic as Incomplete?');
    await expect
      .element(card(screen, 'Lenses').getByText('Done', { exact: true }))
      .not.toBeInTheDocument();
  });

  it('edits a topic: emptied numbers and an untouched unknown difficulty keep what was stored', async () => {
    const screen = await renderPage(() => <TopicsScreen chapter={optics} />);
    await chooseFromMenu(screen, 'Lenses', 'Edit Details');
    const dialog = screen.getByRole('dialog', { name: 'Edit Topic' });
    // The stored difficulty is the word "hard", which the picker shows as 5. The final query
    // expects "hard" again, so merely opening and saving must not write the 5 back.
    await expect.element(dialog.getByRole('combobox')).toHaveTextContent('5');
    // A name of spaces alone must not be accepted: the dialog is expected to stay open after Save.
    await dialog.getByLabelText('Topic Name').fill('   ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog).toBeVisible();

    await dialog.getByLabelText('Topic Name').fill('Thin Lenses');
    await dialog.getByLabelText('Marks (optional)').fill('');
    // Neither an empty text nor 1.5 is a whole number, so the stored 4 marks and 45 minutes should
    // survive the save.
    await dialog.getByLabelText('Est. Minutes (optional)').fill('1.5');
    await answerDialog(screen, 'Edit Topic', 'Save');
    await expect.element(card(screen, 'Thin Lenses')).toBeVisible();
    expect(
      await queryRows(
        'SELECT name, marks, estimated_minutes, difficulty FROM topics WHERE id = 1000',
      ),
    ).toEqual([{ name: 'Thin Lenses', marks: 4, estimated_minutes: 45, difficulty: 'hard' }]);
  });

  it('adds a topic at difficulty 5 and deletes one after the confirmation', async () => {
    const screen = await renderPage(() => <TopicsScreen chapter={optics} />);
    await screen.getByRole('button', { name: 'Add Topic' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Add Topic' });
    await dialog.getByLabelText('Topic Name').fill('Prisms');
    await dialog.getByLabelText('Marks (optional)').fill('2');
    await answerDialog(screen, 'Add Topic', 'Add');
    await expect.element(card(screen, 'Prisms').getByText('Diff: 5')).toBeVisible();
    // The seeded topic plus the new one gives 2, which also switches the label to its plural.
    await expect.element(screen.getByText('2 Topics', { exact: true })).toBeVisible();

    await chooseFromMenu(screen, 'Lenses', 'Delete Topic');
    await answerDialog(screen, 'Delete Topic?', 'Delete');
    await expect.element(screen.getByText('1 Topic', { exact: true })).toBeVisible();
    // The query has no WHERE clause, so it proves that one row is left in the whole table. Its 2
    // marks identify it as Prisms, stored under the chapter on screen.
    expect(await queryRows('SELECT marks, chapter_id FROM topics')).toEqual([
      { marks: 2, chapter_id: 100 },
    ]);
  });
});
