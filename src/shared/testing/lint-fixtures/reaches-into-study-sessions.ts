// Lint fixture, linted as if it stood in src/features/agenda/screens/: the
// agenda reaching into the study session's state holder.
import { StudySessionBloc } from '@/features/study_sessions/blocs/study-session-bloc';

export const reachesIn = (): unknown => StudySessionBloc;
