import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted, for work that finishes after an await
 * or a timer and must not touch a screen that has gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
