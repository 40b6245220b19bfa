/*
 * Drives the web lifecycle with a small event target in place of the document, so visibility can
 * change on demand. Each `show` fires its event synchronously, so listeners have run by the time
 * it returns. The last test uses the real document, the default source.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './app-lifecycle-web';

class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state must change before the event, because the handler rereads `visibilityState` and
   * ignores the event itself.
   */
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function lifecycleOver(page: Page) {
  return new WebAppLifecycle(page);
}

describe('WebAppLifecycle', () => {
  it('reports hiding as paused and showing again as resumed, each change once', () => {
    const page = new Page();
    const lifecycle = lifecycleOver(page);
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    page.show('hidden');
    page.show('hidden');
    expect(lifecycle.state).toBe('paused');
    page.show('visible');
    page.show('visible');

    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('starts paused in a hidden page and tells nothing to a listener about the past', () => {
    const page = new Page();
    // Set before construction, when the lifecycle records its first state; showing the page then
    // counts as a change.
    page.visibilityState = 'hidden';
    const lifecycle = lifecycleOver(page);
    const listener = vi.fn();
    lifecycle.subscribe(listener);
    expect(lifecycle.state).toBe('paused');
    expect(listener).not.toHaveBeenCalled();
    page.show('visible');
    expect(listener).toHaveBeenCalledExactlyOnceWith('resumed');
  });

  it('stops calling a listener that unsubscribed, and a failing listener stops no other', () => {
    const page = new Page();
    const lifecycle = lifecycleOver(page);
    const gone = vi.fn();
    const kept = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Subscribed first, so `kept` is reached only if the error is caught inside the loop.
    lifecycle.subscribe(() => {
      throw new Error('listener failed');
    });
    const stop = lifecycle.subscribe(gone);
    lifecycle.subscribe(kept);
    stop();
    page.show('hidden');
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('paused');
  });

  it('follows the real document', () => {
    expect(new WebAppLifecycle().state).toBe(
      document.visibilityState === 'hidden' ? 'paused' : 'resumed',
    );
  });
});
