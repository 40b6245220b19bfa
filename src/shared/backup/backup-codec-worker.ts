/// <reference lib="webworker" />
// Encodes and reads backup files off the UI thread: a large database takes
// seconds to turn into JSON and compress.
import { encodeBackup, readBackup } from './backup-codec';
import type { CodecAnswer, CodecCall } from './backup-codec-runner';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<CodecCall>) => {
  const call = event.data;
  let answer: CodecAnswer;
  try {
    answer = {
      ok: true,
      value:
        call.type === 'encode'
          ? encodeBackup(call.document)
          : readBackup(call.content, call.columns),
    };
  } catch (err) {
    answer = { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(answer);
};
