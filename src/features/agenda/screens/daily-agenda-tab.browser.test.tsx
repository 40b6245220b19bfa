/*
 * Runs the daily agenda screen in a real browser against stored rows, and checks both what the
 * page shows and what the tables hold afterwards. `renderAgenda` mounts the tab around a new
 * `DailyAgendaBloc` for exam 1 and asks it to load today straight away, so rows stored before the
 * call are part of that load, and rows stored later appear only after an action on the screen. The
 * tests act through accessible names, mostly scoped to one card, and wait for the visible result
 * before they query the tables.
 */
import { addDays } from 'date-fns/addDays';
import { isoDateText } from '@/core/utils/iso-date';
import { format } from 'date-fns/format';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { DailyAgendaBloc, type AgendaRepository } from '@/features/agenda/blocs/daily-agenda-bloc';
import { LoadAgenda } from '@/features/agenda/blocs/daily-agenda-event';
import type { AgendaItem } from '@/shared/syllabus/data/models/agenda-item';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { eventually } from '@/core/testing/eventually';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { DailyAgendaTab } from './daily-agenda-tab';
import {
  queryRows,
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

/**
 * The rows take the day as text, while `LoadAgenda` takes a `Date`; both are made from the current
 * clock so that they name the same day.
 */
const today = () => isoDateText(new Date());

describe('DailyAgendaTab', () => {
  const ctx = useScreenTest();

  // Topics 101 and 102 are put under chapter 10, and the "Physics" text expected on a card comes
  // from this subject's name.
  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics' });
    await ctx.fx.chapter(10, 1, 1);
  });

  // The load is started but not awaited, so the returned screen may still show its placeholder:
  // await an element before reading the page without retries. Without `onStart` the tab gets
  // undefined and keeps its own behaviour of opening a study session.
  async function renderAgenda(
    options: { repository?: AgendaRepository; onStart?: (item: AgendaItem) => void } = {},
  ) {
    const screen = await renderPage(() => (
      <BlocProvider
        of={DailyAgendaBloc}
        create={() => {
          const bloc = new DailyAgendaBloc(1, options.repository ?? SyllabusRepository.instance);
          void bloc.add(new LoadAgenda(new Date()));
          return bloc;
        }}
      >
        <DailyAgendaTab onStart={options.onStart} />
      </BlocProvider>
    ));
    return screen;
  }

  // The name matches as a case-insensitive part of the card's name, so titles within one test must
  // not contain one another.
  const card = (screen: PageScreen, name: string) => screen.getByRole('group', { name });
  const checkbox = (screen: PageScreen, name: string) =>
    screen.getByRole('checkbox', { name: `Mark ${name} completed` });

  // The three items cover the three kinds of card: a topic still to do, a topic already done, and
  // a custom item without a topic. Their minutes are 60 + 45 + 45 = 150, shown as "2h 30m", and
  // one of three done gives "33%".
  it("shows today's plan: header, cards with their tags, Start and Done, and celebrates the last tick", async () => {
    // The blanks around the 8 are deliberate: the difficulty is free text, and the card is
    // searched for it just as it was stored.
    await ctx.fx.topic(101, 10, 1, { name: 'Optics', marks: 4, difficulty: ' 8 ' });
    await ctx.fx.topic(102, 10, 1, { name: 'Waves', difficulty: 'Medium' });
    await ctx.fx.agendaItem(1, today(), {
      topic_id: 101,
      duration_minutes: 60,
      tag: 'Time Table',
      scheduled_start: '07:30',
    });
    await ctx.fx.agendaItem(1, today(), {
      topic_id: 102,
      duration_minutes: 45,
      status: 'completed',
      display_order: 1,
    });
    await ctx.fx.agendaItem(1, today(), {
      is_custom: 1,
      custom_title: 'Mock Test',
      duration_minutes: 45,
      display_order: 2,
    });
    const started: AgendaItem[] = [];
    const screen = await renderAgenda({ onStart: (item) => started.push(item) });

    await expect.element(screen.getByRole('heading', { name: "Today's Agenda" })).toBeVisible();
    await expect.element(screen.getByText(format(new Date(), 'EEEE, MMM d'))).toBeVisible();
    const header = screen.getByRole('region', { name: 'Progress' });
    await expect.element(header.getByText('3 topics')).toBeVisible();
    await expect.element(header.getByText('2h 30m')).toBeVisible();
    await expect.element(header.getByText('33%')).toBeVisible();
    await expect.element(header.getByText('Completed: 1/3')).toBeVisible();

    const optics = card(screen, 'Optics');
    // `exact` makes a text match as a whole; otherwise "4 marks" would also be found in "14
    // marks".
    for (const text of ['60m', 'Physics', 'Time Table', '4 marks', ' 8 ', '07:30']) {
      await expect.element(optics.getByText(text, { exact: true })).toBeVisible();
    }
    // Without `exact`, "Start" would also match the button named "Start time 07:30" on the same
    // card.
    await optics.getByRole('button', { name: 'Start', exact: true }).click();
    expect(started.map((i) => i.topicId)).toEqual([101]);
    await expect.element(card(screen, 'Waves').getByText('Done', { exact: true })).toBeVisible();
    // `elements()` looks once and does not retry. That is enough here because the line before has
    // waited for this card to be drawn.
    expect(
      card(screen, 'Waves').getByRole('button', { name: 'Start', exact: true }).elements(),
    ).toHaveLength(0);
    // This item is not done either, so it is the lack of a topic that leaves it without a Start
    // button.
    expect(
      card(screen, 'Mock Test').getByRole('button', { name: 'Start', exact: true }).elements(),
    ).toHaveLength(0);
    await expect.element(checkbox(screen, 'Waves')).toBeChecked();

    // Waves is done from the beginning, so these two ticks take the count from 1/3 to 3/3, and the
    // second one sets off the celebration.
    await checkbox(screen, 'Optics').click();
    await checkbox(screen, 'Mock Test').click();
    await expect.element(header.getByText('100%')).toBeVisible();
    await eventually(() =>
      expect(liveSnackBars()).toContain('🎉 All tasks for today completed! Awesome work!'),
    );
    // Ticking the agenda item reaches beyond the agenda: the topic's own progress row is marked
    // completed too.
    expect(await queryRows('SELECT is_completed FROM user_progress WHERE topic_id = 101')).toEqual([
      { is_completed: 1 },
    ]);
  });

  it('picks another day, and sets a start time through the time picker', async () => {
    const yesterday = addDays(new Date(), -1);
    // The unpadded "9:5" shows two readings of one value: the card's button repeats the stored
    // text, while the picker opens at 9 and "05".
    const id = await ctx.fx.agendaItem(1, isoDateText(yesterday), {
      is_custom: 1,
      custom_title: 'Revision',
      scheduled_start: '9:5',
    });
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'Today' });
    const screen = await renderAgenda();
    await expect.element(card(screen, 'Today')).toBeVisible();

    await screen.getByRole('button', { name: 'Pick Date' }).click();
    const calendar = screen.getByRole('dialog', { name: 'Select date' });
    await expect.element(calendar).toBeVisible();
    // Arrow keys move on from the focused day, so focus is first put on the selected one, which is
    // today. One step left is then yesterday, and Enter selects it before OK confirms.
    const selected = calendar.element().querySelector<HTMLElement>('[aria-selected="true"] button');
    selected?.focus();
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    await calendar.getByRole('button', { name: 'OK' }).click();
    // The heading says "Today's Agenda" only for the current day, so this change of title shows
    // that the other day has loaded.
    await expect.element(screen.getByRole('heading', { name: 'Daily Agenda' })).toBeVisible();
    await expect.element(screen.getByText(format(yesterday, 'EEEE, MMM d'))).toBeVisible();

    await card(screen, 'Revision').getByRole('button', { name: 'Start time 9:5' }).click();
    const picker = screen.getByRole('dialog', { name: 'Set Study Reminder' });
    await expect.element(picker.getByLabelText('Hour')).toHaveValue('9');
    await expect.element(picker.getByLabelText('Minute')).toHaveValue('05');
    await picker.getByLabelText('Hour').fill('7');
    await picker.getByLabelText('Minute').fill('45');
    // 7:45 with PM is 7 + 12 = 19 hours, so both the card and the row must hold "19:45".
    await picker.getByRole('button', { name: 'PM' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.element(card(screen, 'Revision').getByText('19:45')).toBeVisible();
    expect(await queryRows(`SELECT scheduled_start FROM agenda_items WHERE id = ${id}`)).toEqual([
      { scheduled_start: '19:45' },
    ]);
  });

  it('swipes a card away towards the start, and a short drag springs back', async () => {
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'Keep' });
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'Drop', display_order: 1 });
    const screen = await renderAgenda();
    // Plays a drag with one pointer: press 10 px inside the card's right edge, move in steps of 20
    // px, release at `dx`. With -40 the moves are at 0, -20 and -40. `dx` must not be positive, or
    // the loop sends no move at all.
    const drag = async (name: string, dx: number) => {
      const target = card(screen, name).element().querySelector<HTMLElement>('.k-agenda-card')!;
      const box = target.getBoundingClientRect();
      // The events must bubble, since React listens at the root and not on the card, and they
      // share one `pointerId` so that they count as a single gesture.
      const at = (x: number) => ({
        pointerId: 7,
        button: 0,
        bubbles: true,
        clientX: box.right - 10 + x,
        clientY: box.top + 10,
      });
      target.dispatchEvent(new PointerEvent('pointerdown', at(0)));
      for (let x = 0; x >= dx; x -= 20)
        target.dispatchEvent(new PointerEvent('pointermove', at(x)));
      target.dispatchEvent(new PointerEvent('pointerup', at(dx)));
    };
    await expect.element(card(screen, 'Drop')).toBeVisible();
    // 40 px is too short to remove a card and 300 px is enough; doing both in one test shows that
    // the distance decides.
    await drag('Keep', -40);
    await drag('Drop', -300);
    await expect.element(card(screen, 'Drop')).not.toBeInTheDocument();
    await expect.element(card(screen, 'Keep')).toBeVisible();
    expect(await queryRows('SELECT custom_title FROM agenda_items')).toEqual([
      { custom_title: 'Keep' },
    ]);
  });

  it('removes a card from the keyboard with its own button, shown only when focused, and focus goes on to the next', async () => {
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'Drop' });
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'Keep' });
    const screen = await renderAgenda();
    const remove = card(screen, 'Drop').getByRole('button', { name: 'Remove Drop' });
    await expect.element(remove).toBeInTheDocument();
    // At rest the button is in the document but at most 1 px wide, which is why the line above
    // asks for presence and not for visibility.
    expect(remove.element().getBoundingClientRect().width).toBeLessThanOrEqual(1);
    remove.element().focus();
    // Reading the box forces a fresh layout, so the size that comes with focus can be measured
    // right after `focus()`.
    expect(remove.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    await userEvent.keyboard('{Enter}');
    await expect.element(card(screen, 'Drop')).not.toBeInTheDocument();
    expect(await queryRows('SELECT custom_title FROM agenda_items')).toEqual([
      { custom_title: 'Keep' },
    ]);
    // The card in its place has the focus; after the last, the page's title.
    await expect.element(screen.getByRole('button', { name: 'Remove Keep' })).toHaveFocus();
    // Nothing is focused by hand before this key press: it removes "Keep" only because focus has
    // already moved to that card's button.
    await userEvent.keyboard('{Enter}');
    await expect.element(card(screen, 'Keep')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { level: 1 })).toHaveFocus();
  });

  it('keeps focus on the page after "Regenerate" redraws the plan', async () => {
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'Planned' });
    const screen = await renderAgenda();
    // Stored after the screen was rendered, so that regenerating has a topic to plan and its card
    // proves the redraw.
    await ctx.fx.topic(101, 10, 1, { name: 'Optics' });
    const regenerate = screen.getByRole('button', { name: 'Regenerate' });
    regenerate.element().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(card(screen, 'Optics')).toBeVisible();
    // A browser falls back to the body when the focused element is removed. The next line also
    // rules out focus on something outside the rendered page.
    expect(document.activeElement).not.toBe(document.body);
    expect(screen.container.contains(document.activeElement)).toBe(true);
  });

  it('adds a custom item from the sheet, which refuses a blank title', async () => {
    await ctx.fx.agendaItem(1, today(), { is_custom: 1, custom_title: 'First' });
    const screen = await renderAgenda();
    await screen.getByRole('button', { name: 'Add Custom' }).click();
    const sheet = screen.getByRole('dialog', { name: 'Add Custom Session' });
    await expect.element(sheet.getByText('Duration: 30 minutes')).toBeVisible();
    await expect
      .element(sheet.getByRole('button', { name: '30m' }))
      .toHaveAttribute('aria-pressed', 'true');
    // The sheet focuses its title field by itself, so the blanks typed next land there without a
    // click.
    await expect.element(sheet.getByLabelText('Session title')).toHaveFocus();
    await userEvent.keyboard('   ');
    await sheet.getByRole('button', { name: 'Add to Agenda' }).click();
    // The sheet staying open is the sign of refusal; the final query confirms that the blank
    // attempt left no row.
    await expect.element(sheet).toBeVisible();
    await sheet.getByLabelText('Session title').fill('Mock Test');
    await sheet.getByRole('button', { name: '45m' }).click();
    await expect.element(sheet.getByText('Duration: 45 minutes')).toBeVisible();
    await sheet.getByRole('button', { name: 'Add to Agenda' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(card(screen, 'Mock Test').getByText('45m')).toBeVisible();
    // The new item goes behind the existing one: "First" has order 0, so "Mock Test" gets 1. Its
    // 45 minutes come from the button pressed, not from the 30 the sheet opens with.
    expect(
      await queryRows(
        'SELECT custom_title, duration_minutes, display_order FROM agenda_items ORDER BY id',
      ),
    ).toEqual([
      { custom_title: 'First', duration_minutes: 30, display_order: 0 },
      { custom_title: 'Mock Test', duration_minutes: 45, display_order: 1 },
    ]);
  });

  it('an empty day offers a plan and the timetable', async () => {
    const screen = await renderAgenda();
    await expect.element(screen.getByText('No topics to study today')).toBeVisible();
    await expect
      .element(screen.getByText(/All topics are completed! Add topics from\s+the syllabus/))
      .toBeVisible();

    // `i` is the ISO weekday, 1 for Monday to 7 for Sunday, which is how slots number their days.
    // The slot therefore falls on today whenever the test runs.
    const weekday = Number(format(new Date(), 'i'));
    await ctx.fx.topic(101, 10, 1, { name: 'Optics' });
    await ctx.fx.slot(1, weekday, '06:00', '06:45', { topic_id: 101, label: 'Early' });
    await screen.getByRole('button', { name: 'Sync Time Table' }).click();
    await expect.element(card(screen, 'Optics').getByText('Time Table')).toBeVisible();
    // The duration comes from the slot's span: 06:00 to 06:45 is 45 minutes.
    await expect.element(card(screen, 'Optics').getByText('45m')).toBeVisible();

    // Opens the time picker and cancels it, to show that the page can still be used after a
    // dismissed dialog.
    await card(screen, 'Optics').getByRole('button', { name: 'Start time 06:00' }).click();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await screen.getByRole('button', { name: 'Regenerate' }).click();
    await expect.element(card(screen, 'Optics')).toBeVisible();
    // The topic is still planned but its "Time Table" tag is gone: regenerating has replaced the
    // synced item with a planned one.
    await expect.element(card(screen, 'Optics').getByText('Time Table')).not.toBeInTheDocument();
  });

  it('shows a failed load as its error text', async () => {
    // The real repository is the prototype, so other calls still reach it, while the failing
    // method sits on this object alone and leaves the shared instance unchanged.
    const failing = Object.assign(Object.create(SyllabusRepository.instance) as AgendaRepository, {
      getAgendaForDate: vi.fn().mockRejectedValue(new Error('disk I/O error')),
    });
    const screen = await renderAgenda({ repository: failing });
    await expect.element(screen.getByRole('heading', { name: 'Daily Agenda' })).toBeVisible();
    // The word appears twice because the tab puts "Error: " before a message that already holds
    // the error as text, "Error: disk I/O error".
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Error: Error: disk I/O error');
  });
});
