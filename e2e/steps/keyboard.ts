import { expect, type Locator, type Page } from '@playwright/test';

/** Focus is inside `layer` when it opens, and Tab and Shift+Tab keep it there. */
export async function holdsFocus(page: Page, layer: Locator) {
  await expect(layer.locator(':focus')).toHaveCount(1);
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(layer.locator(':focus')).toHaveCount(1);
  }
}

/** Moves focus with Tab (or Shift+Tab) until it is on `target`, as a keyboard user would. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) break;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}
