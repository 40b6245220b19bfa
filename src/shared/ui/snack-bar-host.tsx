import type { CSSProperties, ReactNode } from 'react';
import { Toaster as SonnerToaster, toast } from 'sonner';
import { cx } from './class-names';
import type { SnackBarOptions } from './snack-bar-options';
import './snack-bar.css';

// The snack bars' library and view, loaded after the first screen (or with
// the first snack bar asked for before that): the first screen never needs it.

/** Puts one snack bar on screen until `dismiss(id)`; `onDismiss` runs however it goes. */
export function present(
  id: string,
  message: ReactNode,
  options: SnackBarOptions,
  hide: (id: string) => void,
  onDismiss: () => void,
): void {
  toast.custom(() => <SnackBarView id={id} message={message} options={options} hide={hide} />, {
    id,
    duration: Infinity,
    onDismiss,
  });
}

export function dismiss(id: string): void {
  toast.dismiss(id);
}

function SnackBarView({
  id,
  message,
  options,
  hide,
}: {
  id: string;
  message: ReactNode;
  options: SnackBarOptions;
  hide: (id: string) => void;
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

/** Where the snack bars appear. */
export function SnackBarToaster() {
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
