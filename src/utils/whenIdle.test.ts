/*
 * Exercises both ways whenIdle schedules work: through a host's idle callbacks, or through a timer
 * when the host has none.
 */
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  it('waits for the browser to be idle, with a bound, and can be called off', () => {
    const callbacks: (() => void)[] = [];
    // push returns the new length, so the first request gets handle 1, the value the cancel must
    // pass on.
    const host = {
      requestIdleCallback: vi.fn((callback: () => void, _options?: { timeout: number }) => callbacks.push(callback)),
      cancelIdleCallback: vi.fn(),
    };
    const work = vi.fn();
    const cancel = whenIdle(work, host);
    expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    expect(work).not.toHaveBeenCalled();
    callbacks[0]();
    expect(work).toHaveBeenCalledTimes(1);
    cancel();
    expect(host.cancelIdleCallback).toHaveBeenCalledWith(1);
  });

  it('without idle callbacks, runs after a short pause unless called off', () => {
    vi.useFakeTimers();
    try {
      const work = vi.fn();
      whenIdle(work, {});
      // 199 ms and then 1 more land on either side of the 200 ms pause.
      vi.advanceTimersByTime(199);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
      const cancelled = vi.fn();
      // The trailing call runs the returned cancel at once, before the timer can fire.
      whenIdle(cancelled, {})();
      vi.advanceTimersByTime(1000);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
