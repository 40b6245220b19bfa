import { useRef, useState } from 'react';

/**
 * The open state of a pop-up and where it is drawn: inside the dialog or the
 * page's `main` landmark that holds the trigger, found as it opens, so that
 * what the pop-up says belongs to them for assistive technology.
 */
export function usePopupState() {
  const triggerRef = useRef<HTMLButtonElement>(null);
  const [open, setOpenState] = useState(false);
  const [container, setContainer] = useState<HTMLElement>();
  const setOpen = (next: boolean) => {
    if (next)
      setContainer(triggerRef.current?.closest<HTMLElement>('[role="dialog"], main') ?? undefined);
    setOpenState(next);
  };
  return { triggerRef, open, setOpen, container };
}
