import { useEffect, useState } from 'react';

/** Runs `work` in a task of its own once the next frame is painted; returns a cancel. */
function afterPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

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
