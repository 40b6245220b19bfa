/*
 * Tests the slot editor the way a caller meets it: a page with one button pushes the editor, and
 * whatever the editor answers is collected in `results`. An empty array therefore means that the
 * editor has not answered yet, while a single undefined means that it was left without saving.
 * Times are set through the real picker dialog and read back from the accessible names of the two
 * time rows. Nothing is stored, so the returned `StudySlot` is the whole outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { useNavigator } from '@/core/navigation/navigator';
import { localeTimeText } from '@/core/utils/time-of-day';
import { StudySlot } from '@/shared/syllabus/data/models/study-slot';
import { clearSnackBars } from '@/shared/ui/snack-bar';
import { liveSnackBars } from '@/shared/ui/testing/snack-bar-probe';
import { openSlotEditor, type EditTimetableSlotParams } from './edit-timetable-slot-screen';
import {
  renderPage,
  useScreenTest,
  type PageScreen,
} from '@/features/syllabus/screens/testing/syllabus-screen-harness';

/** Opens the editor with `params`; its answers land in `results`. */
async function openEditor(params: EditTimetableSlotParams) {
  const results: (StudySlot | undefined)[] = [];
  // A component is needed here because `useNavigator` is a hook and works only while rendering.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() => void openSlotEditor(navigator, params).then((r) => results.push(r))}
      >
        Open editor
      </button>
    );
  }
  const screen = await renderPage(() => <Opener />);
  await screen.getByRole('button', { name: 'Open editor' }).click();
  return { screen, results };
}

/**
 * The button's name goes on with the time, as in "Start Time …", so only its beginning is matched.
 */
const row = (screen: PageScreen, label: 'Start Time' | 'End Time') =>
  screen.getByRole('button', { name: new RegExp(`^${label} `) });

async function expectTimes(screen: PageScreen, start: [number, number], end: [number, number]) {
  // Expected texts come from the same formatter as the rows, so the check does not depend on the
  // browser's locale.
  const text = ([hour, minute]: [number, number]) => localeTimeText({ hour, minute });
  await expect.element(row(screen, 'Start Time')).toHaveAccessibleName(`Start Time ${text(start)}`);
  await expect.element(row(screen, 'End Time')).toHaveAccessibleName(`End Time ${text(end)}`);
}

