import { expect, it, vi } from 'vitest';
import { NoInternetException } from '@/core/errors/app-exception';
import { ApiService } from './api-service';

// The HTTP library's code cannot be fetched, as when the device went offline first.
vi.mock('./axios-client', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a request whose HTTP library cannot be fetched fails as no internet', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const err = await new ApiService({ baseUrl: 'http://127.0.0.1:9' })
    .get('/exams')
    .catch((e: unknown) => e);
  expect(err).toBeInstanceOf(NoInternetException);
  expect((err as Error).message).toBe('No internet connection. Please check your network.');
});
