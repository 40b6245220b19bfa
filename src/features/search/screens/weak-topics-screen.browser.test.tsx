/*
 * Renders the weak topics screen in a browser over a test database and checks both its text and
 * its computed colours. The fixture lays down one subject, one chapter and four topics that differ
 * in marks and difficulty. Tests write progress rows before they render, since those rows decide
 * what the list holds. The last two cases change a row while another page covers the list, and
 * make the repository's read fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { HomeTab } from '@/features/syllabus/screens/home-tab';
import { WeakTopicsScreen } from './weak-topics-screen';
import {
  card,
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

/**
 * Written in the rgb() form that getComputedStyle returns, because the tests compare these strings
 * exactly.
 */
const RED = 'rgb(239, 83, 80)';
const ORANGE = 'rgb(255, 167, 38)';
const GREEN = 'rgb(76, 175, 80)';
const INDIGO = 'rgb(92, 107, 192)';

const colorOf = (element: Element) => getComputedStyle(element).color;

describe('WeakTopicsScreen', () => {
  const ctx = useScreenTest();

  // Lenses has neither marks nor difficulty, Mirrors a worded level, Prisms a number with marks,
  // and Fibres a number with a trailing space, so the four topics give four different sets of
  // tags.
  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics' });
    await ctx.fx.topic(1000, 100, 1, { name: 'Lenses' });
    await ctx.fx.topic(1001, 100, 1, { name: 'Mirrors', difficulty: 'Medium' });
    await ctx.fx.topic(1002, 100, 1, { name: 'Prisms', difficulty: '8', marks: 4 });
    await ctx.fx.topic(1003, 100, 1, { name: 'Fibres', difficulty: '2 ' });
  });

  const flagWeak = async (topicId: number, confidence: number | null) =>
    ctx.fx.progress(1, topicId, { is_weak: 1, confidence });

  /** The tags of a card: text and colour of each. */
  const tags = (screen: PageScreen, name: string) =>
    [...card(screen, name).element().querySelectorAll('.k-info-tag')].map((tag) => [
      tag.textContent,
      colorOf(tag),
    ]);

  it('opens from the dashboard and says so when no topic is weak', async () => {
    // A progress row exists but is not flagged, so the empty message proves that the flag decides
    // and not the row's presence.
    await ctx.fx.progress(1, 1000, { is_weak: 0 });
    const screen = await renderPage(() => <HomeTab />);
    await screen.getByRole('button', { name: 'Weak', exact: true }).click();
    await expect.element(screen.getByRole('heading', { name: 'Weak Topics' })).toBeVisible();
    await expect.element(screen.getByText('No weak topics!')).toBeVisible();
    await expect.element(screen.getByText('Keep up the great work!')).toBeVisible();
  });

  it('shows each weak topic with its place, tags by difficulty and confidence in its colour', async () => {
    // The values sit around the colour limits of 50 and 80: null counts as 0 and is red, 49 is
    // still red, 55 is orange and 80 is already green.
    await flagWeak(1000, null);
    await flagWeak(1001, 55);
    await flagWeak(1002, 80);
    await flagWeak(1003, 49);
    const screen = await renderPage(() => <WeakTopicsScreen examId={1} />);
    await expect.element(card(screen, 'Lenses')).toBeVisible();
    await expect.element(card(screen, 'Lenses').getByText('Physics • Optics')).toBeVisible();

    expect(tags(screen, 'Lenses')).toEqual([]);
    expect(tags(screen, 'Mirrors')).toEqual([['Medium', ORANGE]]);
    expect(tags(screen, 'Prisms')).toEqual([
      ['4 Marks', INDIGO],
      ['8', RED],
    ]);
    // The stored difficulty is '2 ', yet the tag must show it without the space.
    expect(tags(screen, 'Fibres')).toEqual([['2', GREEN]]);

    const confidence = (name: string) => {
      const element = card(screen, name)
        .getByText(/^\d+%$/)
        .element();
      return [element.textContent, colorOf(element)];
    };
    expect(confidence('Lenses')).toEqual(['0%', RED]);
    expect(confidence('Fibres')).toEqual(['49%', RED]);
    expect(confidence('Mirrors')).toEqual(['55%', ORANGE]);
    expect(confidence('Prisms')).toEqual(['80%', GREEN]);
  });

  it("shows on the way back what changed while a topic's page was open", async () => {
    await flagWeak(1001, 30);
    const screen = await renderPage(() => <WeakTopicsScreen examId={1} />);
    await card(screen, 'Mirrors').getByRole('button', { name: 'Mirrors' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Mirrors', level: 1 })).toBeVisible();
    // Written straight to the table, so the list can learn of it only by reading the database
    // again, not from the topic's page.
    await ctx.fx.db.update('user_progress', { is_weak: 0 }, 'topic_id = ?', [1001]);
    // The list has a Back button of its own, so the last match is taken to reach the page opened
    // on top of it.
    await screen.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.element(screen.getByText('No weak topics!')).toBeVisible();
  });

  it('shows a failed read as its error', async () => {
    vi.spyOn(SyllabusRepository.instance, 'getWeakTopics').mockRejectedValue(
      new Error('disk I/O error'),
    );
    const screen = await renderPage(() => <WeakTopicsScreen examId={1} />);
    // The screen writes the first "Error: " itself; the second comes from turning the Error object
    // into text.
    await expect.element(screen.getByText('Error: Error: disk I/O error')).toBeVisible();
  });
});
