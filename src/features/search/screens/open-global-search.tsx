import { BlocProvider } from '@/core/bloc/bloc-react';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { lazyPage } from '@/shared/widgets/lazy-page';

const openPage = lazyPage(() =>
  Promise.all([import('./global-search-screen'), import('@/features/search/blocs/search-bloc')]),
);

/** The route name of the global search page. */
const GLOBAL_SEARCH_ROUTE = 'global-search';

/**
 * Opens the global search (its page loads on first use) with a state holder
 * of its own that lives as long as the page; settles when the page closes.
 */
export async function openGlobalSearch(navigator: NavigatorController): Promise<void> {
  await openPage(
    navigator,
    ([{ GlobalSearchScreen }, { SearchBloc }]) => (
      <BlocProvider of={SearchBloc} create={() => new SearchBloc(SyllabusRepository.instance)}>
        <GlobalSearchScreen />
      </BlocProvider>
    ),
    { name: GLOBAL_SEARCH_ROUTE },
  );
}
