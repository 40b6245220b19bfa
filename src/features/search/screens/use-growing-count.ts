import { useEffect, useState, type RefCallback } from 'react';

/**
 * How many of `items` to draw: `step` at first and `step` more each time the
 * returned sentinel (placed after the last drawn item) comes within a screen
 * of the viewport. A new list starts again from `step`.
 */
export function useGrowingCount(
  items: readonly unknown[],
  step: number,
): [number, RefCallback<HTMLElement>] {
  const [state, setState] = useState({ items, shown: step });
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const shown = state.items === items ? state.shown : step;
  if (state.items !== items) setState({ items, shown: step });

  useEffect(() => {
    if (!sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setState((s) => (s.items === items ? { items, shown: s.shown + step } : s));
      },
      // Within the list's own scroller: a margin on the viewport would not reach past its clip.
      { root: scrollParent(sentinel), rootMargin: '100% 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, items, step, shown]);

  return [shown, setSentinel];
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
