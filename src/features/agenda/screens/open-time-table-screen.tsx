import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() => import('./time-table-screen'));

/** The route name of the weekly timetable. */
const TIME_TABLE_ROUTE = 'time-table';

/** Opens the active exam's weekly timetable (its code loads on first use). */
export async function openTimeTableScreen(navigator: NavigatorController): Promise<void> {
  await openPage(navigator, ({ TimeTableScreen }) => <TimeTableScreen />, {
    name: TIME_TABLE_ROUTE,
  });
}
