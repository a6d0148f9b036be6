import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps a confirming action so that it runs once for the life of the view,
 * however fast the button is tapped (the second tap of a double tap lands
 * before the dialog has gone).
 */
export function useFireOnce<A extends unknown[]>(action: ((...args: A) => void) | undefined): (...args: A) => void {
  const latest = useRef(action);
  const fired = useRef(false);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => {
    if (fired.current) return;
    const run = latest.current;
    if (!run) return;
    fired.current = true;
    run(...args);
  }, []);
}
