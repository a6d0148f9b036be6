import { clearImmediate, setImmediate } from 'node:timers';
import { join, resolve } from 'node:path';

/**
 * Runs the tests as on a machine too busy to keep up: every frame and every
 * zero-delay timer is due at the next turn, and the app's own timers come
 * `rush` times sooner than they ask. A test that passes only while the
 * machine is quick (it looks "before the first paint" after awaiting
 * something, or counts on a timer of the app not having fired yet) fails
 * here: `QUANDEL_BUSY_MACHINE=300 npx vitest run`.
 */
export function actAsBusyMachine(rush: number): void {
  if (typeof window === 'undefined') return;
  // Vitest runs from the project's folder.
  const appCode = join(resolve('src'), '/');
  const testCode = /\/src\/test\/|\.test\.tsx?:/;
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const atOnce = new Set<unknown>();

  const set = (work: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (!ms) {
      const handle = setImmediate(() => {
        atOnce.delete(handle);
        work(...args);
      });
      atOnce.add(handle);
      return handle;
    }
    // The frame that asked: [0] is the message, [1] this function.
    const caller = new Error().stack?.split('\n')[2] ?? '';
    const fromApp = caller.includes(appCode) && !testCode.test(caller);
    return realSet(work, fromApp ? Math.floor(ms / rush) : ms, ...args);
  };
  const clear = (handle: unknown) => {
    if (atOnce.delete(handle)) clearImmediate(handle as NodeJS.Immediate);
    else realClear(handle as NodeJS.Timeout);
  };
  const frame = (callback: FrameRequestCallback) => set(() => callback(performance.now()), 0) as unknown as number;

  for (const scope of [globalThis, window]) {
    scope.setTimeout = set as unknown as typeof setTimeout;
    scope.clearTimeout = clear as typeof clearTimeout;
    scope.requestAnimationFrame = frame;
    scope.cancelAnimationFrame = clear;
  }
}
