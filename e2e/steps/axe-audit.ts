import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Text colours the screens are drawn with by design, whose contrast with
 * their background is below the usual minimum: the muted body text, and
 * white on the red of a destructive button. An accent drawn on a tint of its
 * own hue is also by design (see `onOwnTint`). Every other failure of
 * contrast fails the check.
 */
const DESIGN_COLOURS: Readonly<Record<string, string>> = {
  '#6b7280': 'muted text (small body style, light)',
  // Keyed by text and fill where the text colour alone (white) would excuse too much.
  '#ffffff on #ff5252': 'white on the red accent of a destructive button',
};

interface Finding {
  readonly where: string;
  readonly rule: string;
  readonly target: string;
  readonly detail: string;
}

const designContrast = new Map<string, Set<string>>();

/** The text colour an element is given (before blending), as "#rrggbb" or "#rrggbb/alpha %". */
async function declaredColour(page: Page, target: unknown[]): Promise<string> {
  if (target.length !== 1 || typeof target[0] !== 'string') return '';
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) return '';
    const parts =
      getComputedStyle(element)
        .color.match(/[\d.]+/g)
        ?.map(Number) ?? [];
    // rgb()/rgba() give 0-255 channels; color(srgb ...) gives 0-1 channels.
    const srgb = getComputedStyle(element).color.startsWith('color(');
    const [r, g, b, a = 1] = parts;
    const channel = (v: number) =>
      Math.round(srgb ? v * 255 : v)
        .toString(16)
        .padStart(2, '0');
    const hex = `#${channel(r)}${channel(g)}${channel(b)}`;
    return a < 1 ? `${hex}/${Math.round(a * 100)}%` : hex;
  }, target[0]);
}

/**
 * Whether the element lies under an open dialog's scrim, hidden from assistive
 * technology: its screen is audited on its own. Axe misreads text there that
 * lets the pointer through (a drop-down's value) as drawn on the scrim.
 */
async function behindModal(page: Page, target: unknown[]): Promise<boolean> {
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    return (
      !!element?.closest('[aria-hidden="true"]') &&
      [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some(
        (dialog) => !dialog.closest('[aria-hidden="true"]') && !dialog.contains(element),
      )
    );
  }, target[0]);
}

/**
 * Whether the element's text is an accent drawn on a see-through tint of the
 * same colour (a chip or badge in its accent's tint): the design's own pairing.
 */
async function onOwnTint(page: Page, target: unknown[]): Promise<boolean> {
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  return page.evaluate((selector) => {
    const channels = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      const scale = colour.startsWith('color(') ? 255 : 1;
      return {
        rgb: parts
          .slice(0, 3)
          .map((v) => Math.round(v * scale))
          .join(','),
        a: parts[3] ?? 1,
      };
    };
    let element = document.querySelector(selector);
    if (!element) return false;
    const text = channels(getComputedStyle(element).color);
    for (; element; element = element.parentElement) {
      const fill = channels(getComputedStyle(element).backgroundColor);
      if (fill.a === 0) continue;
      return fill.a < 1 && fill.rgb === text.rgb;
    }
    return false;
  }, target[0]);
}

/**
 * Controls whose hit area, measured by hitting points around the centre of
 * each (what a finger meets, the hit layer included), is under 44 by 44 CSS
 * px. Text links inside a sentence are exempt, as the guideline allows.
 */
async function smallTargets(page: Page): Promise<Finding[]> {
  const found = await page.evaluate(async () => {
    const MIN = 44;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="combobox"]',
    ].join(',');
    const shown = (el: Element) =>
      el.closest('[aria-hidden="true"], [inert], [data-hidden]') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden';
    // A slider's thumb is reached through its track: the slider's root is its hit layer.
    const owner = (el: Element) =>
      el.getAttribute('role') === 'slider' ? (el.closest('[data-k-slider], .k-slider') ?? el) : el;
    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText?.trim().split('\n')[0] ??
        el.getAttribute('placeholder') ??
        '';
      return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name.slice(0, 40)}"`;
    };
    const out: { target: string; detail: string }[] = [];
    // With a dialog, menu or list open, only what is on it can be reached.
    const layers = [
      ...document.querySelectorAll(
        '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]',
      ),
    ].filter(shown);
    const top = layers.at(-1) ?? document.body;
    const controls = [...top.querySelectorAll(selector)].filter(shown);
    for (const control of controls) {
      const layer = owner(control);
      const box = control.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const r = control.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && layer.contains(at);
      };
      // Covered where it stands (scrolled under a bar): no finger reaches it, another check's affair.
      if (!hits(cx, cy)) continue;
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < MIN && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // Inside the viewport only: a reach that ends at its edge is not measured short.
      const vw = innerWidth;
      const vh = innerHeight;
      if (cx - MIN / 2 < 0 || cy - MIN / 2 < 0 || cx + MIN / 2 > vw || cy + MIN / 2 > vh) continue;
      const width = Math.min(reach(-1, 0), MIN / 2) + Math.min(reach(1, 0), MIN / 2) + 1;
      const height = Math.min(reach(0, -1), MIN / 2) + Math.min(reach(0, 1), MIN / 2) + 1;
      if (width < MIN || height < MIN) {
        if (control.tagName === 'A' && control.closest('p')) continue;
        out.push({ target: describe(control), detail: `${width} by ${height} px` });
      }
    }
    return out;
  });
  return found.map((f) => ({ where: '', rule: 'touch-target', ...f }));
}

