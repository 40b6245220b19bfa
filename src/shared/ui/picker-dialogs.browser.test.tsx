/*
 * Checks the date and time pickers in a real browser, where sizes, hit testing and form fields can
 * be measured. Tests that need a dialog call `openNavigator`, which draws `Grab` inside a
 * `Navigator`; `Grab` stores the controller in the shared `nav`, which is then passed to the
 * picker functions. A picker call gives a promise for the user's answer, so a test keeps it, works
 * the dialog, and awaits it last. The parsing of typed times is checked directly, without a page.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Navigator, useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { showDatePicker } from './date-picker-dialog';
import { showTimePicker, timeFromFields } from './time-picker-dialog';

/**
 * Undefined until the effect in `Grab` first runs, so read it only after `openNavigator` has
 * resolved.
 */
let nav: NavigatorController;

/**
 * Draws nothing; it has to sit inside the `Navigator`, where `useNavigator` finds the controller.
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
  // Waits out any gap between drawing and the effect in `Grab`; without it the first picker could
  // be handed undefined.
  await expect.poll(() => nav).toBeDefined();
  return screen;
}

/** Where `element` lies, and whether a tap at its centre reaches it. */
function reach(element: Element) {
  const r = element.getBoundingClientRect();
  // Both calls use viewport coordinates, so the centre needs no scroll offset: a box at x 100, 40
  // wide, is probed at x 120. The result is null when the point lies outside the viewport.
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  // `contains` is also true for the element itself, so a hit on the button or on anything inside
  // it counts, while a hit on something covering it does not.
  return { rect: r, tappable: !!hit && element.contains(hit) };
}

describe('picker dialogs', () => {
  // Read while the tests are being collected, before any of them resizes the viewport, so
  // `afterEach` can put the starting size back.
  const width = window.innerWidth;
  const height = window.innerHeight;
  afterEach(() => page.viewport(width, height));

  it.each([
    // Below 360 px the seven columns share what there is: every day still fits.
    { viewport: 320, least: 36 },
    { viewport: 390, least: 44 },
  ])(
    'at $viewport px shows every day whole and tappable, $least px or more, named by its number first',
    async ({ viewport, least }) => {
      await page.viewport(viewport, 760);
      const screen = await openNavigator();
      // The answer is dropped because this test never closes the dialog. Months count from 0, so
      // the initial day is 4 January 2027, a Monday.
      void showDatePicker(nav, {
        initial: new Date(2027, 0, 4),
        first: new Date(2026, 0, 1),
        last: new Date(2028, 0, 1),
      });
      const dialog = screen.getByRole('dialog', { name: 'Select date' });
      // A Saturday: the column that fell outside a narrow dialog.
      await expect.element(dialog.getByRole('button', { name: /^30, / })).toBeVisible();
      const panel = dialog.element().getBoundingClientRect();
      const days = [...dialog.element().querySelectorAll('.rdp-day_button')];
      // January has 31 days; a button for a day of a neighbouring month would raise the count.
      expect(days).toHaveLength(31);
      for (const day of days) {
        const { rect, tappable } = reach(day);
        expect(tappable, day.textContent ?? '').toBe(true);
        expect(rect.left >= panel.left && rect.right <= panel.right).toBe(true);
        // The shorter side decides, so a day that is wide enough but too low still fails.
        expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(least);
        // The label must begin with the visible number, then a comma: the button showing 30 needs
        // a name starting "30, ".
        expect(day.getAttribute('aria-label')).toMatch(new RegExp(`^${day.textContent}, `));
      }
      for (const name of [/previous month/i, /next month/i]) {
        const arrow = dialog.getByRole('button', { name }).element();
        const { rect } = reach(arrow);
        expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(44);
      }
      // The headline is drawn whole: nothing above it is cut off.
      const headline = dialog.getByText('Mon, Jan 4').element();
      const body = headline.parentElement!;
      expect(headline.getBoundingClientRect().top).toBeGreaterThanOrEqual(
        body.getBoundingClientRect().top,
      );
      // Scroll size grows past client size when content overflows, so these two checks mean
      // nothing in the body needs scrolling either way.
      expect(body.scrollHeight).toBeLessThanOrEqual(body.clientHeight);
      expect(body.scrollWidth).toBeLessThanOrEqual(body.clientWidth);
    },
  );

  it('offers only the days from the first to the last, and answers the picked one', async () => {
    const screen = await openNavigator();
    // The times of day are there on purpose: limits count by calendar day, so 20 June stays
    // selectable although `last` is 08:00, and the answer is 20 June at local midnight.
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
    expect(await answer).toEqual(new Date(2024, 5, 20));
  });

  it('answers nothing when cancelled, and the 24-hour time of what was typed', async () => {
    const screen = await openNavigator();
    const cancelled = showTimePicker(nav, { hour: 0, minute: 5 });
    const first = screen.getByRole('dialog', { name: 'Select time' });
    // Hour 0 is shown on the 12-hour clock, as 12 with AM pressed, and minute 5 is padded to two
    // digits.
    await expect.element(first.getByLabelText('Hour')).toHaveValue('12');
    await expect.element(first.getByLabelText('Minute')).toHaveValue('05');
    await expect
      .element(first.getByRole('button', { name: 'AM', pressed: true }))
      .toBeInTheDocument();
    await first.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBeUndefined();

    const picked = showTimePicker(nav, { hour: 9, minute: 0 });
    const second = screen.getByRole('dialog', { name: 'Select time' });
    await second.getByLabelText('Hour').fill('13');
    // 13 is no hour on a 12-hour clock, so the dialog cannot be confirmed until the field is
    // corrected.
    await expect.element(second.getByRole('button', { name: 'OK' })).toBeDisabled();
    await second.getByLabelText('Hour').fill('12');
    await second.getByLabelText('Minute').fill('45');
    await second.getByRole('button', { name: 'PM' }).click();
    await second.getByRole('button', { name: 'OK' }).click();
    // 12 PM stays hour 12; adding 12 to every PM hour would give 24 here.
    expect(await picked).toEqual({ hour: 12, minute: 45 });
  });

  it('reads 12 AM as midnight and 12 PM as noon, and refuses what is not a time', () => {
    expect(timeFromFields('12', '0', false)).toEqual({ hour: 0, minute: 0 });
    expect(timeFromFields('12', '00', true)).toEqual({ hour: 12, minute: 0 });
    expect(timeFromFields('7', '59', true)).toEqual({ hour: 19, minute: 59 });
    // Each pair breaks one field: hours outside 1 to 12, a minute past 59, an empty field, or an
    // hour of three digits.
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
