import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';

/** How much of the window the visual viewport must lose before it counts as a keyboard. */
const KEYBOARD_MIN_PX = 120;

function viewportShrunk(): boolean {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height > KEYBOARD_MIN_PX;
}

/**
 * Whether the on-screen keyboard is up for a field that has the focus. On a
 * phone a focused field brings it up; in a browser it shows as a visual
 * viewport smaller than the window (a desktop has no such keyboard).
 */
export function useOnScreenKeyboard(fieldFocused: boolean): boolean {
  const native = Capacitor.isNativePlatform();
  const [shrunk, setShrunk] = useState(viewportShrunk);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (native || !viewport) return undefined;
    const onResize = () => setShrunk(viewportShrunk());
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [native]);
  return fieldFocused && (native || shrunk);
}
