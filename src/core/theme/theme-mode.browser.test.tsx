/*
 * Checks in a browser that a theme mode reaches the document: the mode text picks light or dark,
 * the controller writes the result to the root's data-theme, and components read it back through
 * the theme root. Media settings are emulated before a controller is made, since the theme and the
 * fade depend on them. A second group sets data-theme by hand and compares the custom properties
 * then in force with the colours in the theme data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { AppTheme, cssColor } from './app-theme';
import type { Brightness, ThemeData } from './app-theme';
import { brightnessFor, THEME_TRANSITION_MS, ThemeController } from './theme-mode';
import { ThemeRoot, useThemeBrightness } from './theme-root';
import { emulateMedia as emulate } from '@/core/testing/emulate-media';

const controllers: ThemeController[] = [];
function makeController(): ThemeController {
  const c = new ThemeController();
  controllers.push(c);
  return c;
}

afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its items, so no controller is disposed again
  // after a later test. dispose leaves data-theme in place, which is why the next line removes it.
  controllers.splice(0).forEach((c) => c.dispose());
  delete document.documentElement.dataset.theme;
});

describe('theme mode', () => {
  // Only the exact texts force a theme. "Dark" misses both comparisons because of its capital and
  // " light" because nothing trims it, so both follow the system: "Dark" on a light system gives
  // light.
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['Dark', false, 'light'],
    ['Dark', true, 'dark'],
    [' light', true, 'dark'],
    ['', true, 'dark'],
  ] as const)('%j with a dark system %s gives %s', (mode, systemDark, expected) => {
    expect(brightnessFor(mode, systemDark)).toBe(expected);
  });

  it('follows the system while the mode does, and not once a theme is forced', async () => {
    await emulate([{ name: 'prefers-color-scheme', value: 'light' }]);
    const controller = makeController();
    function Shown() {
      // The hook takes its controller from the context, so this has to sit inside ThemeRoot;
      // outside it the hook would fall back to the document's shared controller. An output element
      // has the role "status", which the queries below rely on.
      return <output>{useThemeBrightness()}</output>;
    }
    function Probe() {
      const [mode, setMode] = useState('system');
      return (
        <ThemeRoot mode={mode} controller={controller}>
          <Shown />
          <button onClick={() => setMode('light')}>force light</button>
        </ThemeRoot>
      );
    }
    const screen = await render(<Probe />);
    const root = document.documentElement;
    await expect.element(screen.getByRole('status')).toHaveTextContent('light');
    expect(root.dataset.theme).toBe('light');

    await emulate([{ name: 'prefers-color-scheme', value: 'dark' }]);
    await expect.element(screen.getByRole('status')).toHaveTextContent('dark');
    expect(root.dataset.theme).toBe('dark');

    await screen.getByRole('button').click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('light');
    // The system is already dark here, so it goes to light and back to make the setting really
    // change. On a change, update computes light again from the forced mode and returns early.
    await emulate([{ name: 'prefers-color-scheme', value: 'light' }]);
    await emulate([{ name: 'prefers-color-scheme', value: 'dark' }]);
    expect(root.dataset.theme).toBe('light');
  });

  it('fades colours over 200 ms on a change but not on the first paint', async () => {
    await emulate([{ name: 'prefers-reduced-motion', value: 'no-preference' }]);
    // Faked before the first setMode, so that the timer ending the fade runs on the test's clock.
    vi.useFakeTimers();
    const probe = document.createElement('div');
    document.body.append(probe);
    const duration = () => getComputedStyle(probe).transitionDuration;
    const controller = makeController();
    const root = document.documentElement;

    // The first call writes data-theme but adds no class, since nothing had been applied before;
    // only the later change to dark starts a fade.
    controller.setMode('light');
    expect(root.dataset.theme).toBe('light');
    expect(duration()).toBe('0s');

    controller.setMode('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(duration()).toBe(`${THEME_TRANSITION_MS / 1000}s`);
    // The class is held for 250 ms, 50 beyond the fade, so advancing by 300 ms is enough to see it
    // removed.
    vi.advanceTimersByTime(THEME_TRANSITION_MS + 100);
    expect(duration()).toBe('0s');

    // The theme is already dark, so update returns before startFade and the duration stays at
    // zero.
    controller.setMode('dark');
    expect(duration()).toBe('0s');
    probe.remove();
  });

  it('changes colours at once when motion is reduced', async () => {
    await emulate([{ name: 'prefers-reduced-motion', value: 'reduce' }]);
    const probe = document.createElement('div');
    document.body.append(probe);
    const controller = makeController();
    controller.setMode('light');
    // The controller adds its class here too; the zero duration comes from the stylesheet. The
    // timer still pending at the end is cleared by dispose in the cleanup.
    controller.setMode('dark');
    expect(getComputedStyle(probe).transitionDuration).toBe('0s');
    probe.remove();
  });
});

// The stylesheet and the theme data must describe the same themes.
describe('theme tokens', () => {
  const tokens: [string, (t: ThemeData) => number][] = [
    ['--k-color-primary', (t) => t.colorScheme.primary],
    ['--k-color-on-primary', (t) => t.colorScheme.onPrimary],
    ['--k-color-secondary', (t) => t.colorScheme.secondary],
    ['--k-color-on-secondary', (t) => t.colorScheme.onSecondary],
    ['--k-color-error', (t) => t.colorScheme.error],
    ['--k-color-on-error', (t) => t.colorScheme.onError],
    ['--k-color-surface', (t) => t.colorScheme.surface],
    ['--k-color-on-surface', (t) => t.colorScheme.onSurface],
    ['--k-color-primary-container', (t) => t.colorScheme.primaryContainer],
    ['--k-color-background', (t) => t.colorScheme.background],
    ['--k-color-on-background', (t) => t.colorScheme.onBackground],
    ['--k-color-page', (t) => t.scaffoldBackground],
    ['--k-color-text', (t) => t.textTheme.titleMedium.color!],
    ['--k-color-text-muted', (t) => t.textTheme.bodySmall.color!],
    ['--k-color-divider', (t) => t.divider.color],
    ['--k-app-bar-bg', (t) => t.appBar.background],
    ['--k-app-bar-fg', (t) => t.appBar.foreground],
    ['--k-card-bg', (t) => t.card.color],
    ['--k-card-border', (t) => t.card.border],
    ['--k-dialog-bg', (t) => t.dialog.color],
    ['--k-sheet-bg', (t) => t.bottomSheet.color],
    ['--k-nav-bar-bg', (t) => t.navigationBar.background],
    ['--k-nav-bar-indicator', (t) => t.navigationBar.indicator],
    ['--k-nav-bar-label', (t) => t.navigationBar.label.color!],
    ['--k-nav-bar-label-selected', (t) => t.navigationBar.selectedLabel.color!],
    ['--k-input-fill', (t) => t.input.fill],
    ['--k-input-focus', (t) => t.input.focusedBorder],
    ['--k-button-fill', (t) => t.elevatedButton.fill],
    ['--k-button-text', (t) => t.elevatedButton.text],
    ['--k-outlined-button', (t) => t.outlinedButton.color],
    ['--k-chip-bg', (t) => t.chip.background],
    ['--k-chip-selected-bg', (t) => t.chip.selected],
    ['--k-chip-border', (t) => t.chip.border],
    ['--k-chip-label', (t) => t.chip.label.color!],
    ['--k-chip-selected-label', (t) => t.chip.selectedLabel.color!],
    ['--k-progress', (t) => t.progressIndicator],
    ['--k-shimmer-base', (t) => t.shimmer.base],
    ['--k-shimmer-highlight', (t) => t.shimmer.highlight],
  ];

  // Resolve through a real property so "#fff" and "rgb(255 255 255)" compare equal.
  function resolved(value: string): string {
    const el = document.createElement('div');
    el.style.color = value;
    // The element has to be in the document, because browsers need not compute a colour for a
    // detached one.
    document.body.append(el);
    const out = getComputedStyle(el).color;
    el.remove();
    return out;
  }

  it.each(['light', 'dark'] as Brightness[])('%s', (brightness) => {
    document.documentElement.dataset.theme = brightness;
    const style = getComputedStyle(document.documentElement);
    const theme = AppTheme.of(brightness);
    for (const [name, pick] of tokens) {
      const css = style.getPropertyValue(name).trim();
      // A custom property that is not defined reads as empty text. Checking that first reports the
      // missing token by name instead of as a colour mismatch.
      expect(css, name).not.toBe('');
      expect(resolved(css), name).toBe(resolved(cssColor(pick(theme))));
    }
  });

  it('keeps the raised button indigo and labels uncoloured in the dark set', () => {
    expect(AppTheme.dark.elevatedButton.fill).toBe(0xff5c6bc0);
    expect(AppTheme.dark.colorScheme.primary).toBe(0xff7986cb);
    const dark = AppTheme.dark.textTheme;
    expect([dark.labelLarge.color, dark.labelMedium.color, dark.labelSmall.color]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(dark.bodySmall.color).toBe(0xff94a3b8);
    expect(dark.displayLarge).toMatchObject({
      fontFamily: 'Inter',
      fontSize: 32,
      color: 0xfff1f5f9,
    });
    // toBe compares identity: repeated reads must give the same object, not an equal copy.
    expect(AppTheme.light).toBe(AppTheme.light);
  });
});
