import { useEffect, useState } from 'react';
import { afterPaint } from '../base/afterPaint';

/**
 * How many of `total` rows to draw now: `chunk` in the screen's first frame
 * (about a screenful), then `chunk` more after each painted frame, so a long
 * list opens without one task that draws every row at once.
 */
export function useProgressiveCount(total: number, chunk: number): number {
  const [shown, setShown] = useState(() => Math.min(total, chunk));
  useEffect(() => {
    if (shown >= total) return undefined;
    return afterPaint(() => setShown((n) => Math.min(total, n + chunk)));
  }, [shown, total, chunk]);
  return Math.min(total, shown);
}
