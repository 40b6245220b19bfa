import './theme.css';
import type { Brightness } from './app-theme';

/** How long a change of theme fades its colours. */
export const THEME_TRANSITION_MS = 200;

const DARK_QUERY = '(prefers-color-scheme: dark)';
const CHANGING_CLASS = 'k-theme-changing';
// The class stays a little past the fade so the last frames are not cut.
const CHANGING_HOLD_MS = THEME_TRANSITION_MS + 50;

/**
 * The theme a mode text selects: exactly "light" or "dark" forces that theme;
 * any other text ("system", "Dark", empty) follows the system's setting.
 */
export function brightnessFor(mode: string, systemIsDark: boolean): Brightness {
  if (mode === 'light') return 'light';
  if (mode === 'dark') return 'dark';
  return systemIsDark ? 'dark' : 'light';
}

export interface ThemeControllerOptions {
  /** The element that carries `data-theme`; the document's root by default. */
  readonly root?: HTMLElement;
  /** Where the system's colour scheme is read; `window.matchMedia` by default. */
  readonly matchMedia?: (query: string) => MediaQueryList;
}

/**
 * Puts the theme a mode selects on the document and keeps it there: it
 * follows the system's setting while the mode does, and fades colours over
 * 200 ms on every change after the first (not when motion is reduced; the
 * stylesheet skips the fade then).
 */
export class ThemeController {
  private readonly root: HTMLElement;
  private readonly media: MediaQueryList;
  private readonly listeners = new Set<() => void>();
  private currentMode = 'system';
  private current: Brightness;
  private applied = false;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onSystemChange = () => this.update();

  constructor(options: ThemeControllerOptions = {}) {
    this.root = options.root ?? document.documentElement;
    this.media = (options.matchMedia ?? ((q) => window.matchMedia(q)))(DARK_QUERY);
    this.media.addEventListener('change', this.onSystemChange);
    this.current = brightnessFor(this.currentMode, this.media.matches);
  }

  /** The mode text last given. */
  get mode(): string {
    return this.currentMode;
  }

  /** The theme on screen now. */
  get brightness(): Brightness {
    return this.current;
  }

  setMode(mode: string): void {
    this.currentMode = mode;
    this.update();
  }

  /** Calls `listener` after each change of the theme on screen. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.media.removeEventListener('change', this.onSystemChange);
    clearTimeout(this.fadeTimer);
    this.root.classList.remove(CHANGING_CLASS);
    this.listeners.clear();
  }

  private update(): void {
    const next = brightnessFor(this.currentMode, this.media.matches);
    if (this.applied && next === this.current) return;
    const animate = this.applied;
    this.applied = true;
    this.current = next;
    if (animate) this.startFade();
    this.root.dataset.theme = next;
    for (const listener of [...this.listeners]) listener();
  }

  private startFade(): void {
    clearTimeout(this.fadeTimer);
    this.root.classList.add(CHANGING_CLASS);
    this.fadeTimer = setTimeout(() => this.root.classList.remove(CHANGING_CLASS), CHANGING_HOLD_MS);
  }
}

let documentController: ThemeController | undefined;

/** The single controller of this document, made on first use. */
export function themeController(): ThemeController {
  return (documentController ??= new ThemeController());
}
