import type { WakeLock } from '@/core/platform/wake-lock';

/** Records every switch; `refuse` makes each call fail. */
export class FakeWakeLock implements WakeLock {
  readonly calls: boolean[] = [];
  refuse: Error | undefined;

  get on(): boolean {
    return this.calls.at(-1) ?? false;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.calls.push(on);
    if (this.refuse) throw this.refuse;
  }
}
