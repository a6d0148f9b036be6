import { type ComponentType, type LazyExoticComponent, lazy, useState } from 'react';
import { newBuildReload } from './newBuild';

/** A screen's code could not be fetched; its screen offers to try again, and tries by itself when the network returns. */
export class ScreenCodeError extends Error {
  constructor(
    cause: unknown,
    /** Called once the failure is shown: the next mount of the screen loads afresh. */
    readonly renew: () => void = () => {},
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenCodeError';
  }
}

/** What a lazily loaded screen adds to a component. */
export interface LazyScreenParts {
  /** Fetches the code ahead; settles (never fails) once it is here or could not be had. */
  preload(): Promise<void>;
  /** Whether the code is here, so the screen draws in its first frame. */
  isLoaded(): boolean;
}

export interface LazyScreenOptions {
  /**
   * A shown screen's code failed: resolves with true when the page is
   * reloading for new files, so the screen waits for the reload rather than
   * showing the failure.
   */
  onShownFailure?: (error: unknown) => Promise<boolean>;
}

const never = new Promise<never>(() => {});

/**
 * A screen whose code is fetched when it is first shown (or `preload`ed),
 * so that start-up carries only what the splash needs. Once the code is here
 * the screen draws at once. While it is on its way the screen suspends, with
 * no stand-in of its own: the navigator keeps the current screen until the
 * new one can draw. A failed fetch is never kept: the next attempt (try
 * again, the network back, another opening) fetches afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { onShownFailure = (error) => newBuildReload().codeFailed(error, true) }: LazyScreenOptions = {},
): ComponentType<P> & LazyScreenParts {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  /** React keeps what a lazy component's load ended with: one per attempt. */
  let attempt: LazyExoticComponent<ComponentType<P>> | undefined;

  const fetch = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const current = load().then((component) => {
      loaded = component;
      return component;
    });
    pending = current;
    current.catch(() => {
      if (pending === current) pending = undefined;
    });
    return current;
  };

  // The failed attempt stays until its failure is shown: React draws an
  // unfinished screen again as it settles, and a fresh load there would
  // try again at once, over and over, while offline.
  const freshAttempt = (): LazyExoticComponent<ComponentType<P>> => {
    const mine: LazyExoticComponent<ComponentType<P>> = lazy(() =>
      fetch().then(
        (component) => ({ default: component }),
        async (error: unknown) => {
          if (await onShownFailure(error).catch(() => false)) return never;
          throw new ScreenCodeError(error, () => {
            if (attempt === mine) attempt = undefined;
          });
        },
      ),
    );
    return mine;
  };

  function Screen(props: P) {
    // Decided once per mount, so the tree under it keeps its shape (and state);
    // a screen mounted again after a failure gets a fresh attempt.
    const [Loaded] = useState(() => loaded);
    const [Lazy] = useState(() => (Loaded ? undefined : (attempt ??= freshAttempt())));
    if (Loaded) return <Loaded {...props} />;
    const Pending = Lazy as LazyExoticComponent<ComponentType<P>>;
    return <Pending {...props} />;
  }
  Screen.preload = (): Promise<void> =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  Screen.isLoaded = (): boolean => loaded !== undefined;
  return Screen;
}
