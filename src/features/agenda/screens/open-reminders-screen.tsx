import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./reminders-screen'));

/** The route name of the reminders list. */
const REMINDERS_ROUTE = 'reminders';

/** Opens the list of the active exam's topic reminders (its code loads on first use). */
export async function openRemindersScreen(navigator: NavigatorController): Promise<void> {
  await openPage(navigator, ({ RemindersScreen }) => <RemindersScreen />, {
    name: REMINDERS_ROUTE,
  });
}
