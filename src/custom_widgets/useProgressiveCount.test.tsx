/*
 * Steps `useProgressiveCount` from one painted frame to the next and compares the row counts it
 * returns, also when the total changes between draws.
 */
import { renderHook } from '@testing-library/react';
import { painted } from '../test/testHarness';
import { useProgressiveCount } from './useProgressiveCount';

describe('useProgressiveCount', () => {
  it.each([
    // total, chunk, what is drawn at first and after each painted frame
    [3, 6, [3]],
    [30, 6, [6, 30]],
    [70, 6, [6, 30, 54, 70]],
  ])('%i rows in chunks of %i: %j', async (total, chunk, counts) => {
    const { result } = renderHook(() => useProgressiveCount(total, chunk));
    const seen = [result.current];
    while (seen.at(-1)! < total) {
      await painted();
      seen.push(result.current);
    }
    // Each later step adds 6 × 4 = 24 rows: 6, 30, 54, then 78 is capped at 70.
    expect(seen).toEqual(counts);
    await painted();
    expect(result.current).toBe(total);
  });

  it('a list that grows meanwhile is drawn to its new end; one that shrinks shows no more than it has', async () => {
    const { result, rerender } = renderHook(({ total }) => useProgressiveCount(total, 6), { initialProps: { total: 10 } });
    expect(result.current).toBe(6);
    rerender({ total: 40 });
    // Two frames are needed: 6 + 24 = 30, then 54 capped at 40.
    await painted();
    await painted();
    expect(result.current).toBe(40);
    // No frame to wait for: the stored count is still 40, but the returned value is capped at the
    // new total.
    rerender({ total: 2 });
    expect(result.current).toBe(2);
  });
});
