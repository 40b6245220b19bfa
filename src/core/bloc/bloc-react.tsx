import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

interface ProviderLink {
  readonly type: unknown;
  readonly get: () => unknown;
  readonly parent: ProviderLink | null;
}

const ProviderChain = createContext<ProviderLink | null>(null);

/** Makes the provided value on first read and remembers it until released. */
class LazyValue<T> {
  private made: T | undefined;
  private create: (() => T) | undefined;
  private given: T | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  configure(create: (() => T) | undefined, given: T | undefined): void {
    this.create = create;
    this.given = given;
  }

  get(): T {
    if (this.given !== undefined) return this.given;
    if (this.made === undefined) {
      if (!this.create) throw new Error('Provider needs either create or value');
      this.made = this.create();
    }
    return this.made;
  }

  keep(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  // StrictMode unmounts and remounts at once: close only when no remount follows.
  releaseSoon(): void {
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      const v = this.made as unknown;
      this.made = undefined;
      if (v && typeof (v as AnyBloc).close === 'function') {
        (v as AnyBloc).close().catch((err: unknown) => console.error(err));
      }
    }, 0);
  }
}

/**
 * Provides a value found by its class (`of`) to the tree beneath.
 * With `create`, the value is made on first read and, when it is a state
 * holder, closed when the provider unmounts. With `value`, the given instance
 * is handed down and never closed here.
 */
export function Provider<T>(props: {
  of: BlocClass<T> | object;
  create?: () => T;
  value?: T;
  children?: ReactNode;
}): ReactNode {
  const { of, create, value, children } = props;
  const parent = useContext(ProviderChain);
  const [lazy] = useState(() => new LazyValue<T>());
  lazy.configure(create, value);
  const link = useMemo<ProviderLink>(
    () => ({ type: of, parent, get: () => lazy.get() }),
    [of, parent, lazy],
  );

  useEffect(() => {
    lazy.keep();
    return () => lazy.releaseSoon();
  }, [lazy]);

  return <ProviderChain.Provider value={link}>{children}</ProviderChain.Provider>;
}

/** A state-holder provider: `<BlocProvider of={AppBloc} create={() => new AppBloc(...)}>`. */
export const BlocProvider = Provider;

/** Reads the nearest provided value of the class `type`; makes it on first read. */
export function useProvided<T>(type: BlocClass<T> | object): T {
  const chain = useContext(ProviderChain);
  return readProvided(chain, type);
}

/** Reads the nearest provided state holder of the class `type`. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return useProvided(type);
}

function readProvided<T>(chain: ProviderLink | null, type: unknown): T {
  for (let link = chain; link; link = link.parent) {
    if (link.type === type) return link.get() as T;
  }
  const name = typeof type === 'function' ? type.name : String(type);
  throw new Error(`No provider of ${name} above this component`);
}

/** What the hooks read of a state holder: its state and its later states. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The holder's current state; the component redraws on every state passed on. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` for each state that follows the one current when the
 * component started listening (never for that state itself). `when`, given
 * the previous and the new state, filters.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  useLayoutEffect(() => {
    listenerRef.current = listener;
    whenRef.current = when;
  });
  // A layout effect subscribes before any passive effect of the same commit
  // can send an event, so no state in between is missed.
  useLayoutEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const prev = previous;
      previous = state;
      if (!whenRef.current || whenRef.current(prev, state)) listenerRef.current(state);
    });
  }, [bloc]);
}

/**
 * Runs `effect` once per mounted component, even under StrictMode's double
 * effects. For effects that send events (a start-up, a first load).
 */
export function useOnMount(effect: () => void): void {
  const done = useRef(false);
  const effectRef = useRef(effect);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    effectRef.current();
  }, []);
}
