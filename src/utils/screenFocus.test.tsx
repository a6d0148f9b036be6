/*
 * Checks where keyboard focus lands as screens are pushed, replaced and popped. Most tests begin
 * with `start`, which draws `Home` with its opener focused, then change the stack through the
 * navigator and compare `document.activeElement` with a control or a screen's container. Stack
 * changes run inside `act` or `settle`, so React has drawn the result before focus is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderApp, settle } from '../test/testHarness';
import { AppNavigator, NavigatorHost, registerScreens } from './navigator';

function Home() {
  // Lets the opener remove itself when clicked, which gives one test a remembered control that no
  // longer exists.
  const [shown, setShown] = useState(true);
  return (
    <div>
      <h1>Home</h1>
      <button type="button">first</button>
      {shown && (
        <button type="button" onClick={() => setShown(false)}>
          opener
        </button>
      )}
      <input aria-label="search" />
    </div>
  );
}

function Page({ title }: { title: string }) {
  return (
    <div>
      <h2>{title}</h2>
      <button type="button">{`${title} action`}</button>
    </div>
  );
}

/** The customer works on the screen on top (Tab reaches its control). */
const workOn = (title: string) => act(() => screen.getByRole('button', { name: `${title} action` }).focus());

/**
 * The `!` only quiets the type checker: a screen that is not drawn still gives null here.
 */
const containerOf = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;

function start() {
  const result = renderApp(() => <Home />, 'Home');
  registerScreens({
    CartScreen: () => <Page title="Cart" />,
    ContactUsScreen: () => <Page title="Contact" />,
  });
  const opener = screen.getByRole('button', { name: 'opener' });
  // Puts focus on a control inside Home, so that going back has something to restore.
  opener.focus();
  return { ...result, opener };
}

