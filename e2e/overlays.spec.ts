import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';
import {
  expectDimmed,
  expectDrawnOnTop,
  expectInert,
  expectRisenWhole,
  pixelsOf,
  settled,
} from './steps/overlay';
import { openTopic } from './steps/topic';

// Sheets slide and dialogs scale in: what is drawn while they move is the point.
test.use({ reducedMotion: 'no-preference' });

const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

async function closeWithEscape(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name })).toHaveCount(0);
}

for (const width of [390, 320]) {
  test(`over a topic's page at ${width} px the notes sheet rises whole above "STUDY NOW", and the date picker, a snack bar and a menu are drawn above the page`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 780 });
    await firstRunWith(page, 'RBOE');
    await openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');
    const studyNow = page.getByRole('button', { name: 'STUDY NOW', includeHidden: true });
    await settled(studyNow);
    const studyNowAlone = await pixelsOf(page, studyNow);

    await page.getByText('Capture your thoughts').click();
    const sheet = page.getByRole('dialog', { name: 'Notes' });
    await expectRisenWhole(page, sheet, sheet.getByRole('textbox', { name: 'Notes' }));
    await expectDrawnOnTop(page, sheet);
    await expectInert(studyNow);
    await closeWithEscape(page, 'Notes');

    await page.getByRole('button', { name: 'Remind Me', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expectDrawnOnTop(page, picker);
    // Dimmed by the scrim, not drawn above it.
    await expectDimmed(page, studyNow, studyNowAlone);
    await expectInert(studyNow);
    await closeWithEscape(page, 'Select date');

    // A snack bar over "STUDY NOW", and a menu over the topic list's cards.
    await page.getByRole('button', { name: 'Add to Agenda', exact: true }).click();
    await expectDrawnOnTop(
      page,
      page.locator('.k-snack-bar', { hasText: "Added to today's agenda" }),
    );
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page
      .getByRole('group', { name: 'Floor puzzles', exact: true })
      .getByRole('button', { name: 'Options' })
      .click();
    await expectDrawnOnTop(page, page.getByRole('menu'));
  });
}

test('over Settings the study-time sheet and the two confirmations are drawn above every row', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE');
  await mainTab(page, 'Settings');
  const settings = page.locator('[data-tab="Settings"]');
  const row = (name: RegExp) => settings.getByRole('button', { name });
  await expect(row(/^Manage Exams/)).toBeVisible();

  await row(/^Preferred Study Time/).click();
  await expectDrawnOnTop(page, page.getByRole('dialog', { name: 'Select Study Time' }));
  await expectInert(settings.getByRole('switch', { name: 'Dark Mode', includeHidden: true }));
  await closeWithEscape(page, 'Select Study Time');

  await row(/^Reset Timetable/).scrollIntoViewIfNeeded();
  await row(/^Reset Timetable/).click();
  await expectDrawnOnTop(page, page.getByRole('dialog', { name: 'Reset Timetable?' }));
  await closeWithEscape(page, 'Reset Timetable?');

  await row(/^Clear All Data/).scrollIntoViewIfNeeded();
  await row(/^Clear All Data/).click();
  await expectDrawnOnTop(page, page.getByRole('dialog', { name: 'Clear All Data?' }));
});

test('over the timetable a dialog dims the add button', async ({ page }) => {
  await firstRunWith(page, 'RBOE');
  await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Time Table' })).toBeVisible();
  const add = page.getByRole('button', { name: 'Add Slot', includeHidden: true }).last();
  await add.click();
  await page.getByLabel('Title / Event Name').fill('Mock test');
  await page.getByRole('button', { name: 'Save' }).click();
  const slot = page.getByRole('tabpanel').getByRole('group', { name: 'Mock test' });
  await expect(slot).toBeVisible();
  await settled(page.locator('body'));
  const addAlone = await pixelsOf(page, add);

  await slot.getByRole('button', { name: 'Delete slot' }).click();
  const confirm = page.getByRole('dialog');
  await expectDrawnOnTop(page, confirm);
  await expectDimmed(page, add, addAlone);
  await expectInert(add);
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('the agenda’s "Add Custom" sheet and the notes sheet rise whole with their field focused', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await firstRunWith(page, 'RBOE');
      await mainTab(page, 'Agenda');
      await page
        .locator('[data-tab="Agenda"]')
        .getByRole('button', { name: 'Add Custom' })
        .first()
        .click();
      const custom = page.getByRole('dialog', { name: 'Add Custom Session' });
      await expectRisenWhole(page, custom, custom.getByRole('textbox', { name: 'Session title' }));
      await expectDrawnOnTop(page, custom);
      await closeWithEscape(page, 'Add Custom Session');

      await mainTab(page, 'Home');
      await openTopic(page, 'Reasoning Ability', 'Puzzles', 'Floor puzzles');
      await page.getByText('Capture your thoughts').click();
      const notes = page.getByRole('dialog', { name: 'Notes' });
      await expectRisenWhole(page, notes, notes.getByRole('textbox', { name: 'Notes' }));
    });
  });
}

test('a triple tap on "Save" saves once, and the taps after it do not reach the timetable beneath', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE');
  await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Time Table' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Slot' }).last().click();
  await page.getByLabel('Title / Event Name').fill('Mock test');
  // Where the button rests once the editor has slid in, not where it was passing.
  const saveButton = page.getByRole('button', { name: 'Save' });
  let save = await saveButton.boundingBox();
  await expect
    .poll(async () => {
      const before = save;
      save = await saveButton.boundingBox();
      return before !== null && save !== null && before.x === save.x && before.y === save.y;
    })
    .toBe(true);
  if (!save) throw new Error('no Save button');
  const x = save.x + save.width / 2;
  const y = save.y + save.height / 2;
  for (let tap = 0; tap < 3; tap++) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
  }
  const slots = page.getByRole('tabpanel').getByRole('group', { name: 'Mock test' });
  await expect(slots).toHaveCount(1);
  // Long enough for a snack bar from a tap that fell through to have shown.
  await page.waitForTimeout(800);
  expect(await page.getByText(/Agenda synced/).count()).toBe(0);
  await expect(slots).toHaveCount(1);
});
