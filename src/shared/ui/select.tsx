import * as SelectPrimitive from 'radix-ui/select';
import { useCallback } from 'react';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import { usePopupRoute } from '@/core/navigation/popup-route';
import { PAGE_TITLE_ATTRIBUTE } from '@/core/navigation/route-focus';
import { cx } from './class-names';
import { inertOthers } from './inert-others';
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
  usePopupRoute(open, () => setOpen(false), 'select', triggerRef);
  const holdPage = useCallback(
    (list: HTMLElement | null) => (list ? keepOnlyList(list, container) : undefined),
    [container],
  );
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
          ref={holdPage}
          onKeyDown={(event) => {
            // Enter has chosen an option; its default would click the trigger, focused again, and reopen the list.
            if (event.key === 'Enter') event.preventDefault();
          }}
        >
          {/* The listbox itself scrolls, as a combobox's list does, not a box inside it. */}
          <SelectPrimitive.Viewport style={{ overflowX: 'visible', overflowY: 'visible' }}>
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

// Lets the library's hiding of everything but the open list pass over an element.
const KEEP_EXPOSED = 'data-radix-aria-hidden-exclude';

/**
 * While the list is open the library hides the rest of the document from
 * assistive technology and keeps focus and the pointer in the list: the rest
 * is made inert as well, so nothing hidden can still take focus, and the
 * page's title stays exposed, so the page keeps its name. Answers the undo.
 */
function keepOnlyList(list: HTMLElement, within: HTMLElement | undefined): () => void {
  // Set before the library hides the others, which it does after this commit.
  const title = within?.querySelector(`[${PAGE_TITLE_ATTRIBUTE}]`);
  title?.setAttribute(KEEP_EXPOSED, '');
  const undo = inertOthers([
    list,
    ...(title ? [title] : []),
    ...document.querySelectorAll('[aria-live]'),
  ]);
  return () => {
    undo();
    title?.removeAttribute(KEEP_EXPOSED);
  };
}
