import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppConfigService } from '@/core/services/app-config-service';
import { markFirstScreenDrawnAfterNextFrame } from '@/core/utils/first-screen';
import { takeOverBootSplash } from '@/features/splash/screens/boot-splash';
import { LoadBoundary, retryableLazy } from '@/shared/widgets/load-boundary';

// Loaded only when an update is required.
const ForceUpdateScreen = retryableLazy(() =>
  import('./force-update-screen').then((m) => m.ForceUpdateScreen),
);

/**
 * Shows the app, or the update screen in its place while the configuration
 * requires an update. When the requirement goes, the app is built afresh.
 */
export function ForceUpdateGate({
  children,
  service = AppConfigService.instance,
}: {
  children?: ReactNode;
  service?: AppConfigService;
}) {
  const config = useSyncExternalStore(service.configNotifier.subscribe, () => service.config);
  const required = service.isUpdateRequired;
  // Shown at start-up, the update screen is the first screen: the work that
  // waits for one (the configuration's refresh among it) must not wait for ever.
  useEffect(() => {
    if (required) markFirstScreenDrawnAfterNextFrame();
  }, [required]);
  if (!required) {
    return children ?? <div style={{ width: 0, height: 0 }} />;
  }
  return (
    <LoadBoundary onFailed={() => takeOverBootSplash(null)}>
      <Suspense fallback={null}>
        <ForceUpdateScreen config={config} service={service} />
      </Suspense>
    </LoadBoundary>
  );
}
