/*
 * Renders a NavigatorHost around an AppNavigator and checks the pair: calls on the navigator
 * change the history, and the host has to draw what follows from it. Pushes, pops and back presses
 * run inside act, because they change what React draws from outside a React event. The first group
 * covers history, back handling and redraws with screens that are ready at once. The second uses
 * held or throwing screens to look at the time between a push and its draw, at failures and at
 * fetching ahead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { lazyScreen } from './lazyScreen';
import { AppNavigator, NavigatorHost, navigatorKey, preloadScreen, registerNextScreens, registerScreens, useBackHandler, useIsTopScreen } from './navigator';
import type { ScreenParams } from './screens';
import { resetScreens } from '../test/resets';

/**
 * The number is component state: a label that still shows 1 after a click proves that the screen
 * was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Guarded({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

/**
 * Names the screens not hidden by an inline display: none, in document order. Covered screens stay
 * in the document, so finding their text would not show whether the user can see them.
 */
function visibleScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.app-screen')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.screen ?? '');
}

describe('AppNavigator', () => {
  it('keeps screens below the top mounted with their state, and hands the pop result back', async () => {
    const nav = new AppNavigator(() => <Counter label="home" />, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByText('home:0'));
    let result: unknown;
    act(() => {
      // The promise stays pending until the screen is popped, so it is not awaited here; waiting
      // for it inside act would block the test.
      void nav.pushRender(() => <Counter label="details" />, { name: 'Details' }).then((r) => (result = r));
    });
    expect(visibleScreens()).toEqual(['Details']);
    // The async act lets the promise callback store the result before the next line reads it.
    await act(async () => nav.pop('done'));
    expect(result).toBe('done');
    expect(visibleScreens()).toEqual(['Home']);
    expect(screen.getByText('home:1')).toBeInTheDocument();
  });

  // Each row starts from Home, Middle. A replacement drops only Middle, and removing until Home
  // stops at Home and keeps it. A test that is false for each screen empties the history before
  // CartScreen goes on.
  it.each([
    ['push', ['Home', 'Middle', 'CartScreen']],
    ['pushReplacement', ['Home', 'CartScreen']],
    ['pushAndClear', ['CartScreen']],
    ['pushAndRemoveUntil Home', ['Home', 'CartScreen']],
    ['pushAndRemoveUntil nothing', ['CartScreen']],
  ] as const)('%s opens a screen by name, leaving the history %j', (method, names) => {
    registerScreens({ CartScreen: ({ fromProductDetails }) => <p>cart {String(fromProductDetails)}</p> });
    const nav = new AppNavigator(() => <p>home</p>, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.pushRender(() => <p>middle</p>, { name: 'Middle' });
    });
    act(() => {
      // The two pushAndRemoveUntil rows carry a suffix for the test title, so they are not method
      // names and need branches of their own. The other rows name methods that take the same
      // arguments.
      if (method === 'pushAndRemoveUntil Home') void nav.pushAndRemoveUntil('CartScreen', { fromProductDetails: true }, (r) => r.name === 'Home');
      else if (method === 'pushAndRemoveUntil nothing') void nav.pushAndRemoveUntil('CartScreen', { fromProductDetails: true }, () => false);
      else void nav[method]('CartScreen', { fromProductDetails: true });
    });
    expect(nav.names()).toEqual(names);
    expect(nav.top()?.params).toEqual({ fromProductDetails: true });
    expect(screen.getByText('cart true')).toBeInTheDocument();
  });

  it('draws a name nothing is registered for as a plain page of that name, and preloads lazily drawn screens', async () => {
    const preload = vi.fn(async () => {});
    // Puts preload on the component itself, the place where lazyScreen puts it too.
    registerScreens({ BatterySizeScreen: Object.assign(() => <p>finder</p>, { preload }) });
    await preloadScreen('BatterySizeScreen');
    expect(preload).toHaveBeenCalledTimes(1);
    // A name without a registered screen resolves as well, so a caller need not check before it
    // preloads.
    await expect(preloadScreen('ContactUsScreen')).resolves.toBeUndefined();
    const nav = new AppNavigator({ name: 'ContactUsScreen', params: {} });
    render(<NavigatorHost navigator={nav} />);
    expect(screen.getByTestId('missing-screen')).toHaveTextContent('ContactUsScreen');
  });

  it('runs the system back through dialogs first, then the screen rule, then a pop, then exit', () => {
    const nav = new AppNavigator(() => <p>home</p>, { name: 'Home' });
    const exit = vi.fn();
    nav.onExit = exit;
    const screenRule = vi.fn();
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.pushRender(() => <Guarded onBack={screenRule} />, { name: 'Guarded' });
    });

    // Returning true reports the back press as handled, which keeps it from the screen's own rule.
    const interceptor = vi.fn(() => true);
    const remove = nav.addBackInterceptor(interceptor);
    act(() => nav.handleBack());
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(screenRule).not.toHaveBeenCalled();
    // Left in place, the interceptor would take the next back press as well.
    remove();

    act(() => nav.handleBack());
    expect(screenRule).toHaveBeenCalledTimes(1);
    // The screen's rule replaces the pop: Guarded stays on top until something calls pop.
    expect(nav.currentName()).toBe('Guarded');

    act(() => nav.pop());
    // Guarded and its rule are gone and Home is the last screen, so there is nothing to pop and
    // the press reaches onExit.
    act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigatorKey.current).toBe(nav);
  });

  it('a screen going beneath or coming back does not draw again; only what follows its place does', async () => {
    const draws = { shell: 0, flag: 0 };
    const seen: boolean[] = [];
    function TopMark() {
      draws.flag += 1;
      const top = useIsTopScreen();
      seen.push(top);
      return <p>{top ? 'on top' : 'beneath'}</p>;
    }
    // Uses useBackHandler but not useIsTopScreen, so the test also shows that having a back rule
    // does not make a screen draw again when its place changes.
    function Shell() {
      draws.shell += 1;
      useBackHandler(() => {});
      return <TopMark />;
    }
    const nav = new AppNavigator(() => <Shell />, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    // A copy, because the draws object goes on counting.
    const first = { ...draws };
    act(() => void nav.pushRender(() => <p>next</p>, { name: 'Next' }));
    expect(screen.getByText('beneath')).toBeInTheDocument();
    await act(async () => nav.pop());
    expect(screen.getByText('on top')).toBeInTheDocument();
    expect(draws.shell).toBe(first.shell);
    // One draw for going beneath and one for coming back; TopMark follows its place through the
    // hook even though its parent does not draw.
    expect(draws.flag).toBe(first.flag + 2);
    // The last two draws saw false, then true.
    expect(seen.at(-2)).toBe(false);
  });

  it('draws every screen again for a new redraw key without losing its state', () => {
    let renders = 0;
    function Counting() {
      renders += 1;
      return <Counter label="c" />;
    }
    const nav = new AppNavigator(() => <Counting />, { name: 'Home' });
    const { rerender } = render(<NavigatorHost navigator={nav} redrawKey="ar" />);
    fireEvent.click(screen.getByText('c:0'));
    // Taken after the click, so only draws caused by the host's own rerenders are counted from
    // here.
    const before = renders;
    rerender(<NavigatorHost navigator={nav} redrawKey="ar" />);
    expect(renders).toBe(before);
    rerender(<NavigatorHost navigator={nav} redrawKey="en" />);
    // Exactly one draw for the change from "ar" to "en"; the rerender with an equal key added
    // none.
    expect(renders).toBe(before + 1);
    // The redraw key must not act as a React key on the screens: that would remount them and bring
    // back "c:0".
    expect(screen.getByText('c:1')).toBeInTheDocument();
  });
});

