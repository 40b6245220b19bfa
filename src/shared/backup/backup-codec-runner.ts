import { platformSlot } from '@/core/platform/platform-slot';
import { encodeBackup, readBackup, type BackupReading, type TableColumns } from './backup-codec';
import type { BackupDocument } from './backup-format';

/** Turns documents into file text and file content back into checked rows. */
export interface BackupCodec {
  encode(document: BackupDocument): Promise<string>;
  read(content: Uint8Array, columns: TableColumns): Promise<BackupReading>;
}

/** @internal The messages of the codec worker. */
export type CodecCall =
  | { readonly type: 'encode'; readonly document: BackupDocument }
  | { readonly type: 'read'; readonly content: Uint8Array; readonly columns: TableColumns };

/** @internal */
export type CodecAnswer =
  | { readonly ok: true; readonly value: string | BackupReading }
  | { readonly ok: false; readonly message: string };

/** The codec on the calling thread: for Node, where tests and benchmarks run. */
export const inlineBackupCodec: BackupCodec = {
  encode: async (document) => encodeBackup(document),
  read: async (content, columns) => readBackup(content, columns),
};

/** The codec in a Web Worker of its own for each call, so the page keeps answering taps. */
class WorkerBackupCodec implements BackupCodec {
  async encode(document: BackupDocument): Promise<string> {
    return (await this.call({ type: 'encode', document })) as string;
  }

  async read(content: Uint8Array, columns: TableColumns): Promise<BackupReading> {
    // Handed over, not copied: only a view onto a larger buffer is copied first.
    const whole =
      content.byteOffset === 0 && content.byteLength === content.buffer.byteLength
        ? content
        : content.slice();
    return (await this.call({ type: 'read', content: whole, columns }, [
      whole.buffer,
    ])) as BackupReading;
  }

  private call(message: CodecCall, transfer: Transferable[] = []): Promise<unknown> {
    const worker = new Worker(new URL('./backup-codec-worker.ts', import.meta.url), {
      type: 'module',
      name: 'kestova-backup',
    });
    return new Promise<unknown>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<CodecAnswer>) => {
        const answer = event.data;
        if (answer.ok) resolve(answer.value);
        else reject(new Error(answer.message));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'The backup worker failed'));
      };
      worker.onmessageerror = () =>
        reject(new Error('The backup worker sent an unreadable answer'));
      worker.postMessage(message, transfer);
    }).finally(() => worker.terminate());
  }
}

/** The codec the backup service uses: a worker in the browser, inline where there is none. */
export const backupCodecSlot = platformSlot<BackupCodec>('backup-codec', () =>
  typeof Worker === 'function' ? new WorkerBackupCodec() : inlineBackupCodec,
);
