/*
 * Runs the web immersive mode against a real browser's full screen, once without a user gesture
 * and once from a real click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebImmersiveMode } from './immersive-mode-web';

// Full screen belongs to the page, not to the tested object, so it must be left here or the next
// test would start in it.
afterEach(async () => {
  if (document.fullscreenElement) await document.exitFullscreen();
  document.body.replaceChildren();
});

describe('WebImmersiveMode', () => {
  it('is refused without a user gesture, and leaving it is then a no-op', async () => {
    const mode = new WebImmersiveMode();
    await expect(mode.setMode('immersiveSticky')).rejects.toBeTruthy();
    await expect(mode.setMode('edgeToEdge')).resolves.toBeUndefined();
  });

  it('enters full screen from a tap and leaves it again', async () => {
    const mode = new WebImmersiveMode();
    let entered: Promise<void> | undefined;
    const button = document.createElement('button');
    button.textContent = 'Start';
    button.onclick = () => {
      // The promise is kept, not awaited, so the request is made inside the click and the test can
      // wait for it afterwards.
      entered = mode.setMode('immersiveSticky');
    };
    document.body.append(button);
    await userEvent.click(button);
    await entered;
    expect(document.fullscreenElement).toBe(document.documentElement);
    // Already in full screen, so this resolves without a new request, which would lack a fresh
    // gesture.
    await mode.setMode('immersiveSticky');
    await mode.setMode('edgeToEdge');
    expect(document.fullscreenElement).toBeNull();
  });
});
