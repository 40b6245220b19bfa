/*
 * Runs the weekly timetable in a browser against slots stored through the fixture. The screen
 * opens on the current weekday, so the tests work out today and a second day from the clock
 * instead of fixing them. They cover the tabs, a change of exam, adding, editing and deleting
 * slots, the sync into the agenda and a failed read. Each action is followed on screen first,
 * through the card or the snack bar, and only then checked in the database or on the notification
 * spies, which gives the asynchronous work time to finish.
 */
import { getISODay } from 'date-fns/getISODay';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '@/core/services/notification-service';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { WEEKDAY_NAMES } from '@/features/agenda/widgets/timetable-format';
import { ActiveExamChanged, ToggleWeekend } from '@/shared/blocs/app-event';
import { testExam } from '@/shared/testing/test-app';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { TimeTableScreen } from './time-table-screen';
import {
  answerDialog,
  queryRows,
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

/**
 * ISO weekdays run from 1 for Monday to 7 for Sunday, while WEEKDAY_NAMES starts with Monday at
 * index 0, hence the - 1 below.
 */
const today = getISODay(new Date());
const todayName = WEEKDAY_NAMES[today - 1];
// A weekday other than today and other than Sunday.
const otherDay = today === 1 ? 2 : 1;
/**
 * On a Monday, today is 1, otherDay is 2 and this is WEEKDAY_NAMES[1], Tuesday; on any other day
 * otherDay is 1 and this is Monday.
 */
const otherName = WEEKDAY_NAMES[otherDay - 1];

/**
 * The tab labels in page order, so a test can check their sequence as well as their number.
 */
const tabNames = (screen: PageScreen) =>
  screen
    .getByRole('tab')
    .elements()
    .map((t) => t.textContent);

/**
 * Looks only inside the open tab's panel; a card's accessible name is the slot's title.
 */
const slotCard = (screen: PageScreen, name: string) =>
  screen.getByRole('tabpanel').getByRole('group', { name });

/**
 * Waits for the message, then clears the bars. Adding two slots shows the same text twice, and
 * without the clearing the second wait would be met by the first bar.
 */
async function snackBar(text: string) {
  await vi.waitFor(() => expect(liveSnackBars()).toContain(text));
  clearSnackBars();
}

describe('TimeTableScreen', () => {
  const ctx = useScreenTest();

  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Physics', color_code: '#1E88E5' });
    await ctx.fx.chapter(10, 1, 1);
    await ctx.fx.topic(101, 10, 1, { name: 'Optics' });
  });

  afterEach(() => {
    // The spies sit on shared service instances, so left in place they would carry calls and faked
    // results into the next test.
    vi.restoreAllMocks();
  });

  it("opens on today's tab with its slots in start order, each card with its parts", async () => {
    // Stored before the 08:00 slot on purpose: a list in order of insertion would put Lab first
    // and fail the check below.
    await ctx.fx.slot(1, today, '14:00', '15:00', { label: 'Lab', description: 'Room 4' });
    await ctx.fx.slot(1, today, '08:00', '09:00', { subject_id: 1, topic_id: 101 });
    // Same hours on another day, to show that a panel holds its own day only.
    await ctx.fx.slot(1, otherDay, '08:00', '09:00', { label: 'Elsewhere' });
    const screen = await renderPage(() => <TimeTableScreen />);

    await expect
      .element(screen.getByRole('tab', { name: todayName }))
      .toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel');
    await expect.element(panel.getByRole('group', { name: 'Physics' })).toBeVisible();
    // Physics starts at 08:00 and Lab at 14:00. The first slot was given no label, so its card
    // takes the subject's name.
    expect(
      panel
        .getByRole('group')
        .elements()
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Physics', 'Lab']);
    const physics = slotCard(screen, 'Physics');
    await expect.element(physics.getByText('08:00 - 09:00')).toBeVisible();
    await expect.element(physics.getByText('Optics')).toBeVisible();
    await expect.element(slotCard(screen, 'Lab').getByText('Room 4')).toBeVisible();
    expect(panel.getByText('Elsewhere').query()).toBeNull();

    await screen.getByRole('tab', { name: otherName }).click();
    await expect.element(slotCard(screen, 'Elsewhere')).toBeVisible();
  });

  it('rebuilds its tabs when the weekend switch changes, without reading again', async () => {
    const reads = vi.spyOn(SyllabusRepository.instance, 'getStudySlots');
    // Day 7 is Sunday, the tab that the weekend switch removes.
    await ctx.fx.slot(1, 7, '08:00', '09:00', { label: 'Sunday mock' });
    const screen = await renderPage(() => <TimeTableScreen />);
    await expect.element(screen.getByRole('tab', { name: 'Sunday' })).toBeVisible();
    expect(tabNames(screen)).toHaveLength(7);

    await screen.appBloc.add(new ToggleWeekend(false));
    await expect.element(screen.getByRole('tab', { name: 'Sunday' })).not.toBeInTheDocument();
    // The first six names are Monday to Saturday: switching the weekend off drops Sunday alone.
    expect(tabNames(screen)).toEqual(WEEKDAY_NAMES.slice(0, 6));
    // Run on a Sunday, the selected tab itself disappears and the choice falls back to Monday; on
    // other days it stays where it was.
    const selected = today === 7 ? 'Monday' : todayName;
    await expect
      .element(screen.getByRole('tab', { name: selected }))
      .toHaveAttribute('aria-selected', 'true');
    // The tabs are rebuilt from slots already in memory, so the read on opening remains the only
    // one.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("a change of the active exam loads the new exam's timetable", async () => {
    await ctx.fx.exam(2);
    await ctx.fx.slot(1, today, '08:00', '09:00', { label: 'First exam' });
    // Day and hours match the first exam's slot, so only the exam tells the two apart.
    await ctx.fx.slot(2, today, '08:00', '09:00', { label: 'Second exam' });
    const screen = await renderPage(() => <TimeTableScreen />, {}, [testExam(2)]);
    await expect.element(slotCard(screen, 'First exam')).toBeVisible();

    await screen.appBloc.add(new ActiveExamChanged(testExam(2)));
    await expect.element(slotCard(screen, 'Second exam')).toBeVisible();
    // The old exam's slot must be gone, not merely joined by the new one.
    expect(screen.getByText('First exam').query()).toBeNull();
  });

  it('adds a slot from the empty day and from the add button, each on its own day', async () => {
    const screen = await renderPage(() => <TimeTableScreen />);
    await expect.element(screen.getByText('No schedule for this day')).toBeVisible();
    await expect
      .element(screen.getByText('Build your Time Table to stay organized.'))
      .toBeVisible();

    await screen.getByRole('tab', { name: otherName }).click();
    // An empty day has two "Add Slot" buttons on the page; searching in the tab panel picks the
    // one that belongs to the day.
    await screen.getByRole('tabpanel').getByRole('button', { name: 'Add Slot' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Add Slot' })).toBeVisible();
    // The editor starts on the day whose tab was open, not on today.
    await expect
      .element(screen.getByRole('combobox', { name: 'Day of Week' }))
      .toHaveTextContent(otherName);
    // The blanks around the word must not be stored: the row checked below holds "Revision".
    await screen.getByLabelText('Title / Event Name').fill('  Revision  ');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(slotCard(screen, 'Revision')).toBeVisible();
    await snackBar('Study slot added!');

    // The floating button adds to the tab selected at that moment.
    await screen.getByRole('tab', { name: todayName }).click();
    // The floating one comes after the empty day's.
    await screen.getByRole('button', { name: 'Add Slot' }).last().click();
    await screen.getByLabelText('Title / Event Name').fill('Lab');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(slotCard(screen, 'Lab')).toBeVisible();
    await snackBar('Study slot added!');

    // Neither form had its times changed, so 09:00 to 10:00 are the editor's starting values. A
    // description left empty is stored as null, not as an empty string. Ordering by id gives the
    // rows in the order they were added.
    expect(
      await queryRows(
        'SELECT day_of_week, start_time, end_time, label, description, is_active FROM study_slots ORDER BY id',
      ),
    ).toEqual([
      {
        day_of_week: otherDay,
        start_time: '09:00',
        end_time: '10:00',
        label: 'Revision',
        description: null,
        is_active: 1,
      },
      {
        day_of_week: today,
        start_time: '09:00',
        end_time: '10:00',
        label: 'Lab',
        description: null,
        is_active: 1,
      },
    ]);
  });

  it('leaving the editor without saving sends nothing', async () => {
    const screen = await renderPage(() => <TimeTableScreen />);
    // Either button would do here, and first() avoids an ambiguous match.
    await screen.getByRole('button', { name: 'Add Slot' }).first().click();
    await screen.getByLabelText('Title / Event Name').fill('Lost');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Time Table' })).toBeVisible();
    // The typed title was never saved, so the table stays empty.
    expect(await queryRows('SELECT * FROM study_slots')).toEqual([]);
  });

  it('edits a slot in place and re-arms its reminder', async () => {
    // The fixture returns the new row's id, which the notification checks below need.
    const id = await ctx.fx.slot(1, today, '08:00', '09:00', { label: 'Morning' });
    const cancelled = vi.spyOn(NotificationService.instance, 'cancelSlotReminder');
    const armed = vi.spyOn(NotificationService.instance, 'scheduleSlotReminder');
    const screen = await renderPage(() => <TimeTableScreen />);
    await slotCard(screen, 'Morning').getByRole('button', { name: 'Edit slot' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Edit Slot' })).toBeVisible();
    await expect.element(screen.getByLabelText('Title / Event Name')).toHaveValue('Morning');
    await screen.getByLabelText('Title / Event Name').fill('Dawn');
    await screen.getByRole('button', { name: 'Save' }).click();

    await expect.element(slotCard(screen, 'Dawn')).toBeVisible();
    await snackBar('Study slot updated!');
    // Exactly one cancel, for the id of the edited slot.
    expect(cancelled.mock.calls).toEqual([[id]]);
    // Looks at the last call only, so earlier scheduling does not matter. The unchanged id shows
    // that the slot was updated and not replaced by a new one, and the label shows that the
    // reminder was armed with the new text.
    expect(armed.mock.calls.at(-1)![0]).toMatchObject({ id, label: 'Dawn' });
  });

  it('deletes only after "Delete"; the last slot of a day leaves the empty day', async () => {
    // Has a subject but no label, so the question in the dialog must use the subject's name.
    const id = await ctx.fx.slot(1, today, '08:00', '09:00', { subject_id: 1 });
    const cancelled = vi.spyOn(NotificationService.instance, 'cancelSlotReminder');
    const screen = await renderPage(() => <TimeTableScreen />);
    const card = slotCard(screen, 'Physics');
    await card.getByRole('button', { name: 'Delete slot' }).click();
    await expect
      .element(screen.getByText('Are you sure you want to delete "Physics"?'))
      .toBeVisible();
    await answerDialog(screen, 'Delete Slot?', 'Cancel');
    await expect.element(card).toBeVisible();
    // Cancelling the dialog must leave the slot's notification alone as well as its card.
    expect(cancelled).not.toHaveBeenCalled();

    await card.getByRole('button', { name: 'Delete slot' }).click();
    await answerDialog(screen, 'Delete Slot?', 'Delete');
    await expect.element(screen.getByText('No schedule for this day')).toBeVisible();
    await snackBar('Study slot removed!');
    // The one confirmed deletion removes the reminder once; the cancelled attempt before it adds
    // no call.
    expect(cancelled.mock.calls).toEqual([[id]]);
    expect(await queryRows('SELECT * FROM study_slots')).toEqual([]);
  });

  it("syncs today's slots into today's agenda", async () => {
    // An hour and a half, so the agenda item below must last 90 minutes: 09:30 less 08:00.
    await ctx.fx.slot(1, today, '08:00', '09:30', { label: 'Mock' });
    const screen = await renderPage(() => <TimeTableScreen />);
    await expect.element(slotCard(screen, 'Mock')).toBeVisible();
    await screen.getByRole('button', { name: 'Sync today with Time Table' }).click();
    await snackBar(`Agenda synced for ${todayName}!`);
    // The slot's label becomes the item's title and its start time the scheduled start; the tag
    // records that the item came from the timetable.
    expect(
      await queryRows(
        'SELECT custom_title, scheduled_start, duration_minutes, tag FROM agenda_items',
      ),
    ).toEqual([
      { custom_title: 'Mock', scheduled_start: '08:00', duration_minutes: 90, tag: 'Time Table' },
    ]);
  });

  it('shows a failed read as its text alone, without the sync action or the add button', async () => {
    // Only the next read fails, which is the one the screen makes when it opens.
    vi.spyOn(SyllabusRepository.instance, 'getStudySlots').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    const screen = await renderPage(() => <TimeTableScreen />);
    await expect.element(screen.getByText('Error: disk I/O error')).toBeVisible();
    // Checked after the error text is visible, so the buttons are absent from the finished page
    // and not merely still to come.
    expect(screen.getByRole('button', { name: 'Sync today with Time Table' }).query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Slot' }).query()).toBeNull();
  });
});
