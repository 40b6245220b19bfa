/*
 * Checks which addresses `WebUrlLauncher` accepts and which of its two ways out they take. The
 * tests on address choice inject a recording opener, so nothing really opens; the last one keeps
 * the default opener and spies on `window.open` to see the exact call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher, type UrlOpener } from './url-launcher-web';

function recordingOpener() {
  const calls: string[] = [];
  const opener: UrlOpener = {
    openWindow: (url) => void calls.push(`window ${url}`),
    navigate: (url) => void calls.push(`handler ${url}`),
  };
  return { calls, launcher: new WebUrlLauncher(opener) };
}

afterEach(() => vi.restoreAllMocks());

describe('WebUrlLauncher', () => {
  // The second row shows that the parsed form is what opens: scheme and host come out in lower
  // case and the space as %20.
  it.each([
    ['https://example.org/privacy', 'window https://example.org/privacy'],
    ['HTTP://Example.org/a b', 'window http://example.org/a%20b'],
    ['mailto:help@example.org?subject=Hi', 'handler mailto:help@example.org?subject=Hi'],
    ['tel:+15550100', 'handler tel:+15550100'],
  ])('opens %s as the parsed address', async (url, opened) => {
    const { calls, launcher } = recordingOpener();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url, 'externalApplication')).toBe(true);
    expect(await launcher.launch(url, 'platformDefault')).toBe(true);
    expect(calls).toEqual([opened, opened]);
  });

  // An address without a scheme fails to parse, as there is no base to resolve it against; the
  // others are turned away for a scheme outside both allowed sets. The parser strips leading
  // blanks and lower-cases the scheme, so the second row is judged like the first.
  it.each([
    'javascript:alert(1)',
    '  JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'market://details?id=app.kestova',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://example.org/1',
    'example.org/no-scheme',
    '',
  ])('refuses %j without opening anything', async (url) => {
    const { calls, launcher } = recordingOpener();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false when the browser fails to open', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const launcher = new WebUrlLauncher({
      openWindow: () => {
        throw new Error('blocked');
      },
      navigate: () => {},
    });
    expect(await launcher.launch('https://example.org')).toBe(false);
  });

  it('opens web pages in a new context that gets no handle back to the app', async () => {
    // With noopener, `window.open` returns null even on success, so null must still count as
    // launched.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher().launch('https://example.org/terms')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/terms', '_blank', 'noopener,noreferrer');
  });
});
