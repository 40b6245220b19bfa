// Lint fixture, linted as if it stood in src/features/history/screens/: the
// history reaching into the analytics' state holder.
import { AnalyticsBloc } from '@/features/analytics/blocs/analytics-bloc';

export const reachesIn = (): unknown => AnalyticsBloc;
