import { FocusShieldService } from './focus-shield-service';
import { WakelockService } from './wakelock-service';

/** A device service that timers hold by tag; a held tag is held once. */
export interface TagHolder {
  acquire(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}

export interface TimerDevices {
  /** By default `WakelockService.instance`. */
  readonly wakelock?: TagHolder;
  /** By default `FocusShieldService.instance`. */
  readonly focusShield?: TagHolder;
}

/**
 * What a running timer holds under its tag: the screen wake lock and the
 * focus shield, taken and let go in that order. Neither is waited for; both
 * services absorb their own failures. The shield is asked for at once, so a
 * start from a tap can still enter full screen.
 */
export class TimerHold {
  private readonly wakelock: TagHolder;
  private readonly focusShield: TagHolder;

  constructor(
    readonly tag: string,
    devices: TimerDevices = {},
  ) {
    this.wakelock = devices.wakelock ?? WakelockService.instance;
    this.focusShield = devices.focusShield ?? FocusShieldService.instance;
  }

  hold(): void {
    void this.wakelock.acquire(this.tag);
    void this.focusShield.acquire(this.tag);
  }

  letGo(): void {
    void this.wakelock.release(this.tag);
    void this.focusShield.release(this.tag);
  }
}
