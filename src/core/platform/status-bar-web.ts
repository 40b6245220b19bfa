import type { StatusBar, StatusBarStyle } from './status-bar';

/**
 * The browser draws the status bar from the page's `theme-color` and picks
 * the icons' brightness itself, so neither transparency nor the icons can be
 * set exactly. The nearest is a bar of the page's own background colour,
 * kept in step as the theme changes: it reads as transparent, and the
 * browser keeps the icons legible on it. A given colour is used as it is.
 */
export class WebStatusBar implements StatusBar {
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  setStyle(style: StatusBarStyle): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    try {
      if (style.color === 'transparent') this.stopFollowing = this.followPage();
      else this.setThemeColor(style.color);
    } catch (err) {
      console.debug('Status bar style not applied: ', err);
    }
  }

  private followPage(): () => void {
    const { doc } = this;
    const sync = () => {
      const color = pageBackground(doc);
      if (color) this.setThemeColor(color);
    };
    // The theme switches by attributes on <html> or <body> and animates the
    // colour; re-read once the animation has ended too.
    const onTransitionEnd = (event: TransitionEvent) => {
      if (event.target === doc.documentElement || event.target === doc.body) sync();
    };
    const observer = new MutationObserver(sync);
    observer.observe(doc.documentElement, { attributes: true });
    if (doc.body) observer.observe(doc.body, { attributes: true });
    doc.addEventListener('transitionend', onTransitionEnd, true);
    const scheme = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
    scheme?.addEventListener('change', sync);
    sync();
    return () => {
      observer.disconnect();
      doc.removeEventListener('transitionend', onTransitionEnd, true);
      scheme?.removeEventListener('change', sync);
    };
  }

  private setThemeColor(color: string): void {
    let meta = this.doc.head.querySelector<HTMLMetaElement>(
      'meta[name="theme-color"]:not([media])',
    );
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    if (meta.content !== color) meta.content = color;
  }
}

/** The first opaque background of <body> and <html>, as computed CSS colour text. */
function pageBackground(doc: Document): string | undefined {
  const view = doc.defaultView;
  if (!view) return undefined;
  for (const el of [doc.body, doc.documentElement]) {
    if (!el) continue;
    const color = view.getComputedStyle(el).backgroundColor;
    if (color && !isTransparent(color)) return color;
  }
  return undefined;
}

function isTransparent(color: string): boolean {
  return (
    color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color) || /\/\s*0(\.0+)?\)$/.test(color)
  );
}
