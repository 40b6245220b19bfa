/*
 * Drives the pull gesture with synthetic pointer events and watches two things: how often the
 * refresh callback runs, and the scroller's `data-refreshing` attribute, which is gone once the
 * indicator has let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { PullToRefresh } from './pull-to-refresh';

/** A mouse drag from `fromY` down by `dy` inside the scroller. */
function drag(scroller: HTMLElement, fromY: number, dy: number) {
  const at = (type: string, y: number, target: EventTarget) =>
    target.dispatchEvent(
      new PointerEvent(type, { pointerType: 'mouse', button: 0, clientY: y, bubbles: true }),
    );
  // The press goes to the scroller, but the moves and the release go to the window, where the
  // component has to hear them. A drag from 20 by 200 sends moves at 20, 30 and so on up to 220.
  at('pointerdown', fromY, scroller);
  for (let y = fromY; y <= fromY + dy; y += 10) at('pointermove', y, window);
  at('pointerup', fromY + dy, window);
}

/**
 * Three rows make 180 px, which fits the 300 px box; the 20 rows of the last test make 1200 px, so
 * that list can scroll.
 */
async function renderPull(onRefresh: () => Promise<unknown>, rows = 3) {
  const screen = await render(
    <div style={{ height: 300 }}>
      <PullToRefresh onRefresh={onRefresh} label="Refreshing list">
        {Array.from({ length: rows }, (_, i) => (
          <p key={i} style={{ height: 60, margin: 0 }}>
            Row {i}
          </p>
        ))}
      </PullToRefresh>
    </div>,
  );
  const scroller = screen.container.querySelector<HTMLElement>('.k-pull')!;
  return { screen, scroller };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold and shows the indicator until the refresh settles', async () => {
    let finish!: () => void;
    // `finish` is set only when the callback runs, so it can be called only after a drag has
    // started a refresh.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { screen, scroller } = await renderPull(onRefresh);
    drag(scroller, 20, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await expect
      .element(screen.getByRole('progressbar', { name: 'Refreshing list' }))
      .toBeVisible();
    // A second pull while it runs starts nothing.
    drag(scroller, 20, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await expect.poll(() => scroller.dataset.refreshing).toBeUndefined();
  });

  it('lets the indicator go also when the refresh fails', async () => {
    // Keeps the expected failure out of the test output and records that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { scroller } = await renderPull(() => Promise.reject(new Error('offline')));
    drag(scroller, 20, 200);
    await expect.poll(() => scroller.dataset.refreshing).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('springs back from a short pull, and a page scrolled down does not pull', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { scroller } = await renderPull(onRefresh, 20);
    drag(scroller, 20, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    // Away from the top, even a 300 px drag must count as no pull.
    scroller.scrollTop = 200;
    drag(scroller, 20, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller.dataset.refreshing).toBeUndefined();
  });
});
