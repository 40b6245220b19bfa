/*
 * Checks that a request can still fail while the import of the HTTP library hangs. The mocked
 * module never settles, so only the request's abort signal, fired by its connect timer or the
 * caller's token, can end the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException } from '@/core/errors/app-exception';
import { ApiService } from './api-service';
import { CancelToken } from './cancel-token';

// The HTTP library's code never arrives, as on a stalled connection.
vi.mock('./axios-client', () => new Promise(() => {}));

afterEach(() => vi.useRealTimers());

describe('ApiService while its HTTP library still loads', () => {
  it('breaks the request off at the connect time-out', async () => {
    // Faked before the call, because the connect timer starts inside `get`.
    vi.useFakeTimers();
    const pending = new ApiService({ baseUrl: 'http://127.0.0.1:9', connectTimeoutMs: 500 }).get(
      '/exams',
    );
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const settled = expect(pending).rejects.toBeInstanceOf(NetworkException);
    await vi.advanceTimersByTimeAsync(500);
    await settled;
  });

  it("fails at once with the caller's reason when cancelled", async () => {
    const token = new CancelToken();
    const pending = new ApiService({ baseUrl: 'http://127.0.0.1:9' }).get('/exams', {
      cancelToken: token,
    });
    token.cancel('Cancelled by user');
    const err = await pending.catch((e: unknown) => e);
    expect((err as Error).constructor).toBe(AppException);
    expect((err as Error).message).toBe('Cancelled by user');
  });
});
