// Controls: a second press on one of them (or one that lands on the page
// after the first press on a control) must not select words.
const CONTROLS =
  'button, a[href], label, summary, [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"]';
// Where selecting a word by a double press is what the user wants.
const EDITABLE = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/**
 * Keeps a double tap on a button, chip or other control from selecting text
 * of the page around or under it (the browser selects the nearest word on a
 * second press, also when the first press changed the page beneath). Text
 * fields keep their own double-press selection. Returns the function that
 * removes the guard.
 */
export function preventDoubleTapSelection(doc: Document = document): () => void {
  let firstOnControl = false;
  const onMouseDown = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const onControl = target?.closest(CONTROLS) != null;
    if (event.detail <= 1) {
      firstOnControl = onControl;
      return;
    }
    if (target?.closest(EDITABLE)) return;
    if (onControl || firstOnControl) event.preventDefault();
  };
  doc.addEventListener('mousedown', onMouseDown, true);
  return () => doc.removeEventListener('mousedown', onMouseDown, true);
}
