/*
 * Turns a set of tags into on/off calls: the toggle runs when the set gains its first tag or loses
 * its last. Holders are counted per service object, so timers that share the screen must share
 * `instance`.
 */
import { wakeLock } from '@/core/platform/wake-lock-slot';

/** Keeps the screen on while at least one timer holds it by tag. */
export class WakelockService {
  private static _instance: WakelockService | undefined;

  static get instance(): WakelockService {
    WakelockService._instance ??= new WakelockService();
    return WakelockService._instance;
  }

  private readonly holders = new Set<string>();

  constructor(private readonly toggle: (on: boolean) => Promise<void> = defaultToggle) {}

  async acquire(tag: string): Promise<void> {
    const wasEmpty = this.holders.size === 0;
    // Added before the await, so an overlapping acquire finds the set filled.
    this.holders.add(tag);
    if (wasEmpty) await this.apply(true);
  }

  async release(tag: string): Promise<void> {
    // False for a tag not held, so a stray release switches nothing off.
    const held = this.holders.delete(tag);
    if (held && this.holders.size === 0) await this.apply(false);
  }

  private async apply(on: boolean): Promise<void> {
    try {
      await this.toggle(on);
    } catch (err) {
      console.debug(`WakelockService(${on}) error: ${String(err)}`);
    }
  }
}

function defaultToggle(on: boolean): Promise<void> {
  return wakeLock.get().setEnabled(on);
}
