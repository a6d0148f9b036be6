/*
 * Drives lazyScreen with loads that the test settles by hand, so each stage between asking for the
 * code and drawing it can be looked at. heldScreen keeps the resolve and reject of each load; its
 * arrive and fail settle the newest one, and the call count of load tells a fresh fetch from a
 * shared one. inStack supplies the Suspense and the error boundary that lazyScreen leaves to its
 * surroundings.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { ErrorBoundary, type FailureProps } from './errorBoundary';
import { ScreenCodeError, lazyScreen } from './lazyScreen';

/**
 * The count lives in component state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A lazy screen whose every load waits until the test settles it. */
function heldScreen(onShownFailure: (error: unknown) => Promise<boolean> = async () => false) {
  const loads: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        loads.push({ arrive: () => resolve(Counter), fail: reject });
      }),
  );
  // Undefined until something has asked for the code, so a test must preload or render before it
  // calls arrive or fail.
  const last = () => loads[loads.length - 1];
  return { Screen: lazyScreen(load, { onShownFailure }), load, arrive: () => last().arrive(), fail: (error: Error) => last().fail(error) };
}

/**
 * data-code tells a ScreenCodeError from any other error the boundary catches.
 */
function Failed({ error, retry }: FailureProps) {
  return (
    <button type="button" data-testid="failed" data-code={String(error instanceof ScreenCodeError)} onClick={retry}>
      failed
    </button>
  );
}

/** As the navigator draws a screen: a boundary of its own, and the suspense of the whole stack above. */
function inStack(element: React.ReactElement) {
  return (
    <Suspense fallback={<p>first draw</p>}>
      <ErrorBoundary fallback={Failed}>{element}</ErrorBoundary>
    </Suspense>
  );
}

describe('lazyScreen', () => {
  it('has no stand-in of its own: it suspends to the stack until the code arrives, then draws', async () => {
    const { Screen, arrive, load } = heldScreen();
    render(inStack(<Screen label="city" />));
    expect(screen.getByText('first draw')).toBeInTheDocument();
    expect(Screen.isLoaded()).toBe(false);
    await act(async () => arrive());
    expect(screen.getByRole('button')).toHaveTextContent('city 0');
    expect(Screen.isLoaded()).toBe(true);
    // The screen may be drawn more than once while it waits; the attempt kept outside the
    // component holds all those draws to one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen in its first frame and loads the code once', async () => {
    const { Screen, arrive, load } = heldScreen();
    const preloaded = Screen.preload();
    // Asked for before the first load settles, so it shares the pending promise.
    void Screen.preload();
    arrive();
    await preloaded;
    // Drawn without a Suspense around it: with the code here, Screen takes its Loaded branch and
    // has nothing to wait for.
    render(<Screen label="home" />);
    expect(screen.getByRole('button')).toHaveTextContent('home 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was waiting for its code when the code arrives', async () => {
    const { Screen, arrive } = heldScreen();
    const { rerender } = render(inStack(<Screen label="a" />));
    await act(async () => arrive());
    act(() => screen.getByRole('button').click());
    rerender(inStack(<Screen label="b" />));
    // The count went from 0 to 1 before the label changed. Had Screen swapped its lazy component
    // for the loaded one on this draw, the element type would differ and the text would be "b 0".
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('a failed preload settles, and showing the screen asks for the code again', async () => {
    const { Screen, fail, arrive, load } = heldScreen();
    const preloaded = Screen.preload();
    fail(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();
    render(inStack(<Screen label="again" />));
    // Load one was the preload. Its failure cleared the pending promise, so the first draw starts
    // load two.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => arrive());
    expect(screen.getByRole('button')).toHaveTextContent('again 0');
  });

  it('a shown screen whose code failed throws a code error, and each try again loads afresh rather than keeping the failure', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected ones out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { Screen, fail, arrive, load } = heldScreen();
    render(inStack(<Screen label="finder" />));
    await act(async () => fail(new Error('Failed to fetch dynamically imported module: http://x/assets/A.js')));
    expect(await screen.findByTestId('failed')).toHaveAttribute('data-code', 'true');

    // Fails again: a fresh load, and the failure shows again.
    await act(async () => screen.getByTestId('failed').click());
    // React keeps the failure of a lazy component, so a second load is possible only once renew
    // has dropped the failed attempt.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fail(new Error('still offline')));
    expect(await screen.findByTestId('failed')).toBeInTheDocument();

    await act(async () => screen.getByTestId('failed').click());
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => arrive());
    expect(await screen.findByText('finder 0')).toBeInTheDocument();
  });

  it('a shown screen waits for the reload rather than showing the failure when the files changed under the page', async () => {
    const onShownFailure = vi.fn(async () => true);
    const { Screen, fail } = heldScreen(onShownFailure);
    render(inStack(<Screen label="cart" />));
    await act(async () => fail(new Error('404')));
    expect(onShownFailure).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('failed')).toBeNull();
    // With true from onShownFailure the lazy loader returns a promise that never settles, so the
    // Suspense fallback stays.
    expect(screen.getByText('first draw')).toBeInTheDocument();
  });
});
