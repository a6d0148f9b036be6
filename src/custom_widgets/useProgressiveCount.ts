import { startTransition, useEffect, useState } from 'react';
import { afterPaint } from '../base/afterPaint';

/** How many first-frame chunks each later draw adds: a transition draws them in slices, so one task stays short. */
const LATER_CHUNKS = 4;

/**
 * How many of `total` rows to draw now: `chunk` in the screen's first frame
 * (about a screenful), then, once that frame is painted, the rest in
 * transitions of a few screenfuls each. React draws a transition in slices
 * between frames and the browser lays it out once, so a long list opens
 * without a long task, and a tap meanwhile is answered first.
 */
export function useProgressiveCount(total: number, chunk: number): number {
  const [shown, setShown] = useState(() => Math.min(total, chunk));
  useEffect(() => {
    if (shown >= total) return undefined;
    return afterPaint(() => startTransition(() => setShown((n) => Math.min(total, n + chunk * LATER_CHUNKS))));
  }, [shown, total, chunk]);
  return Math.min(total, shown);
}
