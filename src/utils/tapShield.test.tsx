/*
 * Drives a real navigator with one-button screens, where each press that gets through adds its
 * label to a shared list. The clock is a number moved by hand, so the edge of the shield is hit to
 * the millisecond. Each test lets the first screen's own shield run out in `start`, then changes
 * the top screen and presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorHost } from './navigator';
import { TAP_SHIELD_MS } from './tapShield';

const pressed: string[] = [];

function Button({ label }: { label: string }) {
  return (
    <button type="button" onClick={() => pressed.push(label)}>
      {label}
    </button>
  );
}

/** A finger's tap on the element: its pointer, then the click the browser makes of it. */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { pointerType: 'touch' });
  fireEvent.click(el, { detail: 1 });
}

function click(el: HTMLElement, detail = 1): void {
  fireEvent.pointerDown(el, { pointerType: 'mouse' });
  fireEvent.click(el, { detail });
}

let now = 0;
beforeEach(() => {
  pressed.length = 0;
  now = 10_000;
  // The mock reads `now` at each call, so raising the variable later moves the clock the shield
  // compares against.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

function start() {
  const nav = new AppNavigator(() => <Button label="home" />, { name: 'Home' });
  render(<NavigatorHost navigator={nav} />);
  now += TAP_SHIELD_MS;
  return nav;
}

describe('a screen that has just come to the top ignores the rest of a double tap', () => {
  it.each([
    ['a finger tap', tap],
    ['the second click of a double click', (el: HTMLElement) => click(el, 2)],
  ])('%s within the moment after opening does nothing; after it, it presses', (_what, press) => {
    const nav = start();
    act(() => void nav.pushRender(() => <Button label="details" />, { name: 'Details' }));
    // 399 ms after opening the press is still swallowed; one more makes 400, which the hook's `>=`
    // lets through.
    now += TAP_SHIELD_MS - 1;
    press(screen.getByText('details'));
    expect(pressed).toEqual([]);
    now += 1;
    press(screen.getByText('details'));
    expect(pressed).toEqual(['details']);
  });

  it('holds up no single click, so a keyboard, a mouse or a test goes on at once', () => {
    const nav = start();
    act(() => void nav.pushRender(() => <Button label="details" />, { name: 'Details' }));
    // No time has passed since the push, yet a mouse click with `detail` 1 is let through.
    click(screen.getByText('details'));
    expect(pressed).toEqual(['details']);
  });

  it('going back guards the screen below too: the second tap on back does not press what lies under it', () => {
    const nav = start();
    act(() => void nav.pushRender(() => <Button label="details" />, { name: 'Details' }));
    now += TAP_SHIELD_MS;
    // Popping puts home on top again, which starts its 400 ms afresh although its first shield had
    // run out.
    act(() => nav.pop());
    tap(screen.getByText('home'));
    expect(pressed).toEqual([]);
    now += TAP_SHIELD_MS;
    tap(screen.getByText('home'));
    expect(pressed).toEqual(['home']);
  });
});
