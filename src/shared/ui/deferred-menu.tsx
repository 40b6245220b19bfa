import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import EllipsisVertical from 'lucide-react/icons/ellipsis-vertical';
import { afterFirstScreen } from '@/core/utils/first-screen';
import { loadOnce } from '@/core/utils/load-once';
import { IconButton } from './icon-button';
import type { MenuProps } from './menu';

type MenuModule = typeof import('./menu');

let loaded: MenuModule | undefined;
/** The stand-ins waiting for the code, whichever of them asked for it. */
const waiting = new Set<() => void>();

// After a failure the next open asks again.
const loadMenu = loadOnce(() =>
  import('./menu').then((module) => {
    loaded = module;
    waiting.forEach((onArrival) => onArrival());
    return module;
  }),
);

/** The keys that open a menu from its button, as the menu's own button does. */
const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

function subscribe(onArrival: () => void): () => void {
  waiting.add(onArrival);
  return () => {
    waiting.delete(onArrival);
  };
}

const loadedModule = () => loaded;

function logFailure(err: unknown) {
  console.debug('Menu code failed to load: ', err);
}

/**
 * A `Menu` for screens on the first path: its code is not part of theirs but
 * arrives once the first screen has drawn. Until then its button stands in,
 * looking and named the same; activated early, it opens the menu as soon as
 * the code is there.
 */
export function DeferredMenu(props: Omit<MenuProps, 'openOnMount' | 'trigger'>) {
  const module = useSyncExternalStore(subscribe, loadedModule);
  const [openAsked, setOpenAsked] = useState(false);
  const standIn = useRef<HTMLButtonElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const asked = useRef(false);
  // The stand-in had focus when the menu's code arrived: its successor takes it.
  const refocus = useRef(false);

  useEffect(() => {
    if (module) return;
    const note = () => {
      refocus.current = !asked.current && document.activeElement === standIn.current;
    };
    const dropNote = subscribe(note);
    const dropLoad = afterFirstScreen(() => loadMenu().catch(logFailure));
    return () => {
      dropNote();
      dropLoad();
    };
  }, [module]);

  useLayoutEffect(() => {
    if (!module || !refocus.current) return;
    refocus.current = false;
    trigger.current?.focus();
  }, [module]);

  const icon = props.icon ?? EllipsisVertical;
  const label = props.label ?? 'Options';
  if (module) {
    const { Menu } = module;
    return (
      <Menu
        {...props}
        openOnMount={openAsked}
        trigger={<IconButton ref={trigger} icon={icon} label={label} />}
      />
    );
  }

  const ask = () => {
    asked.current = true;
    setOpenAsked(true);
    loadMenu().catch(logFailure);
  };
  return (
    <IconButton
      ref={standIn}
      icon={icon}
      label={label}
      aria-haspopup="menu"
      aria-expanded={false}
      data-state="closed"
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        if (event.button !== 0 || event.ctrlKey) return;
        // As on the menu's own button, the pointer leaves focus where it is.
        event.preventDefault();
        ask();
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (!OPENING_KEYS.has(event.key)) return;
        event.preventDefault();
        ask();
      }}
    />
  );
}
