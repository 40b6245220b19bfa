/*
 * Checks that a selection click asks for one 10 ms vibration, and that a missing or throwing
 * vibration function never surfaces as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics-web';

describe('WebHaptics', () => {
  it('gives a 10 ms vibration for a selection click', () => {
    const vibrate = vi.fn(() => true);
    new WebHaptics(() => vibrate).selectionClick();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(10);
  });

  it.each([
    ['no vibration at all', () => undefined],
    [
      'a vibration that throws',
      () => () => {
        throw new Error('not allowed');
      },
    ],
    ['the browser itself (no recent tap here)', undefined],
  ])('does nothing and never fails with %s', (_label, vibrate) => {
    // Passing undefined triggers the constructor's default, so the last row runs against the real
    // navigator.
    expect(() => new WebHaptics(vibrate).selectionClick()).not.toThrow();
  });
});
