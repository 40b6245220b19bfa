import type { DriverRequest, DriverResult } from '../sqlite-driver';
import { WORKER_NAME_PREFIX, type OpenPlace } from './early-worker';

/** Messages from the page to the database worker; `id` pairs each with its answer. */
export interface OpenCall extends OpenPlace {
  readonly type: 'open';
  /** A Web Lock the worker holds for as long as it lives, so the page sees it die. */
  readonly lifeLock: string;
}

export type WorkerCall =
  OpenCall | { readonly type: 'run'; readonly request: DriverRequest } | { readonly type: 'close' };

export type WorkerMessage = WorkerCall & { readonly id: number };

export type WorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly value: DriverResult[] | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      readonly resultCode: number | undefined;
    };

/** The worker's name: its label, then the open it is made for. */
export function openWorkerName(open: OpenCall): string {
  return WORKER_NAME_PREFIX + JSON.stringify(open);
}

/** The open a worker's name asks for, if it names one. */
export function openFromWorkerName(name: string): OpenCall | undefined {
  if (!name.startsWith(WORKER_NAME_PREFIX)) return undefined;
  try {
    const call = JSON.parse(name.slice(WORKER_NAME_PREFIX.length)) as Partial<OpenCall>;
    const wellFormed =
      call.type === 'open' &&
      typeof call.file === 'string' &&
      typeof call.directory === 'string' &&
      typeof call.lockWaitMs === 'number' &&
      typeof call.lifeLock === 'string';
    return wellFormed ? (call as OpenCall) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether two opens are the same request. */
export function sameOpen(a: OpenCall, b: OpenCall): boolean {
  return (
    a.file === b.file &&
    a.directory === b.directory &&
    a.lockWaitMs === b.lockWaitMs &&
    a.lifeLock === b.lifeLock
  );
}
