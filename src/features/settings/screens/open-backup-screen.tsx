import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';

const loadBackup = skipWhileLoading(() => import('./backup-screen'));

/**
 * Opens the "Data & Backup" page on `navigator`. The page loads on first use,
 * so it adds nothing to the app's first load. Resolves once it is shown.
 */
export async function openBackupScreen(navigator: NavigatorController): Promise<void> {
  const loaded = await loadBackup();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { BackupScreen } = loaded;
  void navigator.push(pageRoute(() => <BackupScreen />, { name: 'backup' }));
}
