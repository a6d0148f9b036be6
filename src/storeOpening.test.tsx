/*
 * Drives `openStoreOrWait` through failed and successful openings on a fake clock, with a real
 * React root to show the no-internet page. Each test scripts `open`, lets the pending promise
 * steps run with `settle`, then moves the clock or fires an event and counts the calls. The
 * opening is started without awaiting it wherever it has to wait, since it resolves only after a
 * later try succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type Root, createRoot } from 'react-dom/client';
import { FIRST_LOOK_MS } from './custom_widgets/NoInternetConnection';
import { openStoreOrWait } from './storeOpening';

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

/** Lets the awaited steps of the opening run, without moving the clock. */
const settle = () => act(async () => {
  // The failure passes through several awaits before the page is rendered and the wait begins.
  // Promise turns are used because `setTimeout` is faked and would not fire by itself.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

describe('opening the store', () => {
  it.each([
    { trigger: 'the browser back online', next: () => window.dispatchEvent(new Event('online')) },
    { trigger: 'the first wait over', next: () => vi.advanceTimersByTime(FIRST_LOOK_MS) },
    { trigger: 'the arrow tapped', next: () => fireEvent.click(screen.getByTestId('no-internet-back')) },
  ])('shows the no-internet page after a failure and tries again on $trigger', async ({ next }) => {
    const open = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue();
    let waited: boolean | undefined;
    // Answering false keeps the loop trying; true would leave the returned promise pending for
    // good.
    void openStoreOrWait(root, open, { reloading: async () => false }).then((value) => (waited = value));
    await settle();
    expect(screen.getByTestId('no-internet')).toBeInTheDocument();
    // Nothing is tried again on its own before the wait is over.
    act(() => vi.advanceTimersByTime(FIRST_LOOK_MS - 1));
    expect(open).toHaveBeenCalledTimes(1);
    act(() => void next());
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
    // The second try opened the store, so the opening reports that it waited.
    expect(waited).toBe(true);
  });

  it('waits longer after each failure, and never again once it opened', async () => {
    const open = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b')).mockResolvedValue();
    void openStoreOrWait(root, open, { reloading: async () => false });
    await settle();
    act(() => vi.advanceTimersByTime(FIRST_LOOK_MS));
    await settle();
    // The second wait is twice the first. Stopping 1 ms short shows that no third try has started;
    // the next millisecond brings it.
    act(() => vi.advanceTimersByTime(2 * FIRST_LOOK_MS - 1));
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(open).toHaveBeenCalledTimes(3);
    // The listener and timer of the last wait are gone, so neither this event nor a further minute
    // calls `open` again.
    window.dispatchEvent(new Event('online'));
    act(() => vi.advanceTimersByTime(60_000));
    await settle();
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('opening at once shows nothing and says it did not wait', async () => {
    // The page is rendered only after a failure, so a first try that succeeds leaves the root
    // empty.
    await expect(openStoreOrWait(root, () => Promise.resolve(), { reloading: async () => false })).resolves.toBe(false);
    expect(screen.queryByTestId('no-internet')).not.toBeInTheDocument();
  });
});
