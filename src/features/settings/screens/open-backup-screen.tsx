import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./backup-screen'));

/**
 * Opens the "Data & Backup" page on `navigator`. The page loads on first use,
 * so it adds nothing to the app's first load. Settles when it closes.
 */
export async function openBackupScreen(navigator: NavigatorController): Promise<void> {
  await openPage(navigator, ({ BackupScreen }) => <BackupScreen />, { name: 'backup' });
}
