/*
 * Follows one Slot through its life, using a counter inside its maker.
 */
import { Slot } from './getIt';

describe('a slot', () => {
  it('makes its value once, keeps one put in its place, and makes a new one once emptied', () => {
    let made = 0;
    const slot = new Slot(() => ({ n: ++made }));
    expect(slot.get()).toBe(slot.get());
    expect(made).toBe(1);
    const own = { n: 99 };
    expect(slot.put(own)).toBe(own);
    expect(slot.get()).toBe(own);
    // The maker has run once so far, so its second run gives 2.
    slot.put(undefined);
    expect(slot.get()).toEqual({ n: 2 });
  });
});
