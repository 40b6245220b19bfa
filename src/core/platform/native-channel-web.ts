import type { NativeChannel } from './native-channel';
import { MissingHandlerError } from './native-channel-error';

/** A channel whose methods answer fixed values: what a browser can honestly say. */
class FixedAnswerChannel implements NativeChannel {
  readonly hasNativeSide = false;

  constructor(
    readonly name: string,
    private readonly answers: Readonly<Record<string, boolean>>,
  ) {}

  async invoke(method: string): Promise<unknown> {
    if (!Object.hasOwn(this.answers, method)) throw new MissingHandlerError(this.name, method);
    return this.answers[method];
  }
}

/** A browser has no battery optimisation to lift: the app counts as exempt. */
export function webBatteryChannel(): NativeChannel {
  return new FixedAnswerChannel('kestova/battery', {
    isIgnoringBatteryOptimizations: true,
    requestIgnoreBatteryOptimizations: true,
  });
}

/** A browser cannot silence the phone: every do-not-disturb call answers no. */
export function webDndChannel(): NativeChannel {
  return new FixedAnswerChannel('kestova/dnd', {
    isDndPermissionGranted: false,
    requestDndPermission: false,
    enableDnd: false,
    disableDnd: false,
  });
}
