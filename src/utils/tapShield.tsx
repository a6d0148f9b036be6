import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * How long a screen that has just come to the top ignores the rest of a double
 * tap: longer than the gap between its two taps, short enough to go unnoticed.
 */
export const TAP_SHIELD_MS = 400;

/**
 * Makes the screen or dialog in `ref` ignore, for a moment after it came to the top
 * (opened, or shown again by going back), the second tap of a double tap that
 * began on the screen before: a finger's tap, or the second click of a mouse
 * double click. A single click (keyboard, mouse, assistive tools) passes, so
 * nothing but the double tap is held up.
 */
export function useTapShield(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  // Before the browser paints the screen, so no tap reaches it unguarded.
  useLayoutEffect(() => {
    if (isTop) shownAt.current = performance.now();
  }, [isTop]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let lastPointer = '';
    const onPointerDown = (e: PointerEvent) => {
      lastPointer = e.pointerType;
    };
    const onClick = (e: MouseEvent) => {
      if (performance.now() - shownAt.current >= TAP_SHIELD_MS) return;
      const tapped = lastPointer === 'touch' || lastPointer === 'pen';
      if (!tapped && e.detail < 2) return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', onPointerDown, true);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown, true);
      el.removeEventListener('click', onClick, true);
    };
  }, [ref]);
}
