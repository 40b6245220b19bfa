import type { CSSProperties, ReactNode } from 'react';
import { Toaster as SonnerToaster, toast } from 'sonner';
import { cx } from './class-names';
import './snack-bar.css';

/** How long a snack bar stays when its caller names no time. */
const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface SnackBarOptions {
  /** Time on screen, from when it appears; 4 s by default. */
  readonly durationMs?: number;
  /** "error" red, "success" green; the theme's inverse surface otherwise. */
  readonly tone?: 'default' | 'error' | 'success';
  /** A CSS colour for the background, in place of the tone's. */
  readonly background?: string;
  /** Font weight of the message (400 by default). */
  readonly weight?: number;
  readonly action?: SnackBarAction;
}

interface Pending {
  readonly message: ReactNode;
  readonly options: SnackBarOptions;
}

// One snack bar at a time, the others wait their turn in order. Our own
// timer decides how long each stays: the library's timer pauses on hover
// and while the page is hidden, which a phone's snack bar does not.
const waiting: Pending[] = [];
let shown: { readonly id: string; readonly timer: ReturnType<typeof setTimeout> } | null = null;
let nextId = 1;

function showNext(): void {
  if (shown) return;
  const next = waiting.shift();
  if (!next) return;
  const id = `k-snack-${nextId++}`;
  const { options } = next;
  const timer = setTimeout(() => hide(id), options.durationMs ?? DEFAULT_SNACK_BAR_MS);
  shown = { id, timer };
  toast.custom(() => <SnackBarView id={id} message={next.message} options={options} />, {
    id,
    duration: Infinity,
    onDismiss: () => finished(id),
  });
}

function finished(id: string): void {
  if (shown?.id !== id) return;
  clearTimeout(shown.timer);
  shown = null;
  showNext();
}

function hide(id: string): void {
  toast.dismiss(id);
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
  waiting.length = 0;
  hideCurrentSnackBar();
}

function SnackBarView({
  id,
  message,
  options,
}: {
  id: string;
  message: ReactNode;
  options: SnackBarOptions;
}) {
  const style: CSSProperties = {};
  if (options.background) style.background = options.background;
  if (options.weight) style.fontWeight = options.weight;
  return (
    <div
      className={cx(
        'k-snack-bar',
        options.tone === 'error' && 'k-snack-bar--error',
        options.tone === 'success' && 'k-snack-bar--success',
        options.background && 'k-snack-bar--custom',
      )}
      style={style}
    >
      <div className="k-snack-bar__message">{message}</div>
      {options.action && (
        <button
          type="button"
          className="k-snack-bar__action"
          onClick={() => {
            options.action?.onClick();
            hide(id);
          }}
        >
          {options.action.label}
        </button>
      )}
    </div>
  );
}

const offset = 'calc(16px + var(--k-snack-bar-lift, var(--k-safe-bottom)))';

/** The one host of snack bars; the root mounts it once. */
export function Toaster() {
  return (
    <SonnerToaster
      position="bottom-center"
      visibleToasts={2}
      gap={8}
      offset={{ bottom: offset }}
      mobileOffset={{ bottom: offset, left: '16px', right: '16px' }}
      containerAriaLabel="Messages"
    />
  );
}