/** A lazily drawn screen whose code arrives (or fails) when the test says so. */
function heldLazy<P extends object>(label: string) {
  // One entry for each load. As arrive and fail settle the newest, the screen must have been
  // pushed, or tried again, before either is called.
  const loads: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        loads.push({ arrive: () => resolve(() => <p>{label}</p>), fail: reject });
      }),
  );
  const last = () => loads[loads.length - 1];
  return {
    Screen: lazyScreen(load, { onShownFailure: async () => false }),
    load,
    // Returns the promise of act, which the test must await so that React has drawn the outcome
    // before the next expectation.
    arrive: () => act(async () => last().arrive()),
    fail: (message = 'Failed to fetch dynamically imported module') => act(async () => last().fail(new Error(message))),
  };
}

describe('NavigatorHost, when a screen cannot draw', () => {
  // Registered screens are kept outside the navigator, so a new AppNavigator alone would still see
  // those of an earlier test.
  beforeEach(() => resetScreens());

  it('keeps the current screen while the next one\'s code is on its way (no white stand-in), taking no taps meanwhile', async () => {
    const cart = heldLazy<ScreenParams['CartScreen']>('cart');
    registerScreens({ CartScreen: cart.Screen });
    const nav = new AppNavigator(() => <Counter label="home" />, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push('CartScreen', {});
    });
    // The push is made, but the new screen is still suspended, so Home must not be hidden yet.
    expect(visibleScreens()).toEqual(['Home']);
    expect(screen.getByText('home:0')).toBeVisible();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Marks the wait; it has to go once the new screen draws, or the block on taps would outlast
    // the change.
    expect(screen.getByTestId('screen-changing')).toBeInTheDocument();
    await cart.arrive();
    expect(visibleScreens()).toEqual(['CartScreen']);
    expect(screen.getByText('cart')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-changing')).toBeNull();
  });

  it('shows the failure in place of a screen whose code did not come, keeps the screen below, and a try again fetches afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const finder = heldLazy<ScreenParams['BatterySizeScreen']>('finder');
    registerScreens({ BatterySizeScreen: finder.Screen });
    const nav = new AppNavigator(() => <Counter label="home" />, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    // Raises the count to 1, so the last expectation can tell a kept Home from one mounted afresh.
    fireEvent.click(screen.getByText('home:0'));
    act(() => {
      void nav.push('BatterySizeScreen', {});
    });
    await finder.fail();
    expect(await screen.findByTestId('screen-failure')).toBeInTheDocument();
    // The failure takes the place of the pushed screen, which counts as shown; Home is covered as
    // under any other screen.
    expect(visibleScreens()).toEqual(['BatterySizeScreen']);

    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // Load one failed and the retry starts load two. A kept failure would leave this at 1.
    expect(finder.load).toHaveBeenCalledTimes(2);
    await finder.arrive();
    expect(await screen.findByText('finder')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText('home:1')).toBeInTheDocument();
  });

  it('tries a screen whose code did not come again by itself when the network returns, and only then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const search = heldLazy<ScreenParams['SearchScreen']>('search');
    registerScreens({ SearchScreen: search.Screen });
    const nav = new AppNavigator(() => <p>home</p>, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push('SearchScreen', { search: 'a', categoryId: '0' });
    });
    await search.fail();
    await screen.findByTestId('screen-failure');
    // Nothing is tried again while the failure just stands there, so an offline page does not keep
    // asking.
    expect(search.load).toHaveBeenCalledTimes(1);
    act(() => window.dispatchEvent(new Event('online')));
    expect(search.load).toHaveBeenCalledTimes(2);
    await search.arrive();
    expect(await screen.findByText('search')).toBeInTheDocument();
    act(() => window.dispatchEvent(new Event('online')));
    // Once the screen has drawn, a further online event must not fetch its code again.
    expect(search.load).toHaveBeenCalledTimes(2);
  });

  // The error comes from drawing, not from fetching, so this covers the boundary without any lazy
  // code. The boundary belongs to the one screen: Home keeps its count of 1 beneath the failure
  // and shows it again after the pop.
  it('catches a screen that throws while drawing: the rest of the stack keeps its state', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const nav = new AppNavigator(() => <Counter label="home" />, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    fireEvent.click(screen.getByText('home:0'));
    act(() => {
      void nav.pushRender(() => <Broken />, { name: 'Broken' });
    });
    expect(screen.getByTestId('screen-failure')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText('home:1')).toBeVisible();
  });

  it('fetches the code of the screens the one on top can open, one at a time, once it is idle', async () => {
    // Switched on before the render, so that the timers the host starts run on the fake clock.
    vi.useFakeTimers();
    try {
      const preloads: string[] = [];
      const preload = (name: string) => vi.fn(async () => void preloads.push(name));
      registerScreens({
        CartScreen: Object.assign(() => <p>cart</p>, { preload: preload('CartScreen') }),
        SearchScreen: Object.assign(() => <p>search</p>, { preload: preload('SearchScreen') }),
        HomeScreen: Object.assign(() => <p>home</p>, { preload: preload('HomeScreen') }),
      });
      // Only the two screens listed here may be fetched. HomeScreen has a preload as well, and its
      // absence from the result shows that the screen on top is not fetched ahead.
      registerNextScreens({ HomeScreen: ['CartScreen', 'SearchScreen'] });
      const nav = new AppNavigator({ name: 'HomeScreen', params: {} });
      render(<NavigatorHost navigator={nav} />);
      // Nothing is fetched during the first draw itself; it has to wait for the idle time.
      expect(preloads).toEqual([]);
      // The async form also lets promises settle between timers, which a chain of preloads needs
      // when each waits for the one before.
      await act(async () => vi.advanceTimersByTimeAsync(2500));
      expect(preloads).toEqual(['CartScreen', 'SearchScreen']);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