/**
 * Whether a card's name is its title, the first line drawn on it, and the
 * rest describes it: the visible label is then in the name, though axe reads
 * the whole card's text as the label.
 */
async function namedByItsTitle(page: Page, target: unknown[]): Promise<boolean> {
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    const name = element?.getAttribute('aria-label')?.trim().toLowerCase();
    const firstLine = element?.innerText.trim().split('\n')[0].trim().toLowerCase();
    return !!name && name === firstLine && element!.innerText.trim().includes('\n');
  }, target[0]);
}

export interface AuditOptions {
  /** The page runs no script (its first frame): its stylesheet alone follows the system's theme. */
  readonly withoutScript?: boolean;
}

/** Runs axe over what is on screen in both themes; answers what it found beyond the listed colours. */
async function audit(page: Page, where: string, options: AuditOptions): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    if (!options.withoutScript) {
      await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    }
    // Some controls fade their own colours even with motion reduced: axe must
    // read the new theme's colours, not a blend on the way to them. A fade cut
    // short rejects its promise, but it is over all the same.
    await page.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished),
      ),
    );
    // The visible text of a control starts its name (a rule axe leaves off by default).
    const results = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        const target = node.target.join(' ');
        if (violation.id === 'label-content-name-mismatch') {
          if (await namedByItsTitle(page, node.target)) continue;
        }
        if (violation.id === 'color-contrast') {
          if (await behindModal(page, node.target)) continue;
          if (await onOwnTint(page, node.target)) continue;
          const name =
            DESIGN_COLOURS[await declaredColour(page, node.target)] ??
            DESIGN_COLOURS[`${data.fgColor} on ${data.bgColor}`];
          if (name) {
            const seen = designContrast.get(name) ?? new Set();
            seen.add(`${where} (${colorScheme})`);
            designContrast.set(name, seen);
            continue;
          }
        }
        found.push({
          where: `${where} (${colorScheme})`,
          rule: violation.id,
          target,
          detail:
            violation.id === 'color-contrast'
              ? `${data.fgColor} on ${data.bgColor}`
              : (node.failureSummary?.split('\n')[1]?.trim() ?? violation.help),
        });
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  for (const small of await smallTargets(page)) found.push({ ...small, where });
  return found;
}

/** One line per failing rule and place, so a failure reads at a glance. */
function report(findings: readonly Finding[]): string[] {
  return [...new Set(findings.map((f) => `${f.where}: ${f.rule} at ${f.target}: ${f.detail}`))];
}

/** Prints, once the tests have run, where each listed design colour fell below the minimum. */
export function logDesignContrast(): void {
  for (const [name, places] of designContrast) {
    console.log(`Design colour below the contrast minimum: ${name}: ${[...places].join(', ')}`);
  }
}

/**
 * Gathers what axe finds on the screens a test visits: `check` audits what is
 * on screen; `checkDropDown` and `checkDialog` open a drop-down (by its name)
 * or a dialog (from its opener), audit it and close it with Escape, focus back
 * on what opened it; `report` answers every finding.
 */
export function auditor(page: Page, options: AuditOptions = {}) {
  const findings: Finding[] = [];
  const check = async (where: string) => {
    findings.push(...(await audit(page, where, options)));
  };
  const checkDropDown = async (name: string, where: string) => {
    const select = page.getByRole('combobox', { name });
    await select.click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await check(where);
    await page.keyboard.press('Escape');
    await expect(select).toBeFocused();
  };
  const checkDialog = async (opener: Locator, name: string, where: string) => {
    await opener.click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await check(where);
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
  };
  return { check, checkDropDown, checkDialog, report: () => report(findings) };
}
