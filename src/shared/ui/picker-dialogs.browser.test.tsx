/*
 * Opens the date and time pickers through a real navigator, works them by their accessible names
 * and checks what their promises answer. A page inside the navigator passes its controller out
 * through a module variable, because the pickers are called from outside React. The last test
 * needs no dialog and checks the field parsing directly.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Navigator, useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { showDatePicker } from './date-picker-dialog';
import { showTimePicker, timeFromFields } from './time-picker-dialog';

let nav: NavigatorController;

/**
 * Draws nothing; it is there because the hook has to run in a component under the navigator. The
 * effect has no dependency list, so `nav` is set again after each render.
 */
function Grab(): null {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  });
  return null;
}

async function openNavigator() {
  const screen = await render(
    <div style={{ height: '700px' }}>
      <Navigator initialRoute={() => pageRoute(() => <Grab />)} />
    </div>,
  );
  await expect.poll(() => nav).toBeDefined();
  return screen;
}

describe('picker dialogs', () => {
  it('offers only the days from the first to the last, and answers the picked one', async () => {
    const screen = await openNavigator();
    // Kept as a promise, since it settles only when the dialog closes and awaiting it here would
    // hang. Months count from 0, so 5 is June. The first day starts at 15:30 and the last at 8:00
    // to show that times of day do not narrow the range.
    const answer = showDatePicker(nav, {
      initial: new Date(2024, 5, 10, 15, 30),
      first: new Date(2024, 5, 10, 15, 30),
      last: new Date(2024, 5, 20, 8, 0),
    });
    const dialog = screen.getByRole('dialog', { name: 'Select date' });
    await expect.element(dialog.getByText('Mon, Jun 10')).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: /June 9th/ })).toBeDisabled();
    await expect.element(dialog.getByRole('button', { name: /June 21st/ })).toBeDisabled();
    await dialog.getByRole('button', { name: /June 20th/ }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The answer is midnight of June 20, not the 8:00 given as the last day.
    expect(await answer).toEqual(new Date(2024, 5, 20));
  });

  it('answers nothing when cancelled, and the 24-hour time of what was typed', async () => {
    const screen = await openNavigator();
    // Hour 0 has to appear as 12 with AM pressed, and minute 5 padded to 05.
    const cancelled = showTimePicker(nav, { hour: 0, minute: 5 });
    const first = screen.getByRole('dialog', { name: 'Select time' });
    await expect.element(first.getByLabelText('Hour')).toHaveValue('12');
    await expect.element(first.getByLabelText('Minute')).toHaveValue('05');
    await expect
      .element(first.getByRole('button', { name: 'AM', pressed: true }))
      .toBeInTheDocument();
    await first.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBeUndefined();

    const picked = showTimePicker(nav, { hour: 9, minute: 0 });
    const second = screen.getByRole('dialog', { name: 'Select time' });
    // The hour field takes 1 to 12, so 13 blocks OK until it is corrected.
    await second.getByLabelText('Hour').fill('13');
    await expect.element(second.getByRole('button', { name: 'OK' })).toBeDisabled();
    await second.getByLabelText('Hour').fill('12');
    await second.getByLabelText('Minute').fill('45');
    await second.getByRole('button', { name: 'PM' }).click();
    await second.getByRole('button', { name: 'OK' }).click();
    expect(await picked).toEqual({ hour: 12, minute: 45 });
  });

  it('reads 12 AM as midnight and 12 PM as noon, and refuses what is not a time', () => {
    expect(timeFromFields('12', '0', false)).toEqual({ hour: 0, minute: 0 });
    expect(timeFromFields('12', '00', true)).toEqual({ hour: 12, minute: 0 });
    expect(timeFromFields('7', '59', true)).toEqual({ hour: 19, minute: 59 });
    // Hours 0 and 13 lie just outside 1 to 12, and minute 60 just past 59; empty fields and a
    // three-digit hour are refused as well.
    for (const [h, m] of [
      ['0', '10'],
      ['13', '10'],
      ['5', '60'],
      ['', '10'],
      ['5', ''],
      ['123', '1'],
    ]) {
      expect(timeFromFields(h, m, false)).toBeUndefined();
    }
  });
});
