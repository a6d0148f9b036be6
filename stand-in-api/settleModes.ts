// Stand-in switches for settling payments: calls held until released and
// invoices that stay in progress for a number of status questions. Kept apart
// from the one-off failure switches so each can change on its own.

/**
 * Calls held until released: `hold(op)` makes every later call of `op` wait;
 * `release(op)` lets the waiting ones answer and stops holding.
 */
export class Holds {
  private readonly held = new Map<string, (() => void)[]>();

  hold(operation: string): void {
    if (!this.held.has(operation)) this.held.set(operation, []);
  }

  /** Resolves at once unless `operation` is held; then once it is released. */
  wait(operation: string | null): Promise<void> {
    const waiting = operation === null ? undefined : this.held.get(operation);
    if (!waiting) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  }

  /** How many calls wait, by operation. */
  waiting(): Record<string, number> {
    return Object.fromEntries([...this.held].map(([op, list]) => [op, list.length]));
  }

  release(operation?: string): void {
    for (const [op, list] of [...this.held]) {
      if (operation !== undefined && op !== operation) continue;
      this.held.delete(op);
      for (const resolve of list) resolve();
    }
  }
}

/** The next payments made on the page stay InProgress for `checks` status questions, then end as the button said. */
export interface InProgressPlan {
  checks: number;
  /** How many payments follow the plan; null for every one until reset. */
  remaining: number | null;
}

export function readInProgressPlan(body: unknown): InProgressPlan | string {
  if (typeof body !== 'object' || body === null) return 'expected { checks, times? }';
  const { checks, times } = body as { checks?: unknown; times?: unknown };
  if (typeof checks !== 'number' || !Number.isInteger(checks) || checks < 0) return 'checks must be a whole number of 0 or more';
  if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return 'times must be a positive integer';
  return { checks, remaining: typeof times === 'number' ? times : null };
}
