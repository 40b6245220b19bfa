import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute } from '@/core/navigation/page-route';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';

const loadTimeTable = skipWhileLoading(() => import('./time-table-screen'));

/** The route name of the weekly timetable. */
const TIME_TABLE_ROUTE = 'time-table';

/** Opens the active exam's weekly timetable (its code loads on first use). */
export async function openTimeTableScreen(navigator: NavigatorController): Promise<void> {
  const loaded = await loadTimeTable();
  // The same tap repeated while the page's code loads.
  if (!loaded) return;
  const { TimeTableScreen } = loaded;
  await navigator.push(pageRoute(() => <TimeTableScreen />, { name: TIME_TABLE_ROUTE }));
}
