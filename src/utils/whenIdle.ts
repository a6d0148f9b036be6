/** Without `requestIdleCallback` (Safari), a short pause stands in for idle time. */
const FALLBACK_PAUSE_MS = 200;
/** Idle time or not, the work runs within this long. */
const IDLE_TIMEOUT_MS = 2000;

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Runs `work` once the page is idle (after the current screen's own work and requests); returns a cancel. */
export function whenIdle(work: () => void, host: IdleHost = globalThis as IdleHost): () => void {
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, FALLBACK_PAUSE_MS);
  return () => clearTimeout(timer);
}
