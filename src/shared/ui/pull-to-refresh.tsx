/*
 * Turns a downward drag that starts at the top of a scroller into a call to `onRefresh`. Touch and
 * mouse handlers feed the same begin, move and end steps, which are attached once on mount. These
 * steps work on a mutable ref, and the React state beside it drives the drawing. A release past
 * the threshold starts a refresh, and no new pull can begin until its promise settles.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CircularProgress } from './circular-progress';
import { cx } from './class-names';
import './pull-to-refresh.css';

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Accessible name of the indicator while it refreshes. */
  readonly label?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** How far the content follows the finger, and the pull that refreshes. */
const MAX_PULL = 96;
/**
 * Compared with the damped pull, not with finger travel. At a resistance of 0.5, a drag of 100 px
 * gives 50 and springs back, 128 px gives 64 and refreshes, and anything from 192 px on stays at
 * the cap of 96.
 */
const TRIGGER = 64;
const RESIST = 0.5;

/**
 * A vertical scroller that can always be scrolled and, pulled down from its
 * top, refreshes. Touch and mouse both pull; a pull that stops short springs back.
 */
export function PullToRefresh({
  onRefresh,
  label = 'Refreshing',
  className,
  children,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners come from the first render and would see its state values for good, so they read
  // and write this ref instead.
  const live = useRef({ startY: undefined as number | undefined, pull: 0, refreshing: false });
  const refreshRef = useRef(onRefresh);
  // Runs after every render, so a new `onRefresh` is picked up without attaching the listeners
  // again.
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let mounted = true;
    const state = live.current;

    const begin = (y: number) => {
      // An undefined start marks a gesture that can't pull: one begun during a refresh or with the
      // content scrolled down. Move and end then ignore it.
      state.startY = !state.refreshing && el.scrollTop <= 0 ? y : undefined;
    };
    // Answers whether the gesture is a pull (and so not a scroll).
    const move = (y: number): boolean => {
      if (state.startY === undefined) return false;
      const dy = y - state.startY;
      // Going back above the start drops the pull but keeps `startY`, so the same gesture can pull
      // again if it comes back down.
      if (dy <= 0 || el.scrollTop > 0) {
        if (state.pull !== 0) setPullBoth(0);
        return false;
      }
      setPullBoth(Math.min(MAX_PULL, dy * RESIST));
      return true;
    };
    const end = () => {
      if (state.startY === undefined) return;
      state.startY = undefined;
      // Must be read before the reset on the next line, which sets `state.pull` to 0.
      const far = state.pull >= TRIGGER;
      setPullBoth(0);
      if (far) run();
    };
    const setPullBoth = (value: number) => {
      state.pull = value;
      setPull(value);
    };
    const run = () => {
      state.refreshing = true;
      setRefreshing(true);
      const settle = () => {
        state.refreshing = false;
        if (mounted) setRefreshing(false);
      };
      // A rejection settles too, so a failed refresh still hides the indicator and allows another
      // pull.
      refreshRef.current().then(settle, (err: unknown) => {
        settle();
        console.error('Refresh failed: ', err);
      });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch also raises pointer events; taking only the mouse here keeps a finger from being
      // handled twice.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: PointerEvent) => void move(m.clientY);
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        end();
      };
      // Listening on the window keeps the drag going, and catches its release, when the mouse
      // leaves the scroller.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
    };
  }, []);

  // The pull is already back to 0 while refreshing, so the indicator is held at the threshold: 64
  // - 44 puts it 20 px down.
  const offset = refreshing ? TRIGGER : pull;
  return (
    <div
      ref={scroller}
      className={cx('k-pull', className)}
      data-refreshing={refreshing || undefined}
    >
      <div
        className={cx('k-pull__indicator', pull === 0 && 'k-pull__indicator--settle')}
        style={{ transform: `translateY(${offset - 44}px)`, opacity: offset > 0 ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        <CircularProgress
          size={24}
          strokeWidth={3}
          value={refreshing ? undefined : Math.min(1, pull / TRIGGER)}
          label={label}
        />
      </div>
      <div
        className={cx('k-pull__content', pull === 0 && 'k-pull__content--settle')}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
