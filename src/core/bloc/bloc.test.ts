/*
 * Checks the state holder without React: overlapping handlers, dropped equal states, late
 * subscribers, closing and failing handlers. The test holder's load handler can be paused on a
 * promise, which lets a test decide what happens while an event is still in progress.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Equatable } from './equatable';

class Counted extends Equatable {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
    readonly extra: Map<string, number> = new Map(),
  ) {
    super();
  }
  /**
   * Equality is judged on these values, so a field left out would not count as a change.
   */
  get props() {
    return [this.count, this.tags, this.extra];
  }
}

class Load {
  constructor(
    readonly gate?: Promise<void>,
    readonly value = 1,
  ) {}
}
class SetTags {
  constructor(readonly tags: string[]) {}
}
class Fail {}

class TestBloc extends Bloc<object, Counted> {
  seen: number[] = [];
  constructor() {
    super(new Counted(0));
    // `before` is taken ahead of the await and the new count after it, which makes an overlap
    // visible.
    this.on(Load, async (e, emit) => {
      const before = this.state.count;
      await e.gate;
      // Decides from the state current when it resumes, not when it started.
      this.seen.push(before);
      emit(new Counted(this.state.count + e.value, this.state.tags));
    });
    this.on(SetTags, (e, emit) => emit(new Counted(this.state.count, e.tags)));
    this.on(Fail, async (_e, emit) => {
      // Emits before throwing, so the test can tell that a failure does not roll the state back.
      emit(new Counted(-1));
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  it('runs handlers at once and lets them overlap', async () => {
    const bloc = new TestBloc();
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before it is called.
    const gate = new Promise<void>((r) => (release = r));
    const slow = bloc.add(new Load(gate, 10));
    const fast = bloc.add(new Load(undefined, 1));
    await fast;
    expect(bloc.state.count).toBe(1); // the second event did not wait for the first
    release();
    await slow;
    expect(bloc.state.count).toBe(11);
    // Both handlers started at count 0, yet the total is 11: the fast one made it 1, and the slow
    // one then added 10 to that 1.
    expect(bloc.seen).toEqual([0, 0]);
  });

  it('drops a state equal to the current one, comparing lists and maps by content', async () => {
    const bloc = new TestBloc();
    const states: Counted[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new SetTags(['a', 'b']));
    await bloc.add(new SetTags(['a', 'b']));
    await bloc.add(new SetTags(['a', 'c']));
    // Three events give two states, since the second list has the same content as the first.
    expect(states.map((s) => s.tags)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
    ]);
    expect(
      new Counted(1, [], new Map([['k', 1]])).equals(new Counted(1, [], new Map([['k', 1]]))),
    ).toBe(true);
    expect(
      new Counted(1, [], new Map([['k', 1]])).equals(new Counted(1, [], new Map([['k', 2]]))),
    ).toBe(false);
  });

  it('gives listeners only the states after they subscribed', async () => {
    const bloc = new TestBloc();
    await bloc.add(new Load());
    const listener = vi.fn();
    bloc.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
    await bloc.add(new Load());
    expect(listener).toHaveBeenCalledTimes(1);
    // The first load made the count 1 before the listener joined; the one it hears makes it 2.
    expect(listener.mock.calls[0][0].count).toBe(2);
  });

  it('drops every emission and event after close', async () => {
    const bloc = new TestBloc();
    let release!: () => void;
    // This handler is still waiting at its gate when the holder closes, so its emission comes too
    // late.
    const pending = bloc.add(new Load(new Promise<void>((r) => (release = r))));
    const listener = vi.fn();
    bloc.subscribe(listener);
    await bloc.close();
    release();
    await pending;
    await bloc.add(new Load());
    // Either load would have raised the count had it been let through.
    expect(bloc.state.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    await bloc.close(); // twice is harmless
  });

  it('keeps the last state when a handler fails, and reports the error', async () => {
    const bloc = new TestBloc();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `add` resolves even though the handler throws; the error shows up in the console spy
    // instead.
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    expect(bloc.state.count).toBe(-1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
