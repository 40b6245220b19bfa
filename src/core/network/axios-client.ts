import axios, { AxiosError, type AxiosInstance } from 'axios';
import { CancelReason } from './cancel-token';
import {
  TimeoutReason,
  TransportError,
  mapTransportError,
  type TransportFailure,
} from './transport-error';

// The HTTP library, apart from the client that uses it: the client loads it
// with its first request, so the first screen does not wait for it.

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

/** The kind of a failure when axios raised it; none for any other error. */
export function transportFailureOf(err: unknown): TransportFailure | undefined {
  return axios.isAxiosError(err) ? classify(err) : undefined;
}

/** The HTTP client: base address, JSON headers, and the hook that maps every failure. */
export function createClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
  });
  client.interceptors.response.use(undefined, (err: unknown) => {
    if (!axios.isAxiosError(err)) return Promise.reject(err);
    const failure = classify(err);
    return Promise.reject(new TransportError(failure, mapTransportError(failure), err));
  });
  return client;
}
