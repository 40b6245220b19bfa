import type { ImmersiveMode, SystemUiMode } from '@/core/platform/immersive-mode';

/** Records the modes asked for; `refuse` makes every request fail. */
export class FakeImmersiveMode implements ImmersiveMode {
  readonly modes: SystemUiMode[] = [];
  refuse: Error | undefined;

  async setMode(mode: SystemUiMode): Promise<void> {
    this.modes.push(mode);
    if (this.refuse) throw this.refuse;
  }
}
