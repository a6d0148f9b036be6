import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { ListenerSet } from './listenerSet';

type Subscribe = (listener: () => void) => () => void;

/**
 * Whether a screen is the one shown. Beneath another screen its views keep
 * their state and effects but let the change signals of the stores they
 * follow wait; once it is shown again each view that missed a change draws
 * once, with what its store holds then.
 */
export class ScreenShown {
  private current = true;
  private shows = 0;
  private readonly waiting = new Set<() => void>();
  private readonly turns = new ListenerSet();

  /** Called by whoever draws the screen, before the browser paints it. */
  setShown(shown: boolean): void {
    if (shown === this.current) return;
    this.current = shown;
    if (shown) {
      this.shows += 1;
      const due = [...this.waiting];
      this.waiting.clear();
      for (const catchUp of due) catchUp();
    }
    this.turns.emit();
  }

  /** Hears the screen going beneath another and coming on top again. */
  readonly subscribe = (listener: () => void): (() => void) => this.turns.add(listener);

  /** How many times the screen has come on top again: changes only as it is shown. */
  readonly showCount = (): number => this.shows;

  get shown(): boolean {
    return this.current;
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

const never = () => 0;
const noSubscribe = () => () => {};

/**
 * Draws the calling view again each time its screen comes back on top, not
 * as it goes beneath: for a view that reads what no store signals (the
 * stored cart) while it draws.
 */
export function useDrawnWhenShown(): void {
  const screen = useContext(ScreenShownContext);
  useSyncExternalStore(screen?.subscribe ?? noSubscribe, screen?.showCount ?? never, screen?.showCount ?? never);
}

/**
 * Runs `start` while the calling view's screen is shown (from now, when it
 * is), and the cleanup it returns as the screen goes beneath another or the
 * view goes: without drawing the view again. Call it from an effect and
 * return what it returns.
 */
export function whileShown(screen: ScreenShown | null, start: () => () => void): () => void {
  if (!screen) return start();
  let stop: (() => void) | undefined = screen.shown ? start() : undefined;
  const off = screen.subscribe(() => {
    if (screen.shown && !stop) stop = start();
    else if (!screen.shown && stop) {
      stop();
      stop = undefined;
    }
  });
  return () => {
    off();
    stop?.();
  };
}

/** The screen the calling view is drawn in (none outside the screens). */
export function useScreenShown(): ScreenShown | null {
  return useContext(ScreenShownContext);
}
