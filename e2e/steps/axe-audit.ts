import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Text colours the screens are drawn with by design, whose contrast with
 * their background is below the usual minimum. They are listed, by name, and
 * every other failure of contrast fails the check.
 */
const DESIGN_COLOURS: Readonly<Record<string, string>> = {
  '#6b7280': 'muted text (small body style, light)',
  '#94a3b8': 'muted text (small body style, dark)',
  '#5c6bc0': 'indigo accent (light primary)',
  '#7986cb': 'indigo accent (dark primary)',
  '#3b82f6': 'Engineering and blue accent',
  '#10b981': 'Medical accent',
  '#f59e0b': 'Government accent',
  '#8b5cf6': 'Education accent',
  '#29b6f6': 'info accent',
  '#ffa726': 'warning accent',
  '#ff9800': 'orange accent',
  '#4caf50': 'green accent',
  '#ef5350': 'red accent',
  '#9e9e9e': 'grey accent',
  '#7c4dff': 'violet accent',
  '#673ab7': 'deep purple of a reminder',
  '#000000/40%': 'weekday of the day strip (light)',
  '#ffffff/40%': 'weekday of the day strip (dark)',
  '#ffffff/80%': 'white at 80 % on the indigo of a selected day',
  '#1a1a2e/30%': 'on-surface text at 30 % (light)',
  '#1a1a2e/40%': 'on-surface text at 40 % (light)',
  '#1a1a2e/45%': 'on-surface text at 45 % (light)',
  '#1a1a2e/50%': 'on-surface text at 50 % (light)',
  '#1a1a2e/60%': 'on-surface text at 60 % (light)',
  '#f1f5f9/30%': 'on-surface text at 30 % (dark)',
  '#f1f5f9/40%': 'on-surface text at 40 % (dark)',
  '#f1f5f9/45%': 'on-surface text at 45 % (dark)',
  '#f1f5f9/60%': 'on-surface text at 60 % (dark)',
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
    const results = await new AxeBuilder({ page }).analyze();
    for (const violation of results.violations) {
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        const target = node.target.join(' ');
        if (violation.id === 'color-contrast') {
          if (await behindModal(page, node.target)) continue;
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
