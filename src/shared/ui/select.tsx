/*
 * Draws a controlled drop-down from Radix's select parts. The chosen value lives with the caller:
 * it comes in as a prop, and a new choice goes out through `onValueChange`. Whether the list is
 * open is held here, and the same flag drives both the Radix root and the popup route, so a
 * choice, a press outside and the back action all end in one state.
 */
import { Select as SelectPrimitive } from 'radix-ui';
import { Check, ChevronDown } from 'lucide-react';
import { usePopupRoute } from '@/core/navigation/popup-route';
import { cx } from './class-names';
import { usePopupState } from './use-popup-state';
import './popup.css';
import './select.css';

export interface SelectOption {
  /**
   * Must be unique within the list, as it is also the React key, and not empty, since Radix throws
   * on an item with an empty value.
   */
  readonly value: string;
  readonly label: string;
}

export interface SelectProps {
  readonly value: string;
  readonly options: readonly SelectOption[];
  readonly onValueChange: (value: string) => void;
  /** Accessible name. */
  readonly label: string;
  /** A filled box like a text field; a bare value with an arrow otherwise. */
  readonly filled?: boolean;
  /**
   * Radix shows it while `value` is the empty string.
   */
  readonly placeholder?: string;
  readonly disabled?: boolean;
}

/** A drop-down choice of one value; the back action closes its open list only. */
export function Select({
  value,
  options,
  onValueChange,
  label,
  filled,
  placeholder,
  disabled,
}: SelectProps) {
  const { triggerRef, open, setOpen, container } = usePopupState();
  // Given the open flag and a way to clear it, so closing from the route goes through the same
  // state as Radix's own `onOpenChange`.
  usePopupRoute(open, () => setOpen(false), 'select', triggerRef);
  return (
    <SelectPrimitive.Root
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      open={open}
      onOpenChange={setOpen}
    >
      <SelectPrimitive.Trigger
        ref={triggerRef}
        aria-label={label}
        className={cx('k-select', filled && 'k-select--filled')}
      >
        <SelectPrimitive.Value placeholder={placeholder} />
        <SelectPrimitive.Icon className="k-select__arrow">
          <ChevronDown size={18} aria-hidden="true" />
        </SelectPrimitive.Icon>
      </SelectPrimitive.Trigger>
      <SelectPrimitive.Portal container={container}>
        <SelectPrimitive.Content
          className="k-popup k-select__menu"
          position="popper"
          sideOffset={4}
        >
          <SelectPrimitive.Viewport>
            {options.map((o) => (
              <SelectPrimitive.Item
                key={o.value}
                value={o.value}
                className="k-popup__item k-select__item"
              >
                <SelectPrimitive.ItemText>{o.label}</SelectPrimitive.ItemText>
                <SelectPrimitive.ItemIndicator className="k-select__check">
                  <Check size={18} aria-hidden="true" />
                </SelectPrimitive.ItemIndicator>
              </SelectPrimitive.Item>
            ))}
          </SelectPrimitive.Viewport>
        </SelectPrimitive.Content>
      </SelectPrimitive.Portal>
    </SelectPrimitive.Root>
  );
}
