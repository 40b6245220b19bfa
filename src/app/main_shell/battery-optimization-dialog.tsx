import { useRef } from 'react';
import BellRing from 'lucide-react/icons/bell-ring';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { showDialog } from '@/core/navigation/show-dialog';
import type { Route } from '@/core/navigation/route';
import { openPreferenceStore } from '@/core/platform/open-preference-store';
import { BatteryOptimizationService } from '@/core/services/battery-optimization-service';
import { Button } from '@/shared/ui/button';
import { DialogLayout } from '@/shared/ui/dialog-layout';

/** Set once the user has answered the battery prompt with either button. */
const BATTERY_PROMPTED_KEY = 'battery_optimization_prompted';

/**
 * Shows the battery prompt when the user has never answered it and the app
 * is not exempt. `isShown` tells whether the asking screen is still there.
 */
export async function checkBatteryOptimization(
  navigator: NavigatorController,
  isShown: () => boolean,
): Promise<void> {
  const prefs = await openPreferenceStore();
  if (prefs.getBool(BATTERY_PROMPTED_KEY) === true) return;
  if (await BatteryOptimizationService.instance.isIgnoringBatteryOptimizations()) return;
  if (!isShown()) return;
  await showDialog(navigator, (route) => <BatteryOptimizationDialog route={route} />, {
    barrierDismissible: false,
  });
}

function BatteryOptimizationDialog({ route }: { route: Route<unknown> }) {
  const answered = useRef(false);

  // The first tap of either button counts; the back action answers nothing.
  const answer = (allow: boolean) => {
    if (answered.current) return;
    answered.current = true;
    recordAnswer(allow)
      .catch((err: unknown) => console.debug('Battery prompt answer failed: ', err))
      .finally(() => route.navigator?.popIfOnTop(route));
  };

  return (
    <DialogLayout
      icon={<BellRing size={24} color="var(--k-color-primary)" aria-hidden="true" />}
      title="Keep Reminders Reliable"
      actions={
        <>
          <Button variant="text" onClick={() => answer(false)}>
            Not Now
          </Button>
          <Button variant="filled" onClick={() => answer(true)}>
            Allow
          </Button>
        </>
      }
    >
      Android may block notifications when the app is closed. Allow Kestova to run reliably so you
      never miss a study reminder.
    </DialogLayout>
  );
}

async function recordAnswer(allow: boolean): Promise<void> {
  const prefs = await openPreferenceStore();
  await prefs.setBool(BATTERY_PROMPTED_KEY, true);
  if (allow) await BatteryOptimizationService.instance.requestIgnoreBatteryOptimizations();
}
