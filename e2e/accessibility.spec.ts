import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { firstRunWith } from './steps/first-run';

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

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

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

/** Runs axe over what is on screen in both themes; answers what it found beyond the listed colours. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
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

/** Opens the drop-down named `name`, audits its list, and closes it again, focus back on it. */
async function auditDropDown(page: Page, name: string, where: string): Promise<Finding[]> {
  const select = page.getByRole('combobox', { name });
  await select.click();
  await expect(page.getByRole('listbox')).toBeVisible();
  const found = await audit(page, where);
  await page.keyboard.press('Escape');
  await expect(select).toBeFocused();
  return found;
}

/** One line per failing rule and place, so a failure reads at a glance. */
function report(findings: readonly Finding[]): string[] {
  return [...new Set(findings.map((f) => `${f.where}: ${f.rule} at ${f.target}: ${f.detail}`))];
}

test.afterAll(() => {
  for (const [name, places] of designContrast) {
    console.log(`Design colour below the contrast minimum: ${name}: ${[...places].join(', ')}`);
  }
});

test('the first run passes axe in both themes, and works from the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const findings: Finding[] = [];
  const press = async (key: string) => page.keyboard.press(key);
  /** Tabs forward to the control and activates it with the key a keyboard user would. */
  const reach = async (name: string | RegExp, key = 'Enter') => {
    const target = page.getByRole('button', { name, exact: typeof name === 'string' });
    for (let i = 0; i < 40; i++) {
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) break;
      await press('Tab');
    }
    await expect(target).toBeFocused();
    await press(key);
  };

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started', exact: true })).toBeVisible();
  findings.push(...(await audit(page, 'welcome')));
  await reach('Get Started');
  await expect(page.getByRole('heading', { level: 1, name: /Your Privacy/ })).toBeFocused();
  findings.push(...(await audit(page, 'privacy')));
  await reach('Continue');
  await expect(page.getByRole('heading', { level: 1, name: /Set Your/ })).toBeFocused();
  findings.push(...(await audit(page, 'preferences')));
  await reach('Engineering', 'Space');
  await expect(page.getByRole('button', { name: 'Engineering' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await reach('Continue');
  findings.push(...(await audit(page, 'tour')));
  await reach('Get Started Now');
  await expect(page.getByRole('heading', { level: 1, name: 'Choose Your Exams' })).toBeFocused();
  expect(await page.title()).toBe('Choose Your Exams - Kestova');
  findings.push(...(await audit(page, 'exam selection')));

  const save = page.getByRole('article', { name: 'RBOE' }).getByRole('button', { name: 'Save' });
  for (let i = 0; i < 60 && !(await save.evaluate((el) => el === document.activeElement)); i++) {
    await press('Tab');
  }
  await press('Enter');
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('This will save the complete syllabus');
  findings.push(...(await audit(page, 'download dialog')));
  await reach('Download');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  findings.push(...(await audit(page, 'home')));
  expect(report(findings)).toEqual([]);
});

test('the main screens, their dialogs, sheets and menus pass axe in both themes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  const check = async (where: string) => findings.push(...(await audit(page, where)));
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await firstRunWith(page, 'RBOE');
  const home = tab(page, 'Home');

  await home.getByRole('button', { name: 'Add Subject' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Subject' })).toBeVisible();
  await check('add subject dialog');
  await page.keyboard.press('Escape');
  await expect(home.getByRole('button', { name: 'Add Subject' })).toBeFocused();

  // The phase chip's long-press options, from the keyboard.
  const phase = home.getByRole('button', { name: 'Preliminary Examination' });
  await phase.focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('phase options sheet');
  await page.keyboard.press('Escape');
  await expect(phase).toBeFocused();
  // The key press that opened the options is not also a tap: Enter still selects.
  await page.keyboard.press('Enter');
  await expect(phase).toHaveAttribute('aria-pressed', 'true');

  await card(page, 'Reasoning Ability').getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('subject menu');
  await page.keyboard.press('Escape');

  await card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Reasoning Ability' })).toBeFocused();
  await check('chapters');
  await card(page, 'Puzzles').getByRole('button', { name: 'Puzzles' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Puzzles' })).toBeFocused();
  await check('topics');
  await page.getByRole('button', { name: 'Add Topic' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Topic' })).toBeVisible();
  await check('add topic dialog');
  findings.push(...(await auditDropDown(page, 'Difficulty (1-10)', 'difficulty list')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Add Topic' })).toBeFocused();
  await card(page, 'Floor puzzles').getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('topic menu');
  await page.keyboard.press('Escape');
  await card(page, 'Floor puzzles').getByRole('button', { name: 'Floor puzzles' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Floor puzzles' })).toBeFocused();
  await check('topic detail');
  await page.getByRole('button', { name: 'Remind Me', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await check('date picker');
  await page.keyboard.press('Escape');
  await page.getByText('Capture your thoughts').click();
  await expect(page.getByRole('dialog', { name: 'Notes' })).toBeVisible();
  await check('notes sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'STUDY NOW' }).click();
  await expect(page.getByRole('heading', { name: 'Study Session' })).toBeVisible();
  await check('study session');
  await back();
  await expect(page.getByRole('heading', { level: 1, name: 'Floor puzzles' })).toBeVisible();
  await back();
  await back();
  await back();
  await expect(
    card(page, 'Reasoning Ability').getByRole('button', { name: 'Reasoning Ability' }),
  ).toBeFocused();

  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Agenda' }).click();
  await expect(tab(page, 'Agenda').getByRole('heading', { name: "Today's Agenda" })).toBeVisible();
  await check('agenda');
  await tab(page, 'Agenda').getByRole('button', { name: 'Add Custom' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Custom Session' })).toBeVisible();
  await check('custom session sheet');
  await page.keyboard.press('Escape');
  await nav.getByRole('button', { name: 'Analytics' }).click();
  await expect(tab(page, 'Analytics').getByText(/Completed \d+ of \d+ topics/)).toBeVisible();
  await check('analytics');
  await nav.getByRole('button', { name: 'History' }).click();
  await expect(tab(page, 'History').getByRole('heading', { level: 1 })).toBeVisible();
  await check('history');

  await nav.getByRole('button', { name: 'Home' }).click();
  await home.getByRole('button', { name: 'My Exams' }).click();
  await expect(page.getByRole('heading', { name: /My Exams/ })).toBeVisible();
  await check('my exams');
  await back();
  await home.getByRole('button', { name: 'Pomodoro' }).click();
  await expect(page.getByRole('heading', { name: 'Pomodoro Timer' })).toBeVisible();
  await check('focus timer');
  await page.getByRole('button', { name: "Today's stats" }).click();
  await expect(page.getByRole('dialog', { name: "Today's Productivity" })).toBeVisible();
  await check('focus timer stats');
  expect(report(findings)).toEqual([]);
});

test('the quick tools beyond the tracker pass axe in both themes', async ({ page }) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  const check = async (where: string) => findings.push(...(await audit(page, where)));
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await firstRunWith(page, 'RBOE');
  const home = tab(page, 'Home');

  await home.getByRole('button', { name: 'Weak', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Weak Topics' })).toBeVisible();
  await check('weak topics');
  await back();
  await home.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Time Table' })).toBeVisible();
  await check('timetable');
  await page.getByRole('button', { name: 'Add Slot' }).last().click();
  await expect(page.getByRole('heading', { name: 'Add Slot' })).toBeVisible();
  await check('slot editor');
  findings.push(...(await auditDropDown(page, 'Day of Week', 'day of week list')));
  await page.getByRole('button', { name: /^Start Time / }).click();
  await expect(page.getByRole('dialog', { name: 'Start Time' })).toBeVisible();
  await check('time picker');
  await page.keyboard.press('Escape');
  await back();
  await back();
  await home.getByRole('button', { name: 'Search Syllabus' }).click();
  const field = page.getByRole('textbox', { name: 'Search the syllabus' });
  await expect(field).toBeFocused();
  await field.pressSequentially('puzz');
  await expect(page.getByRole('button', { name: 'Floor puzzles' })).toBeVisible();
  await check('search');
  await back();
  await home.getByRole('button', { name: 'Pomodoro' }).click();
  await page.getByRole('button', { name: 'Timer settings' }).click();
  await expect(page.getByRole('dialog', { name: 'Pomodoro Settings' })).toBeVisible();
  await check('focus timer settings');
  expect(report(findings)).toEqual([]);
});

test('settings, its dialogs, the reminders and the backup page pass axe in both themes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  const check = async (where: string) => findings.push(...(await audit(page, where)));
  const settings = tab(page, 'Settings');
  const row = (name: string) => settings.getByRole('button', { name, exact: true });
  const back = () => page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await firstRunWith(page, 'RBOE');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(settings.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await check('settings');
  // The drop-down, from the keyboard: Enter opens, an arrow moves, Enter chooses and closes.
  const goal = settings.getByRole('combobox', { name: 'Daily Study Goal' });
  await goal.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option', { name: '3h' })).toBeFocused();
  await check('study goal list');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option', { name: '4h' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(goal).toBeFocused();
  await expect(goal).toHaveAttribute('aria-expanded', 'false');
  await expect(goal).toHaveText('4h');
  await row('Briefing Time').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('briefing time picker');
  await page.keyboard.press('Escape');
  await row('Completion Goal').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('completion goal picker');
  await page.keyboard.press('Escape');
  await row('Reset Timetable').click();
  await expect(page.getByRole('dialog', { name: 'Reset Timetable?' })).toBeVisible();
  await check('reset timetable dialog');
  await page.keyboard.press('Escape');
  await row('Clear All Data').click();
  await expect(page.getByRole('dialog', { name: 'Clear All Data?' })).toBeVisible();
  await check('clear data dialog');
  await page.keyboard.press('Escape');
  await row('Study Reminders').click();
  await expect(page.getByRole('heading', { name: 'Study Reminders' })).toBeVisible();
  await check('reminders');
  await back();
  await settings.getByRole('button', { name: 'Backup & Restore' }).click();
  await expect(page.getByRole('heading', { name: 'Data & Backup' })).toBeVisible();
  await check('backup');
  expect(report(findings)).toEqual([]);
});

test.describe('a configuration that requires an update', () => {
  test.use({ serviceWorkers: 'block' });

  test('the update screen passes axe in both themes', async ({ page, context, baseURL }) => {
    await context.addCookies([
      { name: 'kestova-app-config', value: 'force-update', url: baseURL! },
    ]);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    expect(report(await audit(page, 'update screen'))).toEqual([]);
  });
});
