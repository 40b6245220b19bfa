// Lint fixture, linted as if it stood in src/features/syllabus/screens/: the
// dashboard reaching into the agenda's state holder.
import { DailyAgendaBloc } from '@/features/agenda/blocs/daily-agenda-bloc';

export const reachesIn = (): unknown => DailyAgendaBloc;
