import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { AppException } from '@/core/errors/app-exception';
import { loadOnce } from '@/core/utils/load-once';
import { CancelReason, type CancelToken } from './cancel-token';
import { catalogueBaseUrl } from './endpoints';
import {
  TimeoutReason,
  TransportError,
  mapTransportError,
  type TransportFailure,
} from './transport-error';

export type { TransportFailure, TransportFailureKind } from './transport-error';

/** A successful answer: its status code and its JSON-decoded body. */
export interface ApiResponse {
  statusCode: number;
  data: unknown;
}

export interface ApiServiceOptions {
  /** Base address of the catalogue service; the build's setting by default. */
  baseUrl?: string;
  /** Longest wait for the first byte of the answer. */
  connectTimeoutMs?: number;
  /** Longest wait between two pieces of the answer. */
  receiveTimeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 20_000;

type AxiosClientModule = typeof import('./axios-client');

/** The HTTP library, loaded with the first request; a failed load is tried again next time. */
const loadAxiosClient = loadOnce(() => import('./axios-client'));

/**
 * The library, unless the request is broken off (a time-out, the caller's
 * cancel) while it still loads. Code that cannot be fetched is a network
 * failure to the caller, as the request itself would have been.
 */
function loadAxiosClientWithin(signal: AbortSignal): Promise<AxiosClientModule> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(mapTransportError(abortFailure(signal.reason)));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    loadAxiosClient().then(
      (module) => {
        signal.removeEventListener('abort', onAbort);
        resolve(module);
      },
      (err: unknown) => {
        signal.removeEventListener('abort', onAbort);
        console.debug('Loading the HTTP client failed: ', err);
        reject(mapTransportError({ kind: 'connectionError' }));
      },
    );
  });
}

function abortFailure(reason: unknown): TransportFailure {
  if (reason instanceof TimeoutReason) return { kind: reason.kind };
  return { kind: 'cancel', message: reason instanceof CancelReason ? reason.message : undefined };
}

/**
 * Watches one request: breaks it off when the caller cancels, when no answer
 * starts within the connect time, or when the answer stalls for longer than
 * the receive time (a slow but steady download goes on).
 */
class RequestWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCancel = () => this.controller.abort(this.token?.signal.reason);

  constructor(
    connectMs: number,
    private readonly receiveMs: number,
    private readonly token: CancelToken | undefined,
  ) {
    if (token?.isCancelled) this.onCancel();
    else token?.signal.addEventListener('abort', this.onCancel, { once: true });
    this.arm(connectMs, 'connectionTimeout');
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** A piece of the answer arrived. */
  received(): void {
    this.arm(this.receiveMs, 'receiveTimeout');
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.token?.signal.removeEventListener('abort', this.onCancel);
  }

  private arm(ms: number, kind: TimeoutReason['kind']): void {
    clearTimeout(this.timer);
    if (this.controller.signal.aborted) return;
    this.timer = setTimeout(() => this.controller.abort(new TimeoutReason(kind)), ms);
  }
}

/**
 * The one client of the catalogue service. Every failure of the transport
 * reaches callers as one of the app's error types; other errors pass through.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  /** The app's client, over the build's catalogue address. */
  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  private _client: AxiosInstance | undefined;
  private readonly connectMs: number;
  private readonly receiveMs: number;

  constructor(private readonly options: ApiServiceOptions = {}) {
    this.connectMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** GET a path below the base address. */
  get(
    path: string,
    options: { queryParameters?: Record<string, unknown>; cancelToken?: CancelToken } = {},
  ): Promise<ApiResponse> {
    return this.request(
      { method: 'GET', url: path, params: options.queryParameters },
      options.cancelToken,
    );
  }

  /** POST a JSON body to a path below the base address. */
  post(path: string, body: unknown): Promise<ApiResponse> {
    return this.request({ method: 'POST', url: path, data: body }, undefined);
  }

  private async request(config: AxiosRequestConfig, token: CancelToken | undefined) {
    // Armed before the library loads: the connect time counts from the call.
    const watch = new RequestWatch(this.connectMs, this.receiveMs, token);
    try {
      const http = await loadAxiosClientWithin(watch.signal);
      this._client ??= http.createClient(this.options.baseUrl ?? catalogueBaseUrl());
      try {
        const res = await this._client.request({
          ...config,
          signal: watch.signal,
          onDownloadProgress: () => watch.received(),
        });
        return { statusCode: res.status, data: res.data as unknown };
      } catch (err) {
        if (err instanceof TransportError) {
          throw err.error instanceof AppException ? err.error : mapTransportError(err.failure);
        }
        const failure = http.transportFailureOf(err);
        if (failure) throw mapTransportError(failure);
        throw err;
      }
    } finally {
      watch.dispose();
    }
  }
}
