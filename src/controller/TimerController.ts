import { Observable, useObservable } from '../base/observable';

export interface TimerSnapshot {
  readonly minutes: number;
  readonly seconds: number;
}

const START_MINUTES = 2;

/**
 * The two-minute wait before a new activation code may be asked for, counted
 * down one second at a time. At most one interval ever runs: every start stops
 * the one before it, so the countdown moves by exactly one second per second.
 */
export class TimerController extends Observable<TimerSnapshot> {
  minutes = START_MINUTES;
  seconds = 0;

  private timer: ReturnType<typeof setInterval> | undefined;
  private current: TimerSnapshot = { minutes: this.minutes, seconds: this.seconds };

  protected snapshot(): TimerSnapshot {
    return this.current;
  }

  /** Whether a countdown is in progress. */
  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the countdown from the current values; the first tick comes one second later. */
  changeSecond(): void {
    // A second start while one runs would make the time go twice as fast.
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Back to 2:00 and counting again. */
  resetTimer(): void {
    this.minutes = START_MINUTES;
    this.seconds = 0;
    this.update();
    this.changeSecond();
  }

  /** Stops the countdown; the values stay as they are. */
  cancelTimer(): void {
    this.stop();
    this.update();
  }

  private tick(): void {
    if (this.minutes < 1) {
      if (this.seconds < 1) this.stop();
      else this.seconds -= 1;
    } else if (this.seconds < 1) {
      this.minutes -= 1;
      this.seconds = 59;
    } else {
      this.seconds -= 1;
    }
    this.update();
  }

  private stop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private update(): void {
    this.current = { minutes: this.minutes, seconds: this.seconds };
    this.notify();
  }
}

/** The countdown's current values; the calling view rebuilds at each tick. */
export function useTimer(controller: TimerController): TimerSnapshot {
  return useObservable(controller);
}

/** The time left as the activation screen shows it: minutes, a colon, two-digit seconds ("2:00", "1:05"). */
export function countdownText({ minutes, seconds }: TimerSnapshot): string {
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Whether the countdown has reached zero. */
export function countdownDone({ minutes, seconds }: TimerSnapshot): boolean {
  return minutes < 1 && seconds < 1;
}
