/*
 * Drives real navigation and checks which element has focus afterwards. Two moments matter: act
 * draws a change, while painted lets the work that waits for the first paint run, and focus moves
 * only in that second step. Tests that act between the two catch a focus move that is still
 * waiting. Most start from a focused opener button on Home, so the stack has something to remember
 * when another screen covers it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterPaint } from '../base/afterPaint';
import { painted, renderApp, settle } from '../test/testHarness';
import { AppNavigator, NavigatorHost, registerScreens } from './navigator';

/**
 * The opener can remove itself, which lets a test take away the control that focus should return
 * to. The other button and the field are wrong targets that a careless restore could hit.
 */
function Home() {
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

/** The screen comes to the top, and is painted. */
async function shown(change: () => void): Promise<void> {
  // The change must be drawn before the wait begins, since drawing is what schedules the focus
  // move.
  act(change);
  await painted();
}

const containerOf = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;

function start() {
  const result = renderApp(() => <Home />, 'Home');
  registerScreens({
    CartScreen: () => <Page title="Cart" />,
    ContactUsScreen: () => <Page title="Contact" />,
  });
  const opener = screen.getByRole('button', { name: 'opener' });
  // Without this, focus would be on the body and leaving Home would record nothing to give back.
  opener.focus();
  return { ...result, opener };
}

describe('focus follows the screen on top', () => {
  it('leaves focus alone on the first screen', () => {
    // Rendered without start(), which would focus the opener. The memory counts the first screen
    // as already focused, so nothing is scheduled for it.
    renderApp(() => <Home />, 'Home');
    expect(document.activeElement).toBe(document.body);
  });

  // How the screen comes to the top; what has focus then.
  const cases: [string, (nav: AppNavigator) => Promise<void>, () => Element | null][] = [
    ['push', (nav) => shown(() => void nav.push('CartScreen', { fromProductDetails: false })), () => containerOf('CartScreen')],
    ['pushReplacement', (nav) => shown(() => void nav.pushReplacement('CartScreen', { fromProductDetails: false })), () => containerOf('CartScreen')],
    ['pushAndClear', (nav) => shown(() => void nav.pushAndClear('CartScreen', { fromProductDetails: false })), () => containerOf('CartScreen')],
    ['pushRender', (nav) => shown(() => void nav.pushRender(() => <Page title="Plain" />, { name: 'Plain' })), () => containerOf('Plain')],
    [
      'push then pop',
      async (nav) => {
        await shown(() => void nav.push('CartScreen', { fromProductDetails: false }));
        // Puts focus inside the screen about to go, so the opener can regain it only through a
        // real restore.
        workOn('Cart');
        await shown(() => nav.pop());
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'two pushes, popUntil the first',
      async (nav) => {
        await shown(() => void nav.push('CartScreen', { fromProductDetails: false }));
        await shown(() => void nav.push('ContactUsScreen', {}));
        workOn('Contact');
        // Home's record survives both pushes because its id never leaves the stack.
        await shown(() => nav.popUntil('Home'));
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'push, replace the pushed one, pop',
      async (nav) => {
        await shown(() => void nav.push('CartScreen', { fromProductDetails: false }));
        // The replaced screen's id is gone from the stack, so nothing is recorded for it, while
        // Home's record stays for the pop below.
        await shown(() => void nav.pushReplacement('ContactUsScreen', {}));
        workOn('Contact');
        await shown(() => nav.pop());
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'two pushes, one pop: back on the screen that was left from its container',
      async (nav) => {
        await shown(() => void nav.push('CartScreen', { fromProductDetails: false }));
        await shown(() => void nav.push('ContactUsScreen', {}));
        // Cart was left with focus on its own container, which is recorded as null, so the
        // container is the fallback.
        await shown(() => nav.pop());
      },
      () => containerOf('CartScreen'),
    ],
    [
      'push and at once back, before the frame: the opener keeps focus',
      async (nav) => {
        act(() => void nav.push('CartScreen', { fromProductDetails: false }));
        // The pop comes while Cart's move is still waiting and cancels it. Focus never left the
        // opener, and focusScreen leaves alone focus that is already inside the screen.
        await shown(() => nav.pop());
      },
      () => screen.getByRole('button', { name: 'opener' }),
    ],
    [
      'two pushes in one frame: the last one takes focus, and going back gives the first its container',
      async (nav) => {
        act(() => void nav.push('CartScreen', { fromProductDetails: false }));
        // Cart is covered while its own move is pending, so no record is made for it and that move
        // is cancelled in favour of the last screen.
        await shown(() => void nav.push('ContactUsScreen', {}));
        expect(document.activeElement).toBe(containerOf('ContactUsScreen'));
        await shown(() => nav.pop());
      },
      () => containerOf('CartScreen'),
    ],
  ];

  it.each(cases)('%s', async (_, change, focused) => {
    const { navigator } = start();
    await change(navigator);
    // The expected element is looked up here, after the change, because a pushed screen's
    // container does not exist when the table is built.
    expect(document.activeElement).toBe(focused());
  });

  it('moves focus onto the new screen after its first paint, without scrolling, and the screen is named by its heading', async () => {
    const { navigator, opener } = start();
    // Set after start(), so focusing the opener is not counted. The spy still calls the real
    // method, so focus does move.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    act(() => void navigator.push('CartScreen', { fromProductDetails: false }));
    const cart = containerOf('CartScreen');
    // Drawn, not yet painted: the task that drew it forces no style or layout for focus.
    expect(focus).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
    // The name is in place before focus arrives, so a screen reader can announce the screen by it.
    expect(screen.getByRole('region', { name: 'Cart' })).toBe(cart);
    await painted();
    // One entry means one focus call in all, made on the container.
    expect(focus.mock.contexts).toEqual([cart]);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    // With -1 a script can focus the container, yet Tab does not stop at it.
    expect(cart).toHaveAttribute('tabindex', '-1');
    expect(screen.getByRole('region', { name: 'Cart' })).toBe(cart);
    // The screen beneath is out of reach.
    expect(containerOf('Home')).toHaveAttribute('aria-hidden', 'true');
  });

  it('gives the container focus on going back when the control that had it is gone', async () => {
    const { navigator, opener } = start();
    // The opener hides itself as it opens the screen.
    await settle(() => {
      fireEvent.click(opener);
      void navigator.push('CartScreen', { fromProductDetails: false });
    });
    await painted();
    await settle(() => navigator.pop());
    await painted();
    // A remembered element is used only while it is connected and inside the screen, so a removed
    // opener leaves the container.
    expect(document.activeElement).toBe(containerOf('Home'));
  });

  it('going back after focus had left the controls (a tap on the page) focuses the container, not a field used earlier', async () => {
    const { navigator } = start();
    screen.getByRole('textbox', { name: 'search' }).focus();
    // Focus on the container itself counts as no control, so the search field focused just before
    // must not be remembered.
    act(() => containerOf('Home').focus());
    await shown(() => void navigator.push('CartScreen', { fromProductDetails: false }));
    workOn('Cart');
    await shown(() => navigator.pop());
    expect(document.activeElement).toBe(containerOf('Home'));
  });

  // How the new screen focuses its field: as it is drawn, or after its first paint.
  function FocusAfterPaint() {
    const ref = useRef<HTMLInputElement>(null);
    // The cancel that afterPaint returns serves as the effect's cleanup.
    useEffect(() => afterPaint(() => ref.current?.focus()), []);
    return <input ref={ref} aria-label="code" />;
  }
  it.each([
    ['as it is drawn', () => <input aria-label="code" autoFocus />],
    ['after its first paint', () => <FocusAfterPaint />],
  ])('a field the new screen focuses itself %s keeps focus', async (_, draw) => {
    const { navigator } = start();
    await shown(() => void navigator.pushRender(draw, { name: 'Code' }));
    // Waits once more, so that a late move to the container would show up too.
    await painted();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'code' }));
  });

  it('a field the customer tapped before the first paint keeps focus, and no focus moves once the stack is gone', async () => {
    const { navigator, unmount } = start();
    act(() => void navigator.pushRender(() => <input aria-label="name" />, { name: 'Form' }));
    // Falls between drawing and first paint; the waiting move then finds focus inside the screen
    // and gives way.
    act(() => screen.getByRole('textbox', { name: 'name' }).focus());
    await painted();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'name' }));

    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    act(() => void navigator.push('CartScreen', { fromProductDetails: false }));
    // Unmounts while Cart's move is still waiting, so a move that outlived the stack would be
    // caught by the spy.
    unmount();
    await painted();
    expect(focus).not.toHaveBeenCalled();
  });

  it('a redraw of the screens (the language changes) leaves focus in the field being typed into', () => {
    const nav = new AppNavigator(() => <Home />, { name: 'Home' });
    // Rendered without renderApp so that the test can change redrawKey itself.
    const { rerender } = render(<NavigatorHost navigator={nav} redrawKey="ar" />);
    act(() => void nav.pushRender(() => <input aria-label="name" />, { name: 'Form' }));
    const field = screen.getByRole('textbox', { name: 'name' });
    field.focus();
    fireEvent.change(field, { target: { value: 'Sa' } });
    rerender(<NavigatorHost navigator={nav} redrawKey="en" />);
    // Compares the same DOM node: a redraw that recreated the input would lose both focus and the
    // typed text.
    expect(document.activeElement).toBe(field);
  });

  it('names a screen once its heading is drawn (its code came late)', async () => {
    const { navigator } = start();
    let show: () => void = () => {};
    function Late() {
      const [ready, setReady] = useState(false);
      // Lets the test bring in the heading from outside, at a time it chooses.
      show = () => setReady(true);
      return ready ? <h1>Late title</h1> : <p>loading</p>;
    }
    await shown(() => void navigator.pushRender(() => <Late />, { name: 'Late' }));
    expect(containerOf('Late')).not.toHaveAttribute('aria-labelledby');
    // A missing name does not hold focus back; the container takes it unnamed.
    expect(document.activeElement).toBe(containerOf('Late'));
    // The added heading is noticed by the observer on the screen's subtree, which then labels the
    // container.
    await settle(() => show());
    expect(screen.getByRole('region', { name: 'Late title' })).toBe(containerOf('Late'));
  });
});
