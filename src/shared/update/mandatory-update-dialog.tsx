/*
 * Shows the mandatory update dialog and runs its single button. A press tries the immediate update
 * where the store allows it; success closes the route, which settles the promise that
 * showMandatoryUpdateDialog returned. A refusal or an error leads to the store page instead, and
 * the dialog stays up for another press.
 */
import { useRef } from 'react';
import CircleFadingArrowUp from 'lucide-react/icons/circle-fading-arrow-up';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import type { Route } from '@/core/navigation/route';
import { showDialog } from '@/core/navigation/show-dialog';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { Button } from '@/shared/ui/button';
import { DialogLayout } from '@/shared/ui/dialog-layout';

export interface MandatoryUpdateActions {
  /** As the check that opened the dialog reported it. */
  readonly immediateUpdateAllowed: boolean;
  /**
   * True means the update went through; false sends the user to the store page.
   */
  performImmediateUpdate(): Promise<boolean>;
  openStorePage(): Promise<void>;
}

/** The update dialog: neither a tap outside nor back closes it; only an update does. */
export function showMandatoryUpdateDialog(
  navigator: NavigatorController,
  actions: MandatoryUpdateActions,
): Promise<unknown> {
  return showDialog(
    navigator,
    (route) => <MandatoryUpdateDialog route={route} actions={actions} />,
    {
      barrierDismissible: false,
      dismissOnBack: false,
    },
  );
}

function MandatoryUpdateDialog({
  route,
  actions,
}: {
  route: Route<unknown>;
  actions: MandatoryUpdateActions;
}) {
  const mounted = useMountedRef();
  // A ref changes at once, without waiting for a render, so a second tap during a running attempt
  // is ignored.
  const busy = useRef(false);

  const updateNow = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (actions.immediateUpdateAllowed) {
        try {
          if ((await actions.performImmediateUpdate()) && mounted.current) {
            route.close();
            return;
          }
        } catch (err) {
          // Caught here, not further out, so that a failed update still goes on to the store page.
          console.debug('Immediate update failed: ', err);
        }
      }
      await actions.openStorePage();
    } finally {
      // The dialog outlives a visit to the store page, so the button has to work again.
      busy.current = false;
    }
  };

  return (
    <DialogLayout
      icon={<CircleFadingArrowUp size={24} color="var(--k-color-primary)" aria-hidden="true" />}
      title="Update Required"
      actions={
        <Button variant="filled" onClick={() => void updateNow()}>
          Update Now
        </Button>
      }
    >
      A newer version of Kestova is available. Please update the app to continue.
    </DialogLayout>
  );
}
