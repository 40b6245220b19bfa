import type { DriverRequest, DriverResult } from '../sqlite-driver';

/** Messages from the page to the database worker; `id` pairs each with its answer. */
export type WorkerCall =
  | {
      readonly type: 'open';
      readonly file: string;
      readonly directory: string;
      readonly lockWaitMs: number;
      /** A Web Lock the worker holds for as long as it lives, so the page sees it die. */
      readonly lifeLock: string;
    }
  | { readonly type: 'run'; readonly request: DriverRequest }
  | { readonly type: 'close' };

export type WorkerMessage = WorkerCall & { readonly id: number };

export type WorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly value: DriverResult[] | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      readonly resultCode: number | undefined;
    };
