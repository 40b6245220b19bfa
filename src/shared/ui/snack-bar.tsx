import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { afterFirstScreen } from '@/core/utils/first-screen';
import { loadOnce } from '@/core/utils/load-once';
import { DEFAULT_SNACK_BAR_MS, type SnackBarOptions } from './snack-bar-options';

type SnackBarHost = typeof import('./snack-bar-host');

interface Pending {
  readonly message: ReactNode;
  readonly options: SnackBarOptions;
}

// The library that draws snack bars loads after the first screen; one asked
// for before it is here waits in the queue and shows once it is.
let host: SnackBarHost | undefined;
const hostListeners = new Set<() => void>();

// A failed load is tried again by the next snack bar.
const loadHost = loadOnce(() =>
  import('./snack-bar-host').then((loaded) => {
    host = loaded;
    for (const listener of [...hostListeners]) listener();
    showNext();
    return loaded;
  }),
);

function loadHostLogged(): void {
  loadHost().catch((err: unknown) => console.error('Loading the snack bars failed: ', err));
}

function subscribeHost(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

// One snack bar at a time, the others wait their turn in order. Our own
// timer decides how long each stays: the library's timer pauses on hover
// and while the page is hidden, which a phone's snack bar does not.
const waiting: Pending[] = [];
let shown: {
  readonly id: string;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly onHidden?: () => void;
} | null = null;
let nextId = 1;

function showNext(): void {
  if (shown || waiting.length === 0) return;
  if (!host) {
    loadHostLogged();
    return;
  }
  const next = waiting.shift();
  if (!next) return;
  const id = `k-snack-${nextId++}`;
  const { options } = next;
  const timer = setTimeout(() => hide(id), options.durationMs ?? DEFAULT_SNACK_BAR_MS);
  shown = { id, timer, onHidden: options.onHidden };
  host.present(id, next.message, options, hide, () => finished(id));
}

function finished(id: string): void {
  if (shown?.id !== id) return;
  clearTimeout(shown.timer);
  const { onHidden } = shown;
  shown = null;
  onHidden?.();
  showNext();
}

function hide(id: string): void {
  host?.dismiss(id);
  finished(id);
}

/** Shows a floating message at the bottom; it waits while another is shown. */
export function showSnackBar(message: ReactNode, options: SnackBarOptions = {}): void {
  waiting.push({ message, options });
  showNext();
}

/** Takes away the snack bar on screen now, if any; the next one waiting shows. */
export function hideCurrentSnackBar(): void {
  if (shown) hide(shown.id);
}

/** Takes away the snack bar on screen and drops every one waiting. */
export function clearSnackBars(): void {
  for (const dropped of waiting.splice(0)) dropped.options.onHidden?.();
  hideCurrentSnackBar();
}

/** The one host of snack bars; the root mounts it once. */
export function Toaster() {
  const loaded = useSyncExternalStore(subscribeHost, () => host);
  useEffect(() => afterFirstScreen(loadHostLogged), []);
  return loaded ? <loaded.SnackBarToaster /> : null;
}
