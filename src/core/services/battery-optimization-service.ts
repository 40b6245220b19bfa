import { askNative } from '@/core/platform/native-channel';
import { batteryChannel } from '@/core/platform/native-channel-slot';

/** Whether the system's battery optimisation spares the app, and asking it to. */
export class BatteryOptimizationService {
  private static _instance: BatteryOptimizationService | undefined;

  static get instance(): BatteryOptimizationService {
    BatteryOptimizationService._instance ??= new BatteryOptimizationService();
    return BatteryOptimizationService._instance;
  }

  /** False unless the native side says yes. */
  isIgnoringBatteryOptimizations(): Promise<boolean> {
    return askNative(
      batteryChannel.get(),
      'isIgnoringBatteryOptimizations',
      'BatteryOptimizationService',
    );
  }

  requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return askNative(
      batteryChannel.get(),
      'requestIgnoreBatteryOptimizations',
      'BatteryOptimizationService',
    );
  }
}
