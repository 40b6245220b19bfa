import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import {
  AppException,
  NetworkException,
  NoInternetException,
  ServerException,
} from '@/core/errors/app-exception';
import { isJsonObject, textForm } from '@/core/utils/coercions';
import { CancelReason, type CancelToken } from './cancel-token';
import { catalogueBaseUrl } from './endpoints';

/** A successful answer: its status code and its JSON-decoded body. */
export interface ApiResponse {
  statusCode: number;
  data: unknown;
}

/** How a request failed, as far as the transport can tell. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportFailure {
  kind: TransportFailureKind;
  /** The server's answer, for a bad response that has one. */
  response?: { statusCode?: number; data: unknown };
  /** The HTTP client's own text of the failure. */
  message?: string;
}

/**
 * A failed request as the error hook passes it on: the original failure,
 * its kind, and the app's error for it.
 */
class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    readonly error: unknown,
    override readonly cause: AxiosError,
  ) {
    super(cause.message);
    this.name = 'TransportError';
  }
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

/** A time-out that our own timers declared; never mistaken for a cancellation. */
class TimeoutReason {
  constructor(readonly kind: 'connectionTimeout' | 'receiveTimeout') {}
}

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Sorts an axios failure into its kind. */
function classify(err: AxiosError): TransportFailure {
  const reason: unknown = (err.config?.signal as AbortSignal | undefined)?.reason;
  const message = err.message || undefined;
  // Time-outs first: they abort the request too, and must not read as a cancel.
  if (reason instanceof TimeoutReason) return { kind: reason.kind, message };
  if (err.code === AxiosError.ETIMEDOUT) return { kind: 'receiveTimeout', message };
  if (axios.isCancel(err) || err.code === AxiosError.ERR_CANCELED) {
    return { kind: 'cancel', message: reason instanceof CancelReason ? reason.message : message };
  }
  // Before the response: a link that breaks mid-answer carries the status line it had read.
  if (err.code && CONNECTION_CODES.has(err.code)) return { kind: 'connectionError', message };
  if (err.response) {
    return {
      kind: 'badResponse',
      response: { statusCode: err.response.status, data: err.response.data },
      message,
    };
  }
  if (err.code && CERTIFICATE_CODES.has(err.code)) return { kind: 'badCertificate', message };
  return { kind: 'unknown', message };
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

  private get client(): AxiosInstance {
    return (this._client ??= ApiService._createClient(this.options.baseUrl ?? catalogueBaseUrl()));
  }

  private async request(config: AxiosRequestConfig, token: CancelToken | undefined) {
    const watch = new RequestWatch(this.connectMs, this.receiveMs, token);
    try {
      const res = await this.client.request({
        ...config,
        signal: watch.signal,
        onDownloadProgress: () => watch.received(),
      });
      return { statusCode: res.status, data: res.data as unknown };
    } catch (err) {
      if (err instanceof TransportError) {
        throw err.error instanceof AppException
          ? err.error
          : ApiService._mapTransportError(err.failure);
      }
      if (axios.isAxiosError(err)) throw ApiService._mapTransportError(classify(err));
      throw err;
    } finally {
      watch.dispose();
    }
  }

  /** The HTTP client: base address, JSON headers, and the hook that maps every failure. */
  static _createClient(baseURL: string): AxiosInstance {
    const client = axios.create({
      baseURL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
    });
    client.interceptors.response.use(undefined, (err: unknown) => {
      if (!axios.isAxiosError(err)) return Promise.reject(err);
      const failure = classify(err);
      return Promise.reject(
        new TransportError(failure, ApiService._mapTransportError(failure), err),
      );
    });
    return client;
  }

  /** The app's error for one kind of transport failure. */
  static _mapTransportError(failure: TransportFailure): AppException {
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new NetworkException('Connection timed out. Please try again.');
      case 'badResponse':
        return new ServerException(
          serverMessage(failure.response?.data) ?? 'Server error. Please try again later.',
          failure.response?.statusCode,
        );
      case 'connectionError':
        return new NoInternetException('No internet connection. Please check your network.');
      default:
        return new AppException(failure.message || 'An unexpected error occurred.');
    }
  }
}

/** The text of an error answer's `error.message`, when the body has one. */
function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.error)) return undefined;
  const message = body.error.message;
  return message === undefined || message === null ? undefined : textForm(message);
}
