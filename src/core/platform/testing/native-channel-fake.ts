import type { NativeChannel } from '@/core/platform/native-channel';
import { MissingHandlerError } from '@/core/platform/native-channel-error';

/**
 * A native channel for tests. Each method answers its given value, or throws
 * it when it is an Error; a method without an answer has no handler.
 */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: string[] = [];

  constructor(
    readonly name: string,
    readonly answers: Record<string, unknown> = {},
    readonly hasNativeSide = true,
  ) {}

  async invoke(method: string): Promise<unknown> {
    this.calls.push(method);
    if (!Object.hasOwn(this.answers, method)) throw new MissingHandlerError(this.name, method);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
