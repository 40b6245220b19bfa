import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';

const loadReminders = skipWhileLoading(() => import('./reminders-screen'));

/** The route name of the reminders list. */
const REMINDERS_ROUTE = 'reminders';

/** Opens the list of the active exam's topic reminders (its code loads on first use). */
export async function openRemindersScreen(navigator: NavigatorController): Promise<void> {
  const loaded = await loadReminders();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { RemindersScreen } = loaded;
  await navigator.push(pageRoute(() => <RemindersScreen />, { name: REMINDERS_ROUTE }));
}
