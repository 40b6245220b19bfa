import type { LaunchMode, UrlLauncher } from './url-launcher';

const opensInNewContext = new Set(['http:', 'https:']);
const handedToHandler = new Set(['mailto:', 'tel:']);

/** The two ways the browser can open an address. */
export interface UrlOpener {
  /** Opens a web page in a new browsing context. */
  openWindow(url: string): void;
  /** Hands a mail or phone address to the system's handler. */
  navigate(url: string): void;
}

const browserOpener: UrlOpener = {
  // noopener: the opened page gets no handle back into the app.
  openWindow: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  // The browser hands these schemes to their handler without leaving the page.
  navigate: (url) => window.location.assign(url),
};

/**
 * Opens only web, mail and phone addresses; any other scheme (javascript:,
 * data:, file:, store links) answers false. What is opened is the parsed,
 * normalised address, so what was checked is what opens. Both modes open
 * the same way on the web.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly opener: UrlOpener = browserOpener) {}

  async canLaunch(url: string): Promise<boolean> {
    return allowed(url) !== undefined;
  }

  async launch(url: string, _mode?: LaunchMode): Promise<boolean> {
    const parsed = allowed(url);
    if (!parsed) return false;
    try {
      if (opensInNewContext.has(parsed.protocol)) this.opener.openWindow(parsed.href);
      else this.opener.navigate(parsed.href);
      return true;
    } catch (err) {
      console.debug('WebUrlLauncher.launch error: ', err);
      return false;
    }
  }
}

function allowed(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const ok = opensInNewContext.has(parsed.protocol) || handedToHandler.has(parsed.protocol);
  return ok ? parsed : undefined;
}