/** Picks a 24-hour time in the picker that the row opens. */
async function pick(
  screen: PageScreen,
  label: 'Start Time' | 'End Time',
  hour: number,
  minute = 0,
) {
  await row(screen, label).click();
  const picker = screen.getByRole('dialog', { name: label });
  // Converts to the picker's 12-hour dial: 0 becomes 12 AM, 12 stays 12 PM and 22 becomes 10 PM.
  await picker.getByLabelText('Hour').fill(String(hour % 12 === 0 ? 12 : hour % 12));
  await picker.getByLabelText('Minute').fill(String(minute).padStart(2, '0'));
  await picker.getByRole('button', { name: hour >= 12 ? 'PM' : 'AM', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that the next step acts on the editor and not on a closing
  // picker.
  await expect.element(picker).not.toBeInTheDocument();
}

async function save(screen: PageScreen) {
  await screen.getByRole('button', { name: 'Save' }).click();
}

/**
 * A refusal has three signs: exactly one message, no answer, and the editor still open. Clearing
 * the snack bars keeps this message from being counted in a later check.
 */
async function refused(screen: PageScreen, results: unknown[]) {
  await vi.waitFor(() => expect(liveSnackBars()).toEqual(['End time must be after start time']));
  clearSnackBars();
  expect(results).toEqual([]);
  await expect.element(screen.getByRole('heading', { name: /^(Add|Edit) Slot$/ })).toBeVisible();
}

describe('EditTimetableSlotScreen', () => {
  useScreenTest();

  it('opens a new slot on its day at 09:00-10:00', async () => {
    const { screen } = await openEditor({ examId: 1, day: 3 });
    await expect.element(screen.getByRole('heading', { name: 'Add Slot' })).toBeVisible();
    await expect
      .element(screen.getByRole('combobox', { name: 'Day of Week' }))
      .toHaveTextContent('Wednesday');
    await expectTimes(screen, [9, 0], [10, 0]);
  });

  // One pick per case: a test of many picks outlasts its time on a busy machine.
  it.each([
    ['08:00', '10:00'],
    ['10:15', '11:15'],
    ['23:30', '23:59'],
    ['23:59', '23:59'],
  ])('a start of %s in 09:00-10:00 leaves the end at %s', async (startText, endText) => {
    // The cases in order: 08:00 is before 10:00, so the end stays; 10:15 is past it, so the end
    // moves to an hour after the start; from 23:30 an hour would cross midnight, so it stops at
    // 23:59; a start of 23:59 leaves no room at all.
    const hm = (text: string) => text.split(':').map(Number) as [number, number];
    const { screen } = await openEditor({ examId: 1, day: 3 });
    await pick(screen, 'Start Time', ...hm(startText));
    await expectTimes(screen, hm(startText), hm(endText));
  });

  it('refuses a start that has pushed the end to 23:59, then saves an earlier start on another day', async () => {
    const { screen, results } = await openEditor({ examId: 1, day: 3 });
    // Start and end are now both 23:59, and equal times are refused just like reversed ones.
    await pick(screen, 'Start Time', 23, 59);
    await screen.getByLabelText('Title / Event Name').fill('Night owl');
    await save(screen);
    await refused(screen, results);

    // 22:00 is before the pushed end, so the end stays at 23:59 and does not return to an hour
    // after the start.
    await pick(screen, 'Start Time', 22, 0);
    await screen.getByRole('combobox', { name: 'Day of Week' }).click();
    await screen.getByRole('option', { name: 'Friday' }).click();
    await save(screen);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual(
      new StudySlot({
        examId: 1,
        dayOfWeek: 5,
        startTime: '22:00',
        endTime: '23:59',
        label: 'Night owl',
        isActive: true,
      }),
    );
  });

  it('refuses a title of blanks and an end before the start, keeping both times', async () => {
    const { screen, results } = await openEditor({ examId: 1 });
    await expect
      .element(screen.getByRole('combobox', { name: 'Day of Week' }))
      .toHaveTextContent('Monday');
    const title = screen.getByLabelText('Title / Event Name');
    await title.fill('   ');
    await save(screen);
    await expect.element(screen.getByText('Enter a title')).toBeVisible();
    // The title is checked first, so a blank one stops the save before the times can raise a
    // message.
    expect(liveSnackBars()).toEqual([]);

    await title.fill('Lab');
    // Unlike a new start, a new end moves nothing else: 08:30 stands below 09:00 until saving
    // refuses it.
    await pick(screen, 'End Time', 8, 30);
    await save(screen);
    await refused(screen, results);
    await expectTimes(screen, [9, 0], [8, 30]);
  });

  it('edits a stored slot by the time-text rule, keeping its id, subject and topic', async () => {
    // "7:5" is read as 07:05, and "25:70", beyond the clock in both parts, becomes 23:59.
    const stored = new StudySlot({
      id: 7,
      examId: 1,
      subjectId: 3,
      topicId: 30,
      dayOfWeek: 6,
      startTime: '7:5',
      endTime: '25:70',
      label: 'Old',
      description: 'kept?',
      isActive: false,
      subjectName: 'Physics',
    });
    // The `day` given here has no effect, because a stored slot's own day, 6 for Saturday, goes
    // first.
    const { screen, results } = await openEditor({ examId: 1, slot: stored, day: 2 });
    await expect.element(screen.getByRole('heading', { name: 'Edit Slot' })).toBeVisible();
    await expect
      .element(screen.getByRole('combobox', { name: 'Day of Week' }))
      .toHaveTextContent('Saturday');
    await expectTimes(screen, [7, 5], [23, 59]);
    await expect.element(screen.getByLabelText('Description (Optional)')).toHaveValue('kept?');

    await screen.getByLabelText('Description (Optional)').fill('   ');
    await screen.getByLabelText('Title / Event Name').fill('  New name ');
    await save(screen);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // The ids are carried over and the title is trimmed, but the blank description and the
    // subject's name are absent. Saving also turns the inactive slot active.
    expect(results[0]).toEqual(
      new StudySlot({
        id: 7,
        examId: 1,
        subjectId: 3,
        topicId: 30,
        dayOfWeek: 6,
        startTime: '07:05',
        endTime: '23:59',
        label: 'New name',
        isActive: true,
      }),
    );
  });

  it('answers nothing when left by the back action', async () => {
    const { screen, results } = await openEditor({ examId: 1 });
    await screen.getByRole('button', { name: 'Back' }).click();
    await vi.waitFor(() => expect(results).toEqual([undefined]));
    await expect.element(screen.getByRole('button', { name: 'Open editor' })).toBeVisible();
  });
});
