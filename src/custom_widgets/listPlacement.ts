import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ScrollerRect {
  width: number;
  height: number;
  scrollTop: number;
}

export interface ListPlacement {
  /** Where the list starts in the scroller's content; undefined while the scroller has no size (every row is drawn). */
  offset: number | undefined;
  /**
   * The scroller's size when last measured: a window of rows starts from it, not
   * from nothing (which would take every row away for one draw and put them back at the next).
   */
  scrollerRect: RefObject<ScrollerRect>;
}

export interface PlacementOptions {
  /**
   * The first measurement waits for the browser's own layout (the size
   * observer's first report) instead of forcing one as the list is drawn: the
   * first frame shows what the list draws before it is placed, and the window
   * of rows follows in a task of its own.
   */
  afterLayout?: boolean;
}

/**
 * Places a list inside the element that scrolls it, for a window of rows:
 * measured again when the scroller gets its size or what stands above the
 * list changes its height. `onMeasure` runs with each measurement.
 */
export function useListPlacement(
  scroller: RefObject<HTMLDivElement | null> | undefined,
  listRef: RefObject<HTMLElement | null>,
  onMeasure?: (list: HTMLElement) => void,
  { afterLayout = false }: PlacementOptions = {},
): ListPlacement {
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const scrollerRect = useRef<ScrollerRect>({ width: 0, height: 0, scrollTop: 0 });
  const measured = useRef(onMeasure);
  // Before the measuring effect below, so its first measurement already calls the latest.
  useLayoutEffect(() => {
    measured.current = onMeasure;
  });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list || typeof ResizeObserver === 'undefined') return undefined;
    let observed: HTMLElement | null = null;
    const measure = () => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      scrollerRect.current = { width: el.clientWidth, height: el.clientHeight, scrollTop: el.scrollTop };
      setOffset(Math.round(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop));
      measured.current?.(list);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement ?? list);
    const watchScroller = () => {
      const el = scroller.current;
      if (el && el !== observed) {
        observed = el;
        observer.observe(el);
      }
      // (A newly observed element is reported by the observer once laid out.)
      if (!afterLayout) measure();
    };
    watchScroller();
    const frame = requestAnimationFrame(watchScroller);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [scroller, listRef, afterLayout]);
  return { offset, scrollerRect };
}
