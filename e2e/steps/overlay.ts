import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until `element`, what is drawn in it and what holds it have ended their animations and transitions. */
export async function settled(element: Locator) {
  const finished = () =>
    element.evaluate((el) =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            const around = !!target && (el.contains(target) || target.contains(el));
            return around && a.effect?.getTiming().iterations !== Infinity;
          })
          .map((a) => a.finished.catch(() => {})),
      ),
    );
  await finished();
  // A sheet's library may start its slide only on the next frame.
  await element.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await finished();
}

/**
 * What the user sees of `panel` (inside its rounded corners) is the panel
 * alone: its pixels with every page beneath it shown equal its pixels with
 * everything but the panel hidden. A page part drawn over it breaks that.
 */
export async function expectDrawnOnTop(page: Page, panel: Locator) {
  await settled(panel);
  const { box, radius } = await panel.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const radius = Math.max(
      ...['borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius'].map(
        (k) => parseFloat(style[k as 'borderTopLeftRadius']) || 0,
      ),
    );
    return {
      box: { x: r.x, y: r.y, width: r.width, height: Math.min(r.height, innerHeight - r.y) },
      radius,
    };
  });
  const clip = {
    x: Math.ceil(box.x + radius),
    y: Math.ceil(box.y + radius),
    width: Math.floor(box.width - 2 * radius),
    height: Math.floor(box.height - 2 * radius),
  };
  const shown = await page.screenshot({ clip });
  await panel.evaluate((el) => {
    const hidden: [HTMLElement, string][] = [];
    for (let node: Element = el; node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || !(sibling instanceof HTMLElement)) continue;
        hidden.push([sibling, sibling.style.opacity]);
        sibling.style.opacity = '0';
      }
    }
    (window as unknown as { __restore: () => void }).__restore = () => {
      for (const [element, opacity] of hidden) element.style.opacity = opacity;
    };
  });
  const alone = await page.screenshot({ clip });
  await page.evaluate(() => (window as unknown as { __restore: () => void }).__restore());
  // Made transparent rather than hidden, so that every layer is composited as before.
  expect(await largestDifference(page, shown, alone), 'a page part is drawn over the overlay').toBe(
    0,
  );
}

/** The largest difference of one colour channel between two images of one size. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      if (pa.length !== pb.length) return Infinity;
      let largest = 0;
      for (let i = 0; i < pa.length; i++) largest = Math.max(largest, Math.abs(pa[i] - pb[i]));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** The pixels of `part` as drawn now. */
export async function pixelsOf(page: Page, part: Locator) {
  const box = await part.boundingBox();
  if (!box) throw new Error('not drawn');
  return page.screenshot({ clip: box });
}

/** `part` is drawn dimmed now, against how it was drawn (`before`) with nothing over it. */
export async function expectDimmed(page: Page, part: Locator, before: Buffer) {
  const now = await pixelsOf(page, part);
  expect(await largestDifference(page, before, now), 'drawn undimmed').toBeGreaterThan(40);
}

/** `control` lies under an inert layer: no tap or key reaches it. */
export async function expectInert(control: Locator) {
  expect(await control.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
}

/**
 * Opening the sheet scrolled nothing: the app stays where it was, the sheet
 * is whole on screen and its field has focus.
 */
export async function expectRisenWhole(page: Page, sheet: Locator, field: Locator) {
  await settled(sheet);
  await expect(field).toBeFocused();
  const scrolled = await sheet.evaluate((el) => {
    const found: string[] = [];
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.scrollTop !== 0) found.push(`${node.className || node.tagName}: ${node.scrollTop}`);
    }
    return found;
  });
  expect(scrolled).toEqual([]);
  const box = await sheet.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height + 1).toBe(true);
}
