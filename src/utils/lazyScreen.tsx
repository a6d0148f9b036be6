import { type ComponentType, Suspense, lazy, useState } from 'react';

/** What shows for the moment a screen's code takes to arrive. */
function Blank() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />;
}

/**
 * A screen whose code is fetched when it is first shown (or `preload`ed),
 * so that start-up carries only what the splash needs. Once the code is
 * here the screen draws at once: no fallback frame, and none of React's
 * hold-back before content that replaces a fallback.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload: () => Promise<void> } {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetch = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    return pending;
  };
  const Lazy = lazy(fetch);
  function Screen(props: P) {
    // Decided once per screen, so the tree under it keeps its shape (and state).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  /** Fetches the code ahead; settles (never fails) once it is here or could not be had. */
  Screen.preload = (): Promise<void> =>
    fetch().then(
      () => undefined,
      () => {
        // Tried again when the screen is shown.
        pending = undefined;
      },
    );
  return Screen;
}
