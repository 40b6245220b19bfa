import { immersiveMode } from '@/core/platform/immersive-mode-slot';
import { askNative } from '@/core/platform/native-channel';
import { dndChannel } from '@/core/platform/native-channel-slot';
import type { PreferenceStore } from '@/core/platform/preferences';

const PREFERENCE = 'focus_mode_enabled';

/**
 * Hides the system bars and asks for do-not-disturb while a timer runs.
 * Timers hold it by tag ("study_session", "pomodoro"); it is applied while
 * at least one tag holds it and the user's switch is on.
 */
export class FocusShieldService {
  private static _instance: FocusShieldService | undefined;

  static get instance(): FocusShieldService {
    FocusShieldService._instance ??= new FocusShieldService();
    return FocusShieldService._instance;
  }

  private readonly holders = new Set<string>();
  private _enabled = true;
  private applied = false;
  private store: PreferenceStore | undefined;

  /** The user's switch. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** Reads the switch, on when never set; later changes are stored in the same store. */
  async loadPreference(store: PreferenceStore): Promise<void> {
    this.store = store;
    this._enabled = store.getBool(PREFERENCE) ?? true;
  }

  /** Stores the switch and applies or lifts the shield at once while a timer holds it. */
  async setEnabled(value: boolean): Promise<void> {
    this._enabled = value;
    try {
      await this.store?.setBool(PREFERENCE, value);
    } catch (err) {
      console.debug(`FocusShieldService.setEnabled error: ${String(err)}`);
    }
    if (!value && this.applied) await this.applyShield(false);
    else if (value && this.holders.size > 0 && !this.applied) await this.applyShield(true);
  }

  async acquire(tag: string): Promise<void> {
    this.holders.add(tag);
    if (this._enabled && !this.applied) await this.applyShield(true);
  }

  async release(tag: string): Promise<void> {
    const held = this.holders.delete(tag);
    if (held && this.holders.size === 0 && this.applied) await this.applyShield(false);
  }

  /**
   * Whether the platform has do-not-disturb access to grant at all. A
   * browser has none: there the shield is full screen only.
   */
  get dndAccessExists(): boolean {
    return dndChannel.get().hasNativeSide;
  }

  isDndPermissionGranted(): Promise<boolean> {
    return askNative(dndChannel.get(), 'isDndPermissionGranted', 'FocusShieldService');
  }

  requestDndPermission(): Promise<boolean> {
    return askNative(dndChannel.get(), 'requestDndPermission', 'FocusShieldService');
  }

  private async applyShield(on: boolean): Promise<void> {
    // Set first, so a second call meanwhile sees the new state. The mode is
    // asked for before anything is awaited: full screen needs the user's gesture.
    this.applied = on;
    try {
      await immersiveMode.get().setMode(on ? 'immersiveSticky' : 'edgeToEdge');
    } catch (err) {
      console.debug(`FocusShieldService SystemChrome error: ${String(err)}`);
    }
    try {
      await dndChannel.get().invoke(on ? 'enableDnd' : 'disableDnd');
    } catch (err) {
      console.debug(`FocusShieldService DND error: ${String(err)}`);
    }
  }
}
