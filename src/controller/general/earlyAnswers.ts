import { APIsData } from '../../singleton/APIsData';
import { getIt } from '../../base/getIt';
import type { Ask } from './requestFlow';

/** How long an early answer waits for its screen; an older one is dropped. */
export const EARLY_ANSWER_MS = 30_000;

interface Early {
  answer: Promise<unknown>;
  sentAt: number;
  failed: boolean;
}

/**
 * Requests sent ahead of the screen that will make them, while the customer
 * looks at the one before. The screen's own request with the same key takes
 * the early one, once, whatever its outcome: the server is asked once, as
 * before, and a failure reaches the screen's own failure handling (nothing is
 * shown earlier). An answer no screen takes in time is dropped silently.
 */
export class EarlyAnswers {
  private readonly waiting = new Map<string, Early>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Sends `ask` now, unless the same request is already waiting. One that
   * failed is sent again: a start that went back through the no-internet
   * page must not hand its screen the failure from before the outage.
   */
  send<R>(key: string, ask: Ask<R>): void {
    if (this.isWaiting(key) && !this.waiting.get(key)?.failed) return;
    let answer: Promise<R>;
    try {
      answer = ask(getIt.get(APIsData));
    } catch {
      return;
    }
    const early: Early = { answer, sentAt: this.now(), failed: false };
    // Unhandled until a screen takes it.
    answer.catch(() => {
      early.failed = true;
    });
    this.waiting.set(key, early);
  }

  isWaiting(key: string): boolean {
    const early = this.waiting.get(key);
    return early !== undefined && this.now() - early.sentAt <= EARLY_ANSWER_MS;
  }

  /** The answer of the early request for `key` while it waits, left for its screen to take. */
  peek(key: string): Promise<unknown> | undefined {
    return this.isWaiting(key) ? this.waiting.get(key)?.answer : undefined;
  }

  /** The early request for `key` when one is waiting (its answer or its failure), else `ask` now. */
  take<R>(key: string, ask: () => Promise<R>): Promise<R> {
    const fresh = this.isWaiting(key);
    const early = this.waiting.get(key);
    this.waiting.delete(key);
    if (!fresh || !early) return ask();
    return early.answer as Promise<R>;
  }
}

export const homeKey = (page: number) => `home:${page}`;
export const CITIES_KEY = 'cities';
export const productKey = (productId: number) => `product:${productId}`;
export const SHIPPING_KEY = 'shipping';
export const SETTINGS_KEY = 'settings';
