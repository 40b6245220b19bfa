import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';

/** The route name of the weekly timetable. */
const TIME_TABLE_ROUTE = 'time-table';

/** Opens the active exam's weekly timetable (its code loads on first use). */
export async function openTimeTableScreen(navigator: NavigatorController): Promise<void> {
  const { TimeTableScreen } = await import('./time-table-screen');
  await navigator.push(pageRoute(() => <TimeTableScreen />, { name: TIME_TABLE_ROUTE }));
}
