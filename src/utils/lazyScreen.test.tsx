/*
 * Checks the loading of a screen's code on demand: the blank page while waiting, the first frame
 * after a preload, state kept across renders, and recovery from a failed fetch. Each test holds
 * the load promise open and settles it by hand, so both sides of the code's arrival can be
 * observed.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A lazy screen whose code arrives when the test says so. */
function heldScreen() {
  // These are filled in when `load` runs, and a later call overwrites them, so they always settle
  // the newest request.
  let arrive: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        arrive = () => resolve(Counter);
        fail = reject;
      }),
  );
  // The wrappers look the functions up at call time; handing out `arrive` directly would pass on
  // undefined, since nothing has loaded yet.
  return { Screen: lazyScreen(load), load, arrive: () => arrive?.(), fail: (error: Error) => fail?.(error) };
}

describe('lazyScreen', () => {
  it('shows the blank page until the code arrives, then the screen', async () => {
    const { Screen, arrive, load } = heldScreen();
    render(<Screen label="city" />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(screen.getByRole('button')).toHaveTextContent('city 0');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen in its first frame, without the blank page, and loads the code once', async () => {
    const { Screen, arrive, load } = heldScreen();
    const preloaded = Screen.preload();
    // A second preload joins the pending request, which is why the count below stays at 1.
    void Screen.preload();
    arrive();
    await preloaded;
    render(<Screen label="home" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('home 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was waiting for its code when the code arrives', async () => {
    const { Screen, arrive } = heldScreen();
    const { rerender } = render(<Screen label="a" />);
    await act(async () => arrive());
    act(() => screen.getByRole('button').click());
    // The code is now loaded, yet this screen must stay on the Suspense branch it started with.
    // Switching branches here would remount the counter and show "b 0".
    rerender(<Screen label="b" />);
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('a failed preload settles, and showing the screen asks for the code again', async () => {
    const { Screen, fail, arrive, load } = heldScreen();
    const preloaded = Screen.preload();
    fail(new Error('offline'));
    // The failure also clears the pending request; otherwise the render below would receive the
    // same rejected promise instead of a second `load` call.
    await expect(preloaded).resolves.toBeUndefined();
    render(<Screen label="again" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => arrive());
    expect(screen.getByRole('button')).toHaveTextContent('again 0');
  });
});
