/** A channel to the app's own native code: a method name in, a value out. */
export interface NativeChannel {
  readonly name: string;
  /**
   * False where no native code stands behind the channel (the web build):
   * its answers are fixed, so what they would unlock does not exist here.
   */
  readonly hasNativeSide: boolean;
  /** Every method takes no arguments. Throws when the channel has no such method. */
  invoke(method: string): Promise<unknown>;
}

export const BATTERY_CHANNEL = 'kestova/battery';
export const DND_CHANNEL = 'kestova/dnd';

/**
 * Asks a yes-or-no question of native code. Only a true answer counts as yes:
 * an empty or odd answer, a missing handler and a failure all count as no.
 * Never fails; a failure becomes one debug line naming the asker.
 */
export async function askNative(
  channel: NativeChannel,
  method: string,
  asker: string,
): Promise<boolean> {
  try {
    return (await channel.invoke(method)) === true;
  } catch (err) {
    console.debug(`${asker}.${method} error: ${String(err)}`);
    return false;
  }
}
