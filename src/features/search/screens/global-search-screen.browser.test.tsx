/*
 * Drives the global search in a real browser, from the dashboard button to the pages that its hits
 * open. Each case seeds the same small syllabus, opens the page through openSearch and then types,
 * clicks or scrolls as a user would. Checks on the page retry until they hold, while plain reads
 * of elements see one moment only, so the cases wait for a card before they count or list
 * anything. Spies on the shared repository count searches or make one fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { HomeTab } from '@/features/syllabus/screens/home-tab';
import {
  card,
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

describe('GlobalSearchScreen', () => {
  const ctx = useScreenTest();

  // "optic" occurs in a different place in each row: in both chapter names, in the description of
  // Lenses and, in capitals, in the note on Mirrors.
  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(100, 1, 1, { name: 'Optics' });
    await ctx.fx.chapter(101, 1, 1, { name: 'Waves and optical fibres' });
    await ctx.fx.topic(1000, 100, 1, { name: 'Lenses', description: 'Thin optic lenses' });
    await ctx.fx.topic(1001, 100, 1, { name: 'Mirrors' });
    await ctx.fx.progress(1, 1001, { notes: 'Concave mirrors:\nOPTICS' });
  });

  const field = (screen: PageScreen) =>
    screen.getByRole('textbox', { name: 'Search the syllabus' });

  // Starts at the dashboard and not at the search page itself, so the route and the state holder
  // provided with it are part of what is tested.
  async function openSearch(): Promise<PageScreen> {
    const screen = await renderPage(() => <HomeTab />);
    await screen.getByRole('button', { name: 'Search Syllabus' }).click();
    await expect.element(screen.getByText('Explore your syllabus')).toBeVisible();
    // The field takes focus a frame after the page shows; keys typed before go nowhere.
    await expect.element(field(screen)).toHaveFocus();
    return screen;
  }

  it('opens from the dashboard with the field focused, and finds each kind of hit as the user types', async () => {
    const screen = await openSearch();
    await userEvent.keyboard('OPTIC');
    // The note comes last in the results, so once it shows, the whole list is there for the single
    // read below.
    await expect.element(card(screen, 'Note in Mirrors')).toBeVisible();
    const hits = screen.getByRole('group').elements();
    expect(hits.map((hit) => hit.getAttribute('aria-label'))).toEqual([
      'Optics',
      'Waves and optical fibres',
      'Lenses',
      'Note in Mirrors',
    ]);
    await expect.element(card(screen, 'Optics').getByText('Chapter • Physics')).toBeVisible();
    await expect.element(card(screen, 'Lenses').getByText('Physics • Optics')).toBeVisible();
    // The note was saved with a line break, which the card shows as a space.
    await expect
      .element(card(screen, 'Note in Mirrors').getByText('Concave mirrors: OPTICS'))
      .toBeVisible();
    // Lenses was found through its description, yet its card shows no snippet.
    expect(card(screen, 'Lenses').element().querySelector('.k-search-card__snippet')).toBeNull();

    // Fill replaces the whole text in one step, and the blanks around the word must not stop it
    // from matching.
    await userEvent.fill(field(screen).element(), '  Phys ');
    await expect
      .element(card(screen, 'Physics').getByText('Subject', { exact: true }))
      .toBeVisible();
    await userEvent.fill(field(screen).element(), ' Nothing ');
    await expect.element(screen.getByText('No results found for " Nothing "')).toBeVisible();
    await userEvent.fill(field(screen).element(), '   ');
    await expect.element(screen.getByText('Explore your syllabus')).toBeVisible();
  });

  it('clears the field with its close button, back to the start', async () => {
    const screen = await openSearch();
    const search = vi.spyOn(SyllabusRepository.instance, 'searchSyllabus');
    await userEvent.keyboard('lens');
    await expect.element(card(screen, 'Lenses')).toBeVisible();
    // Typing searches on each change, so the count is taken once the results show and compared
    // after clearing.
    const calls = search.mock.calls.length;
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect.element(screen.getByText('Explore your syllabus')).toBeVisible();
    await expect.element(field(screen)).toHaveValue('');
    // The button is drawn only while the field holds text.
    expect(screen.getByRole('button', { name: 'Clear search' }).elements()).toHaveLength(0);
    expect(search).toHaveBeenCalledTimes(calls);
  });

  it("opens a subject's chapters, a chapter's topics and a topic's page, keeping the results on the way back", async () => {
    const screen = await openSearch();
    const search = vi.spyOn(SyllabusRepository.instance, 'searchSyllabus');
    await userEvent.keyboard('p');
    await expect.element(card(screen, 'Physics')).toBeVisible();
    const searches = search.mock.calls.length;
    // The search page stays in place under the page it opened, so several back buttons can match;
    // the last one belongs to the page on top.
    const back = () => screen.getByRole('button', { name: 'Back', exact: true }).last().click();

    await card(screen, 'Physics').getByRole('button', { name: 'Physics' }).click();
    await expect.element(screen.getByText('2 Chapters', { exact: true })).toBeVisible();
    await back();
    await card(screen, 'Optics').getByRole('button', { name: 'Optics' }).click();
    await expect.element(screen.getByText('2 Topics', { exact: true })).toBeVisible();
    await back();
    // Filled and not typed, so that the six letters cause one search, which the count at the end
    // relies on.
    await userEvent.fill(field(screen).element(), 'mirror');
    await card(screen, 'Note in Mirrors').getByRole('button', { name: 'Note in Mirrors' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Mirrors', level: 1 })).toBeVisible();
    await back();
    // The exact name is needed because "Note in Mirrors" contains "Mirrors" too.
    await expect.element(screen.getByRole('group', { name: 'Mirrors', exact: true })).toBeVisible();
    await expect.element(card(screen, 'Note in Mirrors')).toBeVisible();
    // Filling the field searched once; coming back searched nothing more.
    expect(search).toHaveBeenCalledTimes(searches + 1);
  });

  it('draws a long list of hits as it is scrolled', async () => {
    // The ids start at 5000 to stay clear of the seeded topics, and no seeded text contains "ray",
    // so the search gives exactly these 100 hits.
    for (let i = 0; i < 100; i++) await ctx.fx.topic(5000 + i, 101, 1, { name: `Ray ${i}` });
    const screen = await openSearch();
    await userEvent.keyboard('ray');
    await expect.element(card(screen, 'Ray 0')).toBeVisible();
    const drawn = () => screen.getByRole('group').elements().length;
    expect(drawn()).toBe(40);
    // Reaching the end of the first 40 cards draws the next 40, up to Ray 79; the second scroll
    // draws the 20 that are left.
    card(screen, 'Ray 39').element().scrollIntoView();
    await expect.element(card(screen, 'Ray 79')).toBeInTheDocument();
    card(screen, 'Ray 79').element().scrollIntoView();
    await expect.element(card(screen, 'Ray 99')).toBeInTheDocument();
    expect(drawn()).toBe(100);
  });

  it('shows a failed search as its message', async () => {
    const screen = await openSearch();
    // Only one call is made to fail, so the test types a single letter: a second one would start a
    // search that succeeds and replaces the message.
    vi.spyOn(SyllabusRepository.instance, 'searchSyllabus').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    await userEvent.keyboard('x');
    await expect.element(screen.getByText('Failed to search: Error: disk I/O error')).toBeVisible();
  });
});
