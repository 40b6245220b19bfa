import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';

/** The route name of the reminders list. */
const REMINDERS_ROUTE = 'reminders';

/** Opens the list of the active exam's topic reminders (its code loads on first use). */
export async function openRemindersScreen(navigator: NavigatorController): Promise<void> {
  const { RemindersScreen } = await import('./reminders-screen');
  await navigator.push(pageRoute(() => <RemindersScreen />, { name: REMINDERS_ROUTE }));
}
