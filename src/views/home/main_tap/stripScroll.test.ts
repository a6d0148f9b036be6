/*
 * Checks the geometry and the motion behind the category strip's scrolling. The pure helpers get
 * plain numbers, with mirrored cases for right-to-left; the animation runs on a detached element
 * with hand-driven frames, so no real frame timing is involved.
 */
import { animateStripBy, NUDGE_PX, cubicBezier, fastOutSlowIn, leadingCorner, nudgeFor, revealDelta } from './stripScroll';

describe('nudgeFor', () => {
  // The radius cancels out in the angle, so only `angle` decides the result.
  const at = (angle: number, r = 100) => [r * Math.cos(angle), r * Math.sin(angle)] as const;
  it.each([
    ['at exactly 1.3 rad', at(1.3), NUDGE_PX],
    ['above 1.3 rad (near the left edge)', at(1.45), NUDGE_PX],
    ['at a negative x', [-4, 300] as const, NUDGE_PX],
    ['below 1.3 rad', at(1.2), 0],
    ['in the middle of the screen', [180, 400] as const, 0],
  ])('corner %s → %i px', (_case, [x, y], expected) => {
    expect(nudgeFor(x, y)).toBe(expected);
  });
});

describe('cubicBezier', () => {
  it('runs from 0 to 1; fast-out-slow-in is ahead of linear in its first half', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    // With these control points both axes follow 3s² − 2s³, so output equals input, though the
    // solver still has to find s.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
  });
});

describe('leadingCorner', () => {
  it.each([
    ['English: from the left edge', false, { x: 20, y: 200 }],
    ['Arabic: mirrored, from the right edge', true, { x: 375 - 150, y: 200 }],
  ])('%s', (_case, rtl, corner) => {
    expect(leadingCorner({ left: 20, right: 150, top: 200 }, 375, rtl)).toEqual(corner);
  });

  it('a chip at the right edge in Arabic is nudged as one at the left edge in English', () => {
    const ltr = leadingCorner({ left: 4, right: 120, top: 230 }, 375, false);
    // Mirrored, x is 375 − 371 = 4, the same corner as the English chip's.
    const rtl = leadingCorner({ left: 255, right: 371, top: 230 }, 375, true);
    expect(nudgeFor(rtl.x, rtl.y)).toBe(nudgeFor(ltr.x, ltr.y));
    expect(nudgeFor(rtl.x, rtl.y)).toBe(NUDGE_PX);
  });
});

describe('revealDelta', () => {
  const strip = { left: 0, right: 375 };
  // In the last case the end overflows by 125, but scrolling that far would hide the start, so the
  // move is capped at the lead of 20.
  it.each([
    ['inside', { left: 10, right: 140 }, false, 0],
    ['cut at the start (English)', { left: -6, right: 127 }, false, -6],
    ['cut at the end (English)', { left: 300, right: 420 }, false, 45],
    ['cut at the start (Arabic, the right edge)', { left: 270, right: 403 }, true, -28],
    ['cut at the end (Arabic, the left edge)', { left: -12, right: 100 }, true, 12],
    ['wider than the strip: its start stays in sight', { left: 20, right: 500 }, false, 20],
  ])('%s', (_case, chip, rtl, delta) => {
    expect(revealDelta(strip, chip, rtl)).toBe(delta);
  });
});

describe('animateStripBy', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Must be called before the animation starts, since that queues its first frame at once. Each
  // call of the returned function runs one queued frame with the given timestamp.
  function frames() {
    const queued: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queued.push(callback));
    return (at: number) => queued.shift()?.(at);
  }

  it.each([
    ['runs its course', false, 20],
    ['stops where it is once a newer tap takes over', true, 10],
  ])('%s', async (_name, takenOver, end) => {
    const frame = frames();
    const strip = document.createElement('div');
    let over = false;
    const done = animateStripBy(strip, 20, 100, () => over);
    // Read after the animation took its own start time, so `start + 100` is at least the full
    // duration and progress is capped at 1.
    const start = performance.now();
    frame(start + 50);
    expect(strip.scrollLeft).toBeGreaterThan(0);
    // Tells the outcomes apart: a stopped animation leaves this 10 alone, while a running one
    // writes 0 + 20, counted from its starting offset.
    strip.scrollLeft = 10;
    over = takenOver;
    frame(start + 100);
    await done;
    expect(strip.scrollLeft).toBe(end);
  });
});
