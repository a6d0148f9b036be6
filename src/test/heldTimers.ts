interface Held {
  work: () => void;
  ms: number;
}

/**
 * Timers that fire only when the test says so, for code that takes its
 * timer as a `later(work, ms)` returning the way to cancel: a test then
 * sees what is waiting and how long, and no round comes by itself while a
 * slow step runs.
 */
export function heldTimers() {
  const waiting = new Set<Held>();
  return {
    later(work: () => void, ms: number): () => void {
      const held = { work, ms };
      waiting.add(held);
      return () => void waiting.delete(held);
    },
    /** How long each waiting timer asked to wait, in the order they were set. */
    waits: (): number[] => [...waiting].map((held) => held.ms),
  };
}
