import { act, render } from '@testing-library/react';
import { AppNavigator, NavigatorHost } from './navigator';
import { TAP_SHIELD_MS } from './tapShield';

/** The screens whose taps are held off just now. */
function shielded(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.app-screen')]
    .filter((el) => el.querySelector(':scope > [data-testid="tap-shield"]'))
    .map((el) => el.dataset.screen ?? '');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a screen that has just come to the top ignores taps for a moment', () => {
  it('after opening, and again when going back shows the screen below', () => {
    const nav = new AppNavigator(() => <p>home</p>, { name: 'Home' });
    render(<NavigatorHost navigator={nav} />);
    act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shielded()).toEqual([]);

    // The render that brings the screen up already has the shield.
    act(() => void nav.push(() => <p>details</p>, { name: 'Details' }));
    expect(shielded()).toEqual(['Details']);
    act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS - 1));
    expect(shielded()).toEqual(['Details']);
    act(() => void vi.advanceTimersByTime(1));
    expect(shielded()).toEqual([]);

    // Back: the second tap on the back arrow must not press what lies under it on the screen below.
    act(() => nav.pop());
    expect(shielded()).toEqual(['Home']);
    act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shielded()).toEqual([]);
  });

  it('a replacement is shielded too, and the shield covers the whole screen above everything on it', () => {
    const nav = new AppNavigator(() => <p>details</p>, { name: 'Details' });
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushReplacement(() => <p>cart</p>, { name: 'Cart' }));
    expect(shielded()).toEqual(['Cart']);
    const shield = document.querySelector<HTMLElement>('[data-testid="tap-shield"]')!;
    expect(shield.style).toMatchObject({ position: 'absolute', inset: '0px', zIndex: '2147483647' });
  });
});
