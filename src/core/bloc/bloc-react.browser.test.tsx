/*
 * Runs the provider and the hooks in a real browser under StrictMode, which repeats renders and
 * effects. A counter holder records how many instances were made and whether it was closed, so the
 * tests can follow its life from first read to unmount.
 */
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useOnMount } from './bloc-react';

class Inc {}
class CounterBloc extends Bloc<object, number> {
  static made = 0;
  closed = false;
  constructor() {
    super(0);
    CounterBloc.made++;
    // A mount event and a click both arrive here, each adding 1.
    this.on(Inc, (_e, emit) => emit(this.state + 1));
  }
  protected override onClose() {
    this.closed = true;
  }
}

function Counter({ onState }: { onState: (n: number) => void }) {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc);
  useBlocListener(bloc, onState);
  useOnMount(() => void bloc.add(new Inc()));
  return <button onClick={() => void bloc.add(new Inc())}>count {count}</button>;
}

describe('BlocProvider and hooks', () => {
  it('makes the holder once under StrictMode, sends a mount event once, and listens only to later states', async () => {
    CounterBloc.made = 0;
    const seen = vi.fn();
    let bloc: CounterBloc | undefined;
    const screen = await render(
      <StrictMode>
        <BlocProvider of={CounterBloc} create={() => (bloc = new CounterBloc())}>
          <Counter onState={seen} />
        </BlocProvider>
      </StrictMode>,
    );
    await expect.element(screen.getByRole('button')).toHaveTextContent('count 1');
    // StrictMode's rehearsed unmount starts the close timer and the remount cancels it, so the
    // first holder stays in use.
    expect(CounterBloc.made).toBe(1);
    await screen.getByRole('button').click();
    await expect.element(screen.getByRole('button')).toHaveTextContent('count 2');
    // The initial 0 is absent because listeners get later states: the mount event gives 1, the
    // click 2.
    expect(seen.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(bloc?.closed).toBe(false);
  });

  it('closes the holder it made when the provider goes', async () => {
    let bloc: CounterBloc | undefined;
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && (
            <BlocProvider of={CounterBloc} create={() => (bloc = new CounterBloc())}>
              <Counter onState={() => {}} />
            </BlocProvider>
          )}
        </>
      );
    }
    const screen = await render(
      <StrictMode>
        <Toggle />
      </StrictMode>,
    );
    await expect.element(screen.getByText('count 1')).toBeVisible();
    await screen.getByText('hide').click();
    // Closing happens in a zero-delay timer after the unmount, so the flag has to be waited for.
    await vi.waitFor(() => expect(bloc?.closed).toBe(true));
  });
});
