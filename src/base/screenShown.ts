import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

type Subscribe = (listener: () => void) => () => void;

/**
 * Whether a screen is the one shown. Beneath another screen its views keep
 * their state and effects but let the change signals of the stores they
 * follow wait; once it is shown again each view that missed a change draws
 * once, with what its store holds then.
 */
export class ScreenShown {
  private current = true;
  private readonly waiting = new Set<() => void>();

  get shown(): boolean {
    return this.current;
  }

  /** Called by whoever draws the screen, before the browser paints it. */
  setShown(shown: boolean): void {
    if (shown === this.current) return;
    this.current = shown;
    if (!shown) return;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const catchUp of due) catchUp();
  }

  /** Runs `catchUp` at the next show (once, however many signals were missed). */
  later(catchUp: () => void): void {
    this.waiting.add(catchUp);
  }

  forget(catchUp: () => void): void {
    this.waiting.delete(catchUp);
  }
}

/** The screen the calling view is drawn in; none at the root and in the dialogs, which always follow their stores. */
export const ScreenShownContext = createContext<ScreenShown | null>(null);

/**
 * `useSyncExternalStore` that, in a screen beneath another, skips the
 * store's signals until the screen is shown again, then draws once if the
 * snapshot changed meanwhile (before the browser paints the screen).
 */
export function useShownStore<S>(subscribe: Subscribe, getSnapshot: () => S): S {
  const screen = useContext(ScreenShownContext);
  const drawn = useRef<{ value: S } | undefined>(undefined);
  const gated = useMemo<Subscribe>(() => {
    if (!screen) return subscribe;
    return (listener) => {
      // Only a view whose drawn snapshot is out of date draws again: one drawn meanwhile (its parent drew) is not drawn twice.
      const catchUp = () => {
        if (!drawn.current || !Object.is(drawn.current.value, getSnapshot())) listener();
      };
      const stop = subscribe(() => {
        if (screen.shown) listener();
        else screen.later(catchUp);
      });
      return () => {
        stop();
        screen.forget(catchUp);
      };
    };
  }, [screen, subscribe, getSnapshot]);
  const value = useSyncExternalStore(gated, getSnapshot, getSnapshot);
  useLayoutEffect(() => {
    drawn.current = { value };
  }, [value]);
  return value;
}
