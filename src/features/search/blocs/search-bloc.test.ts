/*
 * Tests the search state holder against a seeded syllabus, with spies on the repository where a
 * case needs control over timing or failure. The cases follow a query from the event to the
 * emitted states, then check what happens when searches overlap, are cleared or fail. Overlap is
 * set up by adding events without awaiting them and by holding promises back until the test lets
 * them go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/core/database/database-helper';
import type { SyllabusSearchResult } from '@/shared/syllabus/data/models/syllabus-search-result';
import { SearchBloc } from './search-bloc';
import { ClearSearch, PerformSearch } from './search-event';
import { SearchError, SearchInitial, SearchLoaded, SearchLoading } from './search-state';
import { recordStates, useSyllabusTest } from '@/shared/syllabus/testing/syllabus-test-context';

/**
 * A promise that the test settles by hand, which lets it pick the order in which searches finish.
 * The executor runs during construction, so both functions are assigned before they are returned;
 * the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The cast is not checked at run time: a state without results makes this throw, which fails the
 * test as well.
 */
const titles = (state: unknown) => (state as SearchLoaded).results.map((r) => r.title);

describe('SearchBloc', () => {
  const ctx = useSyllabusTest();

  // The names share beginnings on purpose: "mo" fits both the chapter and the topic, "mot" only
  // Motion, and "mom" only Momentum and its note.
  beforeEach(async () => {
    await ctx.fx.subject(1, 1, { name: 'Mechanics' });
    await ctx.fx.chapter(10, 1, 1, { name: 'Motion' });
    await ctx.fx.topic(100, 10, 1, { name: 'Momentum' });
    await ctx.fx.progress(1, 100, { notes: 'Momentum is conserved' });
  });

  it('searches the trimmed text and keeps the query as typed; blank text searches nothing', async () => {
    const bloc = new SearchBloc(ctx.repo);
    const search = vi.spyOn(ctx.repo, 'searchSyllabus');
    const seen = recordStates(bloc);
    await bloc.add(new PerformSearch(1, '  MOM '));
    expect(seen.map((s) => s.constructor)).toEqual([SearchLoading, SearchLoaded]);
    expect((bloc.state as SearchLoaded).query).toBe('  MOM ');
    expect(titles(bloc.state)).toEqual(['Momentum', 'Note in Momentum']);

    await bloc.add(new PerformSearch(1, '   '));
    expect(bloc.state).toBeInstanceOf(SearchInitial);
    // Still one call, made by the first search: the blank text was answered without asking the
    // repository.
    expect(search).toHaveBeenCalledTimes(1);

    await bloc.add(new PerformSearch(1, 'xyz'));
    expect(bloc.state).toEqual(new SearchLoaded([], 'xyz'));
  });

  it('shows only the newest search, whatever order the searches finish in', async () => {
    const bloc = new SearchBloc(ctx.repo);
    const first = deferred<SyllabusSearchResult[]>();
    const firstFails = deferred<SyllabusSearchResult[]>();
    // Only the first two calls get the held promises; the third falls through to the real method,
    // which the spy still wraps.
    const spy = vi
      .spyOn(ctx.repo, 'searchSyllabus')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(firstFails.promise);
    const seen = recordStates(bloc);
    const m = bloc.add(new PerformSearch(1, 'm'));
    const mo = bloc.add(new PerformSearch(1, 'mo'));
    const mot = bloc.add(new PerformSearch(1, 'mot'));
    // Only the newest can be awaited here, because the other two stay pending until the test
    // settles them below.
    await mot;
    expect(titles(bloc.state)).toEqual(['Motion']);
    // The older two end afterwards, one with results and one failing: neither shows.
    first.resolve([]);
    firstFails.reject(new Error('disk'));
    await Promise.all([m, mo]);
    // Three searches leave a single loading state on record, and the two late endings add nothing
    // after the loaded one.
    expect(seen.map((s) => s.constructor)).toEqual([SearchLoading, SearchLoaded]);
    expect(titles(bloc.state)).toEqual(['Motion']);
    // Each newer search dropped the one before it.
    const signals = spy.mock.calls.map((call) => call[2]?.signal?.aborted);
    expect(signals).toEqual([true, true, false]);
  });

  it('skips superseded searches still waiting for the database', async () => {
    const db = await DatabaseHelper.instance.database;
    const gate = deferred<void>();
    // This transaction stays open until the gate resolves, so the searches started below have to
    // queue behind it.
    const busy = db.transaction(() => gate.promise);
    const bloc = new SearchBloc(ctx.repo);
    const spy = vi.spyOn(ctx.repo, 'searchSyllabus');
    const queued = vi.spyOn(db, 'query');
    const typed = ['m', 'mo', 'mom'].map((text) => bloc.add(new PerformSearch(1, text)));
    // The gate may open only once all three queries have reached the database; opened earlier, a
    // search could run before a newer one replaced it.
    await vi.waitFor(() => expect(queued).toHaveBeenCalledTimes(3));
    gate.resolve();
    await Promise.all([busy, ...typed]);
    // The state holder swallows the errors of superseded searches, so the outcomes are read from
    // the repository's own promises, which the spy recorded.
    const outcomes = await Promise.allSettled(spy.mock.results.map((r) => r.value));
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(titles(bloc.state)).toEqual(['Momentum', 'Note in Momentum']);
  });

  it('clearing while a search runs stays on the start', async () => {
    const bloc = new SearchBloc(ctx.repo);
    // Left unawaited so that the clearing arrives while this search is still under way.
    const running = bloc.add(new PerformSearch(1, 'mo'));
    await bloc.add(new ClearSearch());
    await running;
    expect(bloc.state).toBeInstanceOf(SearchInitial);
  });

  it('shows a failure of the newest search with its prefix', async () => {
    const bloc = new SearchBloc(ctx.repo);
    vi.spyOn(ctx.repo, 'searchSyllabus').mockRejectedValueOnce(new Error('disk I/O error'));
    await bloc.add(new PerformSearch(1, 'mo'));
    expect(bloc.state).toEqual(new SearchError('Failed to search: Error: disk I/O error'));
  });
});
