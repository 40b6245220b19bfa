/*
 * Checks `skipWhileLoading` through one first load that the test settles by hand, once as a
 * success and once as a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { skipWhileLoading } from './skip-while-loading';

describe('skipWhileLoading', () => {
  const page = { Screen: 'the page' };
  const offline = new Error('offline');

  // Each case: a call that starts the first load, a repeat while it runs,
  // then the load settles and one more call comes.
  it.each([
    { firstLoad: 'succeeds', first: page, loadsAfter: 1 },
    { firstLoad: 'fails', first: offline, loadsAfter: 2 },
  ])(
    'when the first load $firstLoad: the repeat answers nothing and the next call has the page',
    async ({ firstLoad, first, loadsAfter }) => {
      let settle!: () => void;
      const load = vi
        .fn<() => Promise<typeof page>>()
        .mockImplementationOnce(
          () =>
            new Promise((resolve, reject) => {
              settle = () => (firstLoad === 'fails' ? reject(offline) : resolve(page));
            }),
        )
        .mockResolvedValue(page);
      const loadPage = skipWhileLoading(load);

      // The failure becomes a plain value here, so both cases compare `started` with `first` and
      // the rejection has a handler before it happens.
      const started = loadPage().catch((err: unknown) => err);
      const repeated = loadPage();
      // `settle` is already assigned: the first `loadPage()` runs synchronously as far as calling
      // `load`.
      settle();

      expect(await started).toBe(first);
      expect(await repeated).toBeUndefined();
      expect(await loadPage()).toBe(page);
      expect(load).toHaveBeenCalledTimes(loadsAfter);
    },
  );
});
