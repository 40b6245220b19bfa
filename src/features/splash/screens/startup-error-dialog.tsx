/*
 * Shows a dialog with the given message and a single action that hands control back to the
 * caller's callback; the function returns without waiting, and a rejected dialog promise is only
 * logged.
 */
import { showDialog } from '@/core/navigation/show-dialog';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { Button } from '@/shared/ui/button';
import { DialogLayout } from '@/shared/ui/dialog-layout';

/** The start-up error, which only "Retry" closes. Loaded only when start-up fails. */
export function showStartupError(
  navigator: NavigatorController,
  message: string,
  onRetry: () => void,
): void {
  showDialog<void>(
    navigator,
    (route) => (
      <DialogLayout
        title="Startup Error"
        actions={
          <Button
            variant="text"
            onClick={() => {
              // The close is requested before the retry starts, so this still happens if the
              // callback throws.
              route.close();
              onRetry();
            }}
          >
            Retry
          </Button>
        }
      >
        {message}
      </DialogLayout>
    ),
    { barrierDismissible: false, name: 'startup-error' },
  ).catch((err: unknown) => console.error(err));
}
