import { useEffect, useRef, type RefObject } from 'react';
import type { NavigatorController, RouteLayer } from './navigator-controller';
import type { Route } from './route';
import {
  PAGE_TITLE_ATTRIBUTE,
  canTakeFocus,
  focusWithoutScroll,
  focusedElement,
  pageTitleIn,
  syncDocumentTitle,
} from './route-focus';

/** The drawn layer of `route` in this navigator. */
function routeLayer(host: HTMLElement, route: Route<unknown>): HTMLElement | null {
  for (const child of host.children) {
    if (child instanceof HTMLElement && child.dataset.routeKey === route.key) return child;
  }
  return null;
}

/** Whether focus is lost: on nothing, or on something that is going or cannot be used. */
function focusIsLost(within?: HTMLElement | null): boolean {
  const active = focusedElement();
  if (!canTakeFocus(active) || active.closest('[data-phase="leaving"]')) return true;
  return !!within && active === within;
}

/** What identifies a control to a person: its kind, its name and its look. */
function likeness(element: HTMLElement): string {
  const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  return `${element.tagName}|${name}|${element.className}`;
}

/** A control drawn in `layer` like `opener`, one that has gone: the same item of a list drawn afresh. */
function drawnLike(layer: HTMLElement, opener: HTMLElement): HTMLElement | null {
  const wanted = likeness(opener);
  for (const candidate of layer.querySelectorAll<HTMLElement>(opener.tagName)) {
    if (likeness(candidate) === wanted && canTakeFocus(candidate)) return candidate;
  }
  return null;
}

/**
 * Waits for a control like `opener` to be drawn in `layer` (a list that
 * reloads after the page above it closed draws its items afresh) and gives
 * it focus, unless the person has moved focus on meanwhile: focus on
 * nothing, on `holder` or on the page's title is still waiting. With
 * `whenGone`, `opener` is drawn and has focus now; the wait is for the
 * redraw that may yet replace it.
 */
function focusWhenRedrawn(
  layer: HTMLElement,
  opener: HTMLElement,
  holder: HTMLElement | null,
  whenGone = false,
): () => void {
  const placeholder = (element: EventTarget | null) =>
    element === holder ||
    (element instanceof HTMLElement &&
      element.hasAttribute(PAGE_TITLE_ATTRIBUTE) &&
      layer.contains(element));
  const observer = new MutationObserver(() => {
    if (whenGone && opener.isConnected) return;
    const match = drawnLike(layer, opener);
    if (!match) return;
    stop();
    const active = focusedElement();
    if (!active || placeholder(active)) focusWithoutScroll(match);
  });
  const onFocus = (event: FocusEvent) => {
    if (event.target !== opener && !placeholder(event.target)) stop();
  };
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus);
  };
  observer.observe(layer, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocus);
  return stop;
}

/**
 * After each draw: when the top route closed, focus goes back to what opened
 * it; when a page opened, to its title (or to the page itself until its
 * title is drawn). Focus that something else placed (an autofocused field)
 * stays where it is.
 */
export function useRouteFocus(
  controller: NavigatorController,
  hostRef: RefObject<HTMLElement | null>,
  layers: readonly RouteLayer[],
): void {
  // A passive effect: a closing dialog's focus trap lets go in its own
  // effects' clean-up, which runs before this and would pull focus back.
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => () => waiting.current?.(), []);

  useEffect(() => {
    const host = hostRef.current;
    syncDocumentTitle();
    if (!host) return;
    const closed = controller.takeFocusReturn();
    const top = controller.top;
    const topLayer = routeLayer(host, top);
    if (closed || top.wantsTitleFocus) {
      waiting.current?.();
      waiting.current = null;
    }
    if (closed) {
      if (!focusIsLost(topLayer)) return;
      const target = [closed.opener, closed.fallbackOpener]
        .map((el) => (el && !el.isConnected && topLayer ? drawnLike(topLayer, el) : el))
        .find(canTakeFocus);
      if (target && focusWithoutScroll(target)) {
        // A page that reloads once the one above has closed may draw it afresh.
        if (topLayer) waiting.current = focusWhenRedrawn(topLayer, target, null, true);
        return;
      }
      const title = topLayer && pageTitleIn(topLayer);
      const holder = title ?? (top.kind === 'page' ? topLayer : null);
      if (!holder || !topLayer) return;
      focusWithoutScroll(holder);
      const opener = closed.opener ?? closed.fallbackOpener;
      if (opener) waiting.current = focusWhenRedrawn(topLayer, opener, holder);
      return;
    }
    if (!topLayer || top.kind !== 'page' || !top.wantsTitleFocus) return;
    if (topLayer.contains(focusedElement()) && focusedElement() !== topLayer) {
      top.takeTitleFocus();
      return;
    }
    const title = pageTitleIn(topLayer);
    if (title) {
      top.takeTitleFocus();
      focusWithoutScroll(title);
    } else {
      // The title comes with the page's content; until then the page holds focus.
      focusWithoutScroll(topLayer);
    }
  }, [controller, hostRef, layers]);
}
