// Lint fixture, linted as if it stood in src/features/syllabus/screens/: the
// dashboard reaching into the search's state holder.
import { SearchBloc } from '@/features/search/blocs/search-bloc';

export const reachesIn = (): unknown => SearchBloc;
