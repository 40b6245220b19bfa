/*
 * Runs the double-tap guard in a real browser, since selecting a word on a second press is the
 * browser's own behaviour. Each test renders first, then installs the guard on the document,
 * double-clicks and reads what is selected.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Button } from './button';
import { preventDoubleTapSelection } from './double-tap-selection';

let remove: (() => void) | undefined;
// The guard listens on the shared document, and a selection can outlive its test, so both are
// cleared before the next one.
afterEach(() => {
  remove?.();
  remove = undefined;
  getSelection()?.removeAllRanges();
});

/**
 * The first click swaps the button for large text, so the second press can land on a plain
 * paragraph instead of a control.
 */
function Page() {
  const [next, setNext] = useState(false);
  return (
    <section>
      <p>Physics syllabus notes beside the button</p>
      {next ? (
        <p style={{ fontSize: 40 }}>Chapters of the next page</p>
      ) : (
        <Button onClick={() => setNext(true)}>Continue</Button>
      )}
    </section>
  );
}

describe('preventDoubleTapSelection', () => {
  it('selects nothing on a double tap of a button, also when the first tap changed the page', async () => {
    const screen = await render(<Page />);
    remove = preventDoubleTapSelection();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Continue' }));
    await expect.element(screen.getByText('Chapters of the next page')).toBeVisible();
    expect(getSelection()?.toString()).toBe('');
  });

  it('leaves double-press selection to text fields and plain text', async () => {
    const screen = await render(
      <>
        <p>
          <span>Optics</span>
        </p>
        <input aria-label="Name" defaultValue="Mechanics" />
      </>,
    );
    remove = preventDoubleTapSelection();
    await userEvent.dblClick(screen.getByRole('textbox', { name: 'Name' }));
    const input = screen.getByRole('textbox', { name: 'Name' }).element() as HTMLInputElement;
    expect(input.selectionEnd! - input.selectionStart!).toBe('Mechanics'.length);
    await userEvent.dblClick(screen.getByText('Optics'));
    // Trimmed because a double-click may take the space next to the word too.
    expect(getSelection()?.toString().trim()).toBe('Optics');
  });
});
