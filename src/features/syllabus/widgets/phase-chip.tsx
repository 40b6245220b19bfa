import { useRef } from 'react';
import type { Phase } from '@/shared/syllabus/data/models/phase';
import { cx } from '@/shared/ui/class-names';
import '@/shared/ui/chip.css';

/** A phase's chip: its name, else "Phase " and its number or its place in the list. */
export function phaseChipLabel(phase: Phase, index: number): string {
  return phase.phaseName || `Phase ${phase.phaseNumber ?? index + 1}`;
}

const LONG_PRESS_MS = 500;

/**
 * A choice chip that also answers a long press (a press held half a second),
 * and from the keyboard the context-menu key or Shift+F10, which it names to
 * assistive technology.
 */
export function PhaseChip({
  label,
  selected,
  onSelect,
  onLongPress,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  onLongPress?: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const pointerDown = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = () => {
    pointerDown.current = false;
    cancel();
  };
  const fire = () => {
    cancel();
    if (pressed.current) return;
    // Only a held pointer has a release to swallow afterwards.
    pressed.current = pointerDown.current;
    onLongPress?.();
  };
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-description={onLongPress ? 'Long press, or Shift+F10, for options' : undefined}
      className={cx('k-chip', selected && 'k-chip--selected')}
      onPointerDown={() => {
        pressed.current = false;
        pointerDown.current = true;
        if (!onLongPress) return;
        cancel();
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={(e) => {
        if (!onLongPress) return;
        if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
          e.preventDefault();
          fire();
        }
      }}
      // A touch held down raises the context menu on phones; it is the long press.
      onContextMenu={(e) => {
        if (!onLongPress) return;
        e.preventDefault();
        fire();
      }}
      onClick={() => {
        // The release that ends a long press is not a tap.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onSelect();
      }}
    >
      <span className="k-chip__label">{label}</span>
    </button>
  );
}
