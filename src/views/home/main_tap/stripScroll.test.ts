import { NUDGE_PX, cubicBezier, fastOutSlowIn, nudgeFor } from './stripScroll';

describe('nudgeFor', () => {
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
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 4);
  });
});
