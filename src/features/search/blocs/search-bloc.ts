import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { errorText } from '@/core/errors/app-exception';
import type { SyllabusRepository } from '@/shared/syllabus/data/syllabus-repository';
import { ClearSearch, PerformSearch, type SearchEvent } from './search-event';
import {
  SearchError,
  SearchInitial,
  SearchLoaded,
  SearchLoading,
  type SearchState,
} from './search-state';

type Emit = Emitter<SearchState>;

/**
 * The global search: every change of the text searches at once, and only
 * the newest search shows. An older one still waiting for the database when
 * a newer one arrives is dropped before it runs, so fast typing never builds
 * a queue of stale searches.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /** Numbers the searches; only the newest may emit. */
  private requestCounter = 0;
  private running: AbortController | undefined;

  constructor(private readonly repository: SyllabusRepository) {
    super(new SearchInitial());
    this.on(PerformSearch, (e, emit) => this._onPerformSearch(e, emit));
    this.on(ClearSearch, (_e, emit) => this._onClearSearch(emit));
  }

  private async _onPerformSearch(e: PerformSearch, emit: Emit): Promise<void> {
    const request = this.supersede();
    if (e.query.trim() === '') {
      emit(new SearchInitial());
      return;
    }
    emit(new SearchLoading());
    const running = new AbortController();
    this.running = running;
    try {
      const results = await this.repository.searchSyllabus(e.examId, e.query, {
        signal: running.signal,
      });
      if (request !== this.requestCounter) return;
      emit(new SearchLoaded(results, e.query));
    } catch (err) {
      if (request !== this.requestCounter) return;
      emit(new SearchError(`Failed to search: ${errorText(err)}`));
    }
  }

  private _onClearSearch(emit: Emit): void {
    this.supersede();
    emit(new SearchInitial());
  }

  /** Counts a new request and drops the search before it; answers the new number. */
  private supersede(): number {
    this.running?.abort(new Error('A newer search replaced this one.'));
    this.running = undefined;
    return ++this.requestCounter;
  }

  protected override onClose(): void {
    this.supersede();
  }
}
