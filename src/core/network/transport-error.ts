import type { AxiosError } from 'axios';
import {
  AppException,
  NetworkException,
  NoInternetException,
  ServerException,
} from '@/core/errors/app-exception';
import { isJsonObject, textForm } from '@/core/utils/coercions';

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
export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    readonly error: unknown,
    override readonly cause: AxiosError,
  ) {
    super(cause.message);
    this.name = 'TransportError';
  }
}

/** A time-out that our own timers declared; never mistaken for a cancellation. */
export class TimeoutReason {
  constructor(readonly kind: 'connectionTimeout' | 'receiveTimeout') {}
}

/** The app's error for one kind of transport failure. */
export function mapTransportError(failure: TransportFailure): AppException {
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

/** The text of an error answer's `error.message`, when the body has one. */
function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.error)) return undefined;
  const message = body.error.message;
  return message === undefined || message === null ? undefined : textForm(message);
}
