import { expect, test, type Locator, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';
import { settled } from './steps/overlay';

// The browser's own text size at 200 %, on a narrow phone.
test.use({ viewport: { width: 360, height: 780 } });
test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
});

/** Every floated label of a field in `scope` ends above the first line of the field's value. */
async function expectLabelsClearOfValues(scope: Locator) {
  await settled(scope);
  const fields = await scope.locator('.k-field--floated').evaluateAll((all) =>
    all.map((field) => {
      const label = field.querySelector('.k-field__label')!.getBoundingClientRect();
      const input = field.querySelector('.k-field__input')!;
      const valueTop =
        input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop);
      return { name: field.textContent, labelBottom: label.bottom, valueTop };
    }),
  );
  expect(fields.length).toBeGreaterThan(0);
  for (const { name, labelBottom, valueTop } of fields) {
    expect(labelBottom, `${name}`).toBeLessThanOrEqual(valueTop + 0.5);
  }
}

/** No text in `scope` is cut: every element that clips holds all of its text. */
async function expectNothingCut(scope: Locator) {
  await settled(scope);
  const cut = await scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[inert], [aria-hidden="true"], .k-visually-hidden')) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!ownText || el.getBoundingClientRect().width <= 1) continue;
      const style = getComputedStyle(el);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (
        (clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
        (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
      )
        found.push(el.textContent.trim());
    }
    return found;
  });
  expect(cut).toEqual([]);
}

const home = (page: Page) => page.locator('[data-tab="Home"]');
const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

test('at 200 % text the tabs, their navigation labels, the slot editor, the focus timer and its settings fit their text', async ({
  page,
}) => {
  await firstRunWith(page, 'RBOE');
  const labels = page.getByRole('navigation', { name: 'Main' }).locator('.k-nav-bar__label');
  await expect(labels).toHaveCount(5);
  for (const label of await labels.all()) {
    const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, (await label.textContent()) ?? '').toBe(false);
  }

  for (const tab of ['Agenda', 'Analytics', 'History', 'Settings']) {
    await mainTab(page, tab);
    await expectNothingCut(page.locator(`[data-tab="${tab}"]`));
  }
  await mainTab(page, 'Home');

  await home(page).getByRole('button', { name: 'Schedule' }).click();
  await page.getByRole('button', { name: 'Add Slot' }).last().click();
  await page.getByLabel('Title / Event Name').fill('Mock test');
  await expectLabelsClearOfValues(page.locator('main').last());
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();

  await home(page).getByRole('button', { name: 'Pomodoro' }).click();
  const timer = page.getByRole('timer', { name: 'Time left' });
  await expect(timer).toHaveText('25:00');
  const { ring, digits } = await timer.evaluate((el) => ({
    ring: el.closest('.k-pomodoro-ring')!.getBoundingClientRect().toJSON() as DOMRect,
    digits: el.getBoundingClientRect().toJSON() as DOMRect,
  }));
  // Inside the ring's stroke (12 of its 280 units) on both sides.
  const stroke = (ring.width * 15) / 280;
  expect(digits.left).toBeGreaterThanOrEqual(ring.left + stroke);
  expect(digits.right).toBeLessThanOrEqual(ring.right - stroke);
  expect(ring.right).toBeLessThanOrEqual(360);

  await page.getByRole('button', { name: 'Timer settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Pomodoro Settings' });
  await expectLabelsClearOfValues(settings);
  await expectNothingCut(settings);
});
