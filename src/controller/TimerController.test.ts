/*
 * Drives TimerController with fake timers, so two minutes of countdown pass at once and each tick
 * lands at an exact moment. The cases start, reset or cancel the countdown, advance the clock,
 * then compare the displayed time, the change signals and the number of live timers.
 */
import { TimerController } from './TimerController';

describe('TimerController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = (c: TimerController) => `${c.minutes}:${String(c.seconds).padStart(2, '0')}`;

  it('counts down from 2:00 one second at a time and stops the tick after 0:00', () => {
    const c = new TimerController();
    const changes = vi.fn();
    c.subscribe(changes);
    c.changeSecond();
    // Starting only sets the interval; nothing changes or signals until the first tick.
    expect(shown(c)).toBe('2:00');
    expect(changes).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    expect(shown(c)).toBe('1:59');
    vi.advanceTimersByTime(59_000);
    expect(shown(c)).toBe('1:00');
    // At 1:00 the tick borrows a minute: minutes drop to 0 and seconds become 59.
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toBe('0:59');
    vi.advanceTimersByTime(59_000);
    expect(shown(c)).toBe('0:00');
    // Reaching 0:00 does not end the interval; the next tick finds nothing left to subtract and
    // stops it.
    expect(c.isRunning).toBe(true);
    // One signal per tick: 1 + 59 + 1 + 59 = 120.
    expect(changes).toHaveBeenCalledTimes(120);

    vi.advanceTimersByTime(1000);
    expect(shown(c)).toBe('0:00');
    expect(c.isRunning).toBe(false);
    expect(changes).toHaveBeenCalledTimes(121); // the stopping tick signals too
    vi.advanceTimersByTime(10_000);
    expect(changes).toHaveBeenCalledTimes(121);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts at 2:00 with a single timer when reset between 0:00 and the stopping tick', () => {
    const c = new TimerController();
    c.changeSecond();
    vi.advanceTimersByTime(120_000);
    expect(shown(c)).toBe('0:00');
    // Half a second before the stopping tick, the old interval is still live. If resetTimer left
    // it running, it would take an extra second off and the last check would read 1:58.
    vi.advanceTimersByTime(500);
    c.resetTimer();
    expect(shown(c)).toBe('2:00');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toBe('1:59');
  });

  it('never runs two timers, even when started twice', () => {
    const c = new TimerController();
    c.changeSecond();
    c.changeSecond();
    c.resetTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    // Three starts, three seconds, three ticks: 2:00 becomes 1:57. Three live intervals would have
    // given 1:51.
    expect(shown(c)).toBe('1:57');
  });

  it('cancelTimer keeps the values, stops the countdown and signals a change', () => {
    const c = new TimerController();
    const changes = vi.fn();
    c.subscribe(changes);
    c.cancelTimer(); // nothing running: only a signal
    expect(changes).toHaveBeenCalledTimes(1);

    c.changeSecond();
    vi.advanceTimersByTime(5000);
    c.cancelTimer();
    expect(shown(c)).toBe('1:55');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(shown(c)).toBe('1:55');
  });

  it('gives a new snapshot at every change and the same one in between', () => {
    const c = new TimerController();
    const first = c.getSnapshot();
    expect(c.getSnapshot()).toBe(first);
    c.changeSecond();
    vi.advanceTimersByTime(1000);
    // Each update builds a new object, so identity alone tells whether anything was signalled
    // since the last read.
    expect(c.getSnapshot()).not.toBe(first);
    expect(c.getSnapshot()).toEqual({ minutes: 1, seconds: 59 });
  });
});