describe('focus follows the screen on top', () => {
  it('leaves focus alone on the first screen', () => {
    renderApp(() => <Home />, 'Home');
    // The body is the active element when nothing has taken focus. The focus memory starts with
    // the first screen counted as already focused, so drawing it moves nothing.
    expect(document.activeElement).toBe(document.body);
  });

  // How the screen comes to the top; what has focus then.
  const cases: [string, (nav: AppNavigator) => void, () => Element | null][] = [
    ['push', (nav) => act(() => void nav.push('CartScreen', { fromProductDetails: false })), () => containerOf('CartScreen')],
    ['pushReplacement', (nav) => act(() => void nav.pushReplacement('CartScreen', { fromProductDetails: false })), () => containerOf('CartScreen')],
    ['pushAndClear', (nav) => act(() => void nav.pushAndClear('CartScreen', { fromProductDetails: false })), () => containerOf('CartScreen')],
    ['pushRender', (nav) => act(() => void nav.pushRender(() => <Page title="Plain" />, { name: 'Plain' })), () => containerOf('Plain')],
    [
      'push then pop',
      (nav) => {
        act(() => void nav.push('CartScreen', { fromProductDetails: false }));
        // Moves focus to a control inside Cart first, so finding it on the opener after the pop
        // shows it was given back.
        workOn('Cart');
        act(() => nav.pop());
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'two pushes, popUntil the first',
      (nav) => {
        act(() => void nav.push('CartScreen', { fromProductDetails: false }));
        act(() => void nav.push('ContactUsScreen', {}));
        workOn('Contact');
        // Two screens leave at once. Home's id stays in the stack throughout, so its remembered
        // opener outlives both.
        act(() => nav.popUntil('Home'));
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'push, replace the pushed one, pop',
      (nav) => {
        act(() => void nav.push('CartScreen', { fromProductDetails: false }));
        // The replaced Cart is no longer in the stack, so nothing is kept for it, while Home's
        // entry beneath is untouched.
        act(() => void nav.pushReplacement('ContactUsScreen', {}));
        workOn('Contact');
        act(() => nav.pop());
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'two pushes, one pop: back on the screen that was left from its container',
      (nav) => {
        act(() => void nav.push('CartScreen', { fromProductDetails: false }));
        act(() => void nav.push('ContactUsScreen', {}));
        // Cart was left with focus on its own container, which `focusWithin` reports as null, so
        // the container takes focus again on return.
        act(() => nav.pop());
      },
      () => containerOf('CartScreen'),
    ],
  ];

  it.each(cases)('%s', (_, change, focused) => {
    const { navigator } = start();
    change(navigator);
    // `focused` is a function because the expected element may not exist until the change has been
    // drawn.
    expect(document.activeElement).toBe(focused());
  });

  it('moves focus onto the new screen without scrolling, and the screen is named by its heading', () => {
    const { navigator } = start();
    // Installed after `start`, so the opener's own focus call is not counted. The real method
    // still runs.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    act(() => void navigator.push('CartScreen', { fromProductDetails: false }));
    const cart = containerOf('CartScreen');
    // `contexts` holds the element of each call, so this proves there was exactly one, on the Cart
    // container.
    expect(focus.mock.contexts).toEqual([cart]);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    // A plain container cannot take focus without a tabindex; -1 allows it from script but keeps
    // it out of the Tab order.
    expect(cart).toHaveAttribute('tabindex', '-1');
    expect(screen.getByRole('region', { name: 'Cart' })).toBe(cart);
    // The screen beneath is out of reach.
    expect(containerOf('Home')).toHaveAttribute('aria-hidden', 'true');
  });

  it('gives the container focus on going back when the control that had it is gone', async () => {
    const { navigator, opener } = start();
    // The opener hides itself as it opens the screen.
    await settle(() => {
      // The click unmounts the opener, so on return there is no connected control to restore and
      // `focusScreen` falls back to the container.
      fireEvent.click(opener);
      void navigator.push('CartScreen', { fromProductDetails: false });
    });
    await settle(() => navigator.pop());
    expect(document.activeElement).toBe(containerOf('Home'));
  });

  it('going back after focus had left the controls (a tap on the page) focuses the container, not a field used earlier', () => {
    const { navigator } = start();
    screen.getByRole('textbox', { name: 'search' }).focus();
    // Focus on the container itself counts as no control, so the search field used before it is
    // not remembered.
    act(() => containerOf('Home').focus());
    act(() => void navigator.push('CartScreen', { fromProductDetails: false }));
    workOn('Cart');
    act(() => navigator.pop());
    expect(document.activeElement).toBe(containerOf('Home'));
  });

  it('a field the new screen focuses itself keeps focus', () => {
    const { navigator } = start();
    // React applies `autoFocus` while putting the input in the page; `focusScreen` then finds
    // focus already inside the screen and returns.
    act(() => void navigator.pushRender(() => <input aria-label="code" autoFocus />, { name: 'Code' }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'code' }));
  });

  it('a redraw of the screens (the language changes) leaves focus in the field being typed into', () => {
    // Builds the navigator and host directly, so the test can rerender the same navigator with
    // another `redrawKey`.
    const nav = new AppNavigator(() => <Home />, { name: 'Home' });
    const { rerender } = render(<NavigatorHost navigator={nav} redrawKey="ar" />);
    act(() => void nav.pushRender(() => <input aria-label="name" />, { name: 'Form' }));
    const field = screen.getByRole('textbox', { name: 'name' });
    field.focus();
    fireEvent.change(field, { target: { value: 'Sa' } });
    rerender(<NavigatorHost navigator={nav} redrawKey="en" />);
    // Compares the element itself: a remounted input would be a new node and fail, even if it had
    // focus.
    expect(document.activeElement).toBe(field);
  });

  it('names a screen once its heading is drawn (its code came late)', async () => {
    const { navigator } = start();
    let show: () => void = () => {};
    function Late() {
      const [ready, setReady] = useState(false);
      // Hands the state setter to the test, which decides when the heading appears.
      show = () => setReady(true);
      return ready ? <h1>Late title</h1> : <p>loading</p>;
    }
    act(() => void navigator.pushRender(() => <Late />, { name: 'Late' }));
    // With no title or heading the container gets no label, yet focus moves in without waiting for
    // one.
    expect(containerOf('Late')).not.toHaveAttribute('aria-labelledby');
    expect(document.activeElement).toBe(containerOf('Late'));
    // The heading is noticed by a `MutationObserver`, whose callback runs after the change rather
    // than during it, hence the awaited `settle` before the name is read.
    await settle(() => show());
    expect(screen.getByRole('region', { name: 'Late title' })).toBe(containerOf('Late'));
  });
});
