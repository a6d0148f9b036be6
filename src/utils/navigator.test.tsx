/*
 * Drives an AppNavigator through a rendered NavigatorHost and checks both the stack and what is
 * drawn from it. Each test builds its own navigator, and stack changes are wrapped in act so that
 * React has redrawn before the assertions. Small local components stand for screens: Counter holds
 * state that must survive, Guarded brings a back rule. The table filled by registerScreens and
 * navigatorKey are module-wide, so they carry over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, NavigatorHost, navigatorKey, preloadScreen, registerScreens, useBackHandler } from './navigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * useBackHandler registers nothing outside a route's context, so the rule takes effect only when a
 * NavigatorHost draws this.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

/**
 * Covered screens stay in the DOM with an inline display of none, so finding their text would not
 * prove that they show.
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
      void nav.pushRender(() => <Counter label="details" />, { name: 'Details' }).then((r) => (result = r));
    });
    expect(visibleScreens()).toEqual(['Details']);
    // The act is async because pop resolves the pushRender promise, and the callback that sets
    // result runs in a later microtask.
    await act(async () => nav.pop('done'));
    expect(result).toBe('done');
    expect(visibleScreens()).toEqual(['Home']);
    expect(screen.getByText('home:1')).toBeInTheDocument();
  });

  // Each row starts from Home, Middle. With Home accepted, the search steps from index 1 to 0 and
  // closes Middle; with nothing accepted it ends at -1, so slice(0, 0) keeps no screen.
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
    registerScreens({ BatterySizeScreen: Object.assign(() => <p>finder</p>, { preload }) });
    await preloadScreen('BatterySizeScreen');
    expect(preload).toHaveBeenCalledTimes(1);
    await expect(preloadScreen('ContactUsScreen')).resolves.toBeUndefined();
    // This name must stay unregistered in all the tests above, since registered screens persist
    // from one test to the next.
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

    const interceptor = vi.fn(() => true);
    const remove = nav.addBackInterceptor(interceptor);
    act(() => nav.handleBack());
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(screenRule).not.toHaveBeenCalled();
    remove();

    act(() => nav.handleBack());
    expect(screenRule).toHaveBeenCalledTimes(1);
    // The screen rule replaces the pop, so Guarded is still on top and the test must pop it itself
    // to reach the exit case.
    expect(nav.currentName()).toBe('Guarded');

    act(() => nav.pop());
    act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigatorKey.current).toBe(nav);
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
    const before = renders;
    rerender(<NavigatorHost navigator={nav} redrawKey="ar" />);
    // An equal key keeps the memoised element, so React skips Counting. A new key builds another
    // element of the same type, which draws once more while Counter stays at 1.
    expect(renders).toBe(before);
    rerender(<NavigatorHost navigator={nav} redrawKey="en" />);
    expect(renders).toBe(before + 1);
    expect(screen.getByText('c:1')).toBeInTheDocument();
  });
});
