import { AppException, NoInternetException } from '@/core/errors/app-exception';
import type { ApiResponse } from '@/core/network/api-service';
import type { CancelToken } from '@/core/network/cancel-token';
import type {
  CatalogueClient,
  SubscriptionRecord,
} from '@/features/exam_discovery/data/exam-repository';

/** A request held by the fake until the test lets it go. */
export interface HeldRequest {
  /** Resolves once the request has arrived. */
  reached: Promise<void>;
  release(): void;
}

/**
 * A catalogue client for tests. GETs answer the body set for their path
 * ("/phases?exam.id=3" for a syllabus) or fail as offline; a body that is an
 * Error is thrown. Posts are recorded, and fail while their exam (or
 * "general") is in `failing`. Cancelling a request fails it as the real
 * client does.
 */
export class FakeCatalogue implements CatalogueClient {
  readonly bodies = new Map<string, unknown>();
  readonly posts: SubscriptionRecord[] = [];
  readonly failing = new Set<number | 'general'>();
  private readonly holds = new Map<string, { arrived: () => void; gate: Promise<void> }>();

  /** Holds the next request to `key` (a GET path or "post:" and an exam id). */
  hold(key: string): HeldRequest {
    let arrived!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    const gate = new Promise<void>((r) => (release = r));
    this.holds.set(key, { arrived, gate });
    return { reached, release };
  }

  async get(
    path: string,
    options: { queryParameters?: Record<string, unknown>; cancelToken?: CancelToken } = {},
  ): Promise<ApiResponse> {
    const query = Object.entries(options.queryParameters ?? {})
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('&');
    const key = query ? `${path}?${query}` : path;
    await this.waitIfHeld(key, options.cancelToken);
    if (!this.bodies.has(key)) throw new NoInternetException('No internet connection.');
    const body = this.bodies.get(key);
    if (body instanceof Error) throw body;
    return { statusCode: 200, data: body };
  }

  async post(_path: string, body: unknown): Promise<ApiResponse> {
    const record = body as SubscriptionRecord;
    const exam = record.exams[0] ?? 'general';
    await this.waitIfHeld(`post:${exam}`);
    if (this.failing.has(exam)) throw new NoInternetException('No internet connection.');
    this.posts.push(record);
    return { statusCode: 201, data: {} };
  }

  private async waitIfHeld(key: string, token?: CancelToken): Promise<void> {
    const held = this.holds.get(key);
    if (!held) return;
    this.holds.delete(key);
    held.arrived();
    const cancelled = new Promise<never>((_, reject) => {
      const fail = () => reject(new AppException(token?.reason ?? 'Request cancelled'));
      if (token?.isCancelled) fail();
      token?.signal.addEventListener('abort', fail, { once: true });
    });
    await Promise.race([held.gate, cancelled]);
  }
}
