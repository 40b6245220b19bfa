import { lazily, type AsyncResult } from '@/core/utils/lazily';
import { showSnackBar } from '@/shared/ui/snack-bar';
import { LOAD_FAILED_MESSAGE } from './load-boundary';

/**
 * `module[name]`, a dialog or sheet that loads on first use (see `lazily`).
 * When its code does not arrive the snack bar says so, and its "Retry" opens
 * the dialog after all: the caller then gets the dialog's answer, else
 * nothing once the snack bar has gone.
 */
export function lazyDialog<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): AsyncResult<M[K]> {
  const open = lazily(load, name) as (...args: unknown[]) => Promise<unknown>;
  const call = (...args: unknown[]): Promise<unknown> =>
    open(...args).catch((err: unknown) => {
      console.error('A dialog failed to load: ', err);
      return new Promise((resolve) => {
        showSnackBar(LOAD_FAILED_MESSAGE, {
          action: { label: 'Retry', onClick: () => resolve(call(...args)) },
          onHidden: () => resolve(undefined),
        });
      });
    });
  return call as AsyncResult<M[K]>;
}
