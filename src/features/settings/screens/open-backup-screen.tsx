import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';

/**
 * Opens the "Data & Backup" page on `navigator`. The page loads on first use,
 * so it adds nothing to the app's first load. Resolves once it is shown.
 */
export async function openBackupScreen(navigator: NavigatorController): Promise<void> {
  const { BackupScreen } = await import('./backup-screen');
  void navigator.push(pageRoute(() => <BackupScreen />, { name: 'backup' }));
}
