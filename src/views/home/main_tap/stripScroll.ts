/** How far the strip moves on after a scroll to a chip whose corner lay near the left edge. */
export const NUDGE_PX = 20;
export const NUDGE_MS = 100;
/** The angle of the chip's top-left corner (from the screen's top-left) from which it is nudged. */
export const NUDGE_ANGLE = 1.3;

/** The extra scroll for a chip whose leading top corner was at (x, y) on screen before the scroll. */
export function nudgeFor(x: number, y: number): number {
  return Math.atan2(y, x) >= NUDGE_ANGLE ? NUDGE_PX : 0;
}

interface Box {
  left: number;
  right: number;
  top: number;
}

/**
 * The chip's leading top corner as seen from the screen's leading top corner:
 * from the left in English, mirrored to the right edge in Arabic.
 */
export function leadingCorner(box: Box, screenWidth: number, rtl: boolean): { x: number; y: number } {
  return { x: rtl ? screenWidth - box.right : box.left, y: box.top };
}

/**
 * How far to scroll, along the reading direction, so that the chip lies wholly
 * inside the strip: positive moves the strip on, negative back, 0 when it already does.
 */
export function revealDelta(strip: Pick<Box, 'left' | 'right'>, chip: Pick<Box, 'left' | 'right'>, rtl: boolean): number {
  // Distances from the strip's leading and trailing edges, positive inside.
  const lead = rtl ? strip.right - chip.right : chip.left - strip.left;
  const trail = rtl ? chip.left - strip.left : strip.right - chip.right;
  if (lead < 0) return lead;
  if (trail < 0) return Math.min(-trail, lead);
  return 0;
}

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps, then bisection when the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = sampleX(s) - t;
      if (Math.abs(dx) < 1e-6) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-6) {
      if (sampleX(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

/** The material "fast out, slow in" curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);

export function isRtl(el: HTMLElement): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** The scroll offset counted from the strip's start (right in Arabic), and the element's own `scrollLeft` for one. */
function offsetOf(scroller: HTMLElement): number {
  return isRtl(scroller) ? -scroller.scrollLeft : scroller.scrollLeft;
}

function toScrollLeft(scroller: HTMLElement, offset: number): number {
  return isRtl(scroller) ? -offset : offset;
}

/** Resolves when the strip has stopped scrolling (or at once when it did not move). */
function scrollEnd(scroller: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    let idle: ReturnType<typeof setTimeout>;
    const finish = () => {
      clearTimeout(idle);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', finish);
      resolve();
    };
    const onScroll = () => {
      clearTimeout(idle);
      idle = setTimeout(finish, 150);
    };
    scroller.addEventListener('scroll', onScroll);
    scroller.addEventListener('scrollend', finish);
    idle = setTimeout(finish, 150);
  });
}

/**
 * Scrolls the strip so that `item` starts at the strip's leading edge; resolves
 * when the scroll ends, with false when the strip ended elsewhere (the customer
 * swiped it meanwhile).
 */
export async function scrollToItem(scroller: HTMLElement, item: HTMLElement): Promise<boolean> {
  const strip = scroller.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  const delta = isRtl(scroller) ? strip.right - box.right : box.left - strip.left;
  const target = Math.min(Math.max(offsetOf(scroller) + delta, 0), scroller.scrollWidth - scroller.clientWidth);
  const left = toScrollLeft(scroller, target);
  if (typeof scroller.scrollTo !== 'function') {
    scroller.scrollLeft = left;
    return true;
  }
  const ended = scrollEnd(scroller);
  scroller.scrollTo({ left, behavior: 'smooth' });
  await ended;
  return Math.abs(offsetOf(scroller) - target) <= 2;
}

/** Scrolls the strip the least that shows the whole chip (after a layout shift, a chip drawn wider once selected). */
export function revealItem(scroller: HTMLElement, item: HTMLElement): void {
  const by = revealDelta(scroller.getBoundingClientRect(), item.getBoundingClientRect(), isRtl(scroller));
  if (by !== 0) scroller.scrollLeft = toScrollLeft(scroller, offsetOf(scroller) + by);
}

/** Whether the element shows a focus ring (the keyboard moved there, not a tap); true where the browser cannot tell. */
export function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** Resolves after the next frame is drawn, so a change of the tap is laid out. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') resolve();
    else requestAnimationFrame(() => resolve());
  });
}

/**
 * Moves the strip by `by` pixels along its reading direction over `ms` with the
 * fast-out-slow-in curve; stops where it is once `stopped` says so.
 */
export function animateStripBy(scroller: HTMLElement, by: number, ms = NUDGE_MS, stopped: () => boolean = () => false): Promise<void> {
  const from = offsetOf(scroller);
  return new Promise((resolve) => {
    if (by === 0 || typeof requestAnimationFrame === 'undefined') {
      scroller.scrollLeft = toScrollLeft(scroller, from + by);
      resolve();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      if (stopped()) {
        resolve();
        return;
      }
      const t = Math.min((now - start) / ms, 1);
      scroller.scrollLeft = toScrollLeft(scroller, from + by * fastOutSlowIn(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
