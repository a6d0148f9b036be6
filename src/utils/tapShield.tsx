import { useEffect, useState } from 'react';

/**
 * How long a screen that has just come to the top ignores taps: longer than
 * the gap between the two taps of a double tap, short enough to go unnoticed.
 */
export const TAP_SHIELD_MS = 400;

/**
 * True while the screen has only just come to the top (opened, or shown again
 * by going back). Set in the very render that brings it up, so no frame lets a
 * tap through.
 */
export function useTapShield(isTop: boolean): boolean {
  const [wasTop, setWasTop] = useState(isTop);
  const [shielded, setShielded] = useState(isTop);
  if (isTop !== wasTop) {
    setWasTop(isTop);
    setShielded(isTop);
  }
  useEffect(() => {
    if (!shielded) return undefined;
    const timer = setTimeout(() => setShielded(false), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [shielded]);
  return shielded;
}

/**
 * Covers a fresh screen so the second tap of a double tap, which landed on the
 * screen before, does not also press whatever lies at that spot here.
 */
export function TapShield() {
  return <div data-testid="tap-shield" aria-hidden style={{ position: 'absolute', inset: 0, zIndex: 2147483647, touchAction: 'none' }} />;
}
