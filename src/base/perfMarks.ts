import { afterPaint } from './afterPaint';

/** Start-up milestones, read by `npm run bench`; a mark is set once per page load. */
export type PerfMark = 'splash-painted' | 'splash-timer-done' | 'grid-painted';

const done = new Set<PerfMark>();

export function markOnce(name: PerfMark): void {
  if (done.has(name) || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  done.add(name);
  performance.mark(name);
}

/** Runs `callback` in a task of its own once the next frame has been painted. */
export function afterNextPaint(callback: () => void): void {
  afterPaint(callback);
}

/** Marks after the next frame has been painted. */
export function markAfterPaint(name: PerfMark): void {
  afterNextPaint(() => markOnce(name));
}
