import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useSyncExternalStore } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : undefined;
}

/** Whether the system asks for reduced motion, following changes while the app runs. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const query = reducedMotionQuery();
      query?.addEventListener('change', changed);
      return () => query?.removeEventListener('change', changed);
    },
    () => reducedMotionQuery()?.matches ?? false,
    () => false,
  );
}

export interface AutoTurnOptions {
  /** Time between turns. */
  every: number;
  /** More than one page: otherwise nothing turns. */
  enabled: boolean;
  /** Asked at each turn: false skips it (the carousel is out of sight). */
  mayTurn?: () => boolean;
}

/**
 * Turns a carousel to its next page every `every` ms, except while the
 * customer holds it: a finger or the mouse pressed on it, the mouse over it,
 * or focus inside it. Each turn waits a whole interval after the hold ends.
 * When the system asks for reduced motion it never turns by itself.
 */
export function useAutoTurn(api: EmblaCarouselType | undefined, { every, enabled, mayTurn }: AutoTurnOptions): void {
  const reduced = usePrefersReducedMotion();
  const allowed = useRef(mayTurn);
  useEffect(() => {
    allowed.current = mayTurn;
  });

  useEffect(() => {
    if (!api || !enabled || reduced) return undefined;
    const node = api.rootNode();
    const holds = new Set<'press' | 'hover' | 'focus'>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = holds.size === 0 ? setTimeout(turn, every) : undefined;
    };
    const turn = () => {
      if (allowed.current?.() ?? true) api.scrollNext();
      schedule();
    };
    const hold = (why: 'press' | 'hover' | 'focus') => {
      holds.add(why);
      schedule();
    };
    const release = (why: 'press' | 'hover' | 'focus') => {
      if (holds.delete(why)) schedule();
    };
    const onDown = () => hold('press');
    const onUp = () => release('press');
    // Touch screens send no hover that ends; only a mouse over it holds it.
    const onEnter = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') hold('hover');
    };
    const onLeave = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') release('hover');
    };
    const onFocusIn = () => hold('focus');
    const onFocusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && node.contains(e.relatedTarget))) release('focus');
    };
    const listeners: [EventTarget, string, EventListener][] = [
      [node, 'pointerdown', onDown],
      [window, 'pointerup', onUp],
      [window, 'pointercancel', onUp],
      [node, 'pointerenter', onEnter as EventListener],
      [node, 'pointerleave', onLeave as EventListener],
      [node, 'focusin', onFocusIn],
      [node, 'focusout', onFocusOut as EventListener],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    if (node.contains(document.activeElement)) holds.add('focus');
    schedule();
    return () => {
      clearTimeout(timer);
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [api, enabled, reduced, every]);
}
