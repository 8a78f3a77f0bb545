import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still on screen, for the steps
 * of an action that run after a wait (a request, a dialog): a screen that was
 * left must not show a snackbar or open a dialog. Stable across renders.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
