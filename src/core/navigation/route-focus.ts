/**
 * Where focus goes as routes come and go, so a keyboard or screen-reader
 * user stays where they were: a route remembers the element that opened it,
 * and focus goes back there when it closes; a page that opens takes focus on
 * its title; the document title names the top page.
 */

/** Marks the element that names a page (its title heading). */
export const PAGE_TITLE_ATTRIBUTE = 'data-k-page-title';

const APP_NAME = 'Kestova';

/** The element that has focus, when it is one a route can give focus back to. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether `element` is drawn in the layer of the route whose key is `route.key`. */
export function isWithinRoute(
  element: HTMLElement | null,
  route: { readonly key: string },
): boolean {
  return !!element?.closest(`[data-route-key="${route.key}"]`);
}

/** Whether focus can go to `element`: in the document and not inside an inert or hidden layer. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"], [data-hidden]') === null
  );
}

/** Moves focus without scrolling the page to it; answers whether it took. */
export function focusWithoutScroll(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The title heading of a page layer that can take focus, if it has one drawn. */
export function pageTitleIn(layer: ParentNode): HTMLElement | null {
  for (const title of layer.querySelectorAll<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`)) {
    if (canTakeFocus(title)) return title;
  }
  return null;
}

/**
 * The text of `element` as it reads on screen: a line break or a block
 * between two words is a space ("Welcome to" and "Kestova" on two lines).
 */
export function spokenText(element: HTMLElement): string {
  return (element.innerText || (element.textContent ?? '')).replace(/\s+/g, ' ').trim();
}

let titleSync = false;

/** Names the screen in the document title: the title of the page on top, after this frame's changes. */
export function syncDocumentTitle(): void {
  if (titleSync || typeof document === 'undefined') return;
  titleSync = true;
  queueMicrotask(() => {
    titleSync = false;
    let name: string | null = null;
    for (const title of document.querySelectorAll<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`)) {
      if (!canTakeFocus(title) || title.closest('[data-phase="leaving"]')) continue;
      const text = spokenText(title);
      if (text) name = text;
    }
    // A title that already names the app (Home's "Kestova - exam") is not named twice.
    const next = !name ? APP_NAME : name.includes(APP_NAME) ? name : `${name} - ${APP_NAME}`;
    if (document.title !== next) document.title = next;
  });
}
