import { Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { AppConfigService } from '@/core/services/app-config-service';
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
  if (!service.isUpdateRequired) {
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
