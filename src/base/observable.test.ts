/*
 * Tests the listener and snapshot rules of Observable through a small subclass, since its notify
 * and dropListeners are protected. Each step raises the version and then calls the listeners, so
 * both the snapshot and the recorded calls show what a signal did.
 */
import { Observable } from './observable';

/** A counter that signals at every step; its snapshot is the signal count. */
class Counter extends Observable<number> {
  protected snapshot(): number {
    return this.version;
  }

  step(): void {
    this.notify();
  }

  close(): void {
    this.dropListeners();
  }
}

describe('the observable base', () => {
  it('signals every listener, changes its snapshot, and stops after unsubscribe', () => {
    const counter = new Counter();
    const heard: string[] = [];
    const stopA = counter.subscribe(() => heard.push('a'));
    counter.subscribe(() => heard.push('b'));
    const before = counter.getSnapshot();
    counter.step();
    expect(counter.getSnapshot()).not.toBe(before);
    stopA();
    counter.step();
    // Both hear the first step; only b hears the second.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('a listener that unsubscribes another during a signal does not cut that signal short', () => {
    const counter = new Counter();
    const heard: string[] = [];
    // Starts as a no-op because the first listener refers to it before b has subscribed.
    let stopB = () => {};
    counter.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = counter.subscribe(() => heard.push('b'));
    counter.step();
    counter.step();
    // emit walks a copy of the listeners, so b still hears the first step and is gone by the
    // second.
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('hands out bound subscribe and getSnapshot, as useSyncExternalStore takes them', () => {
    const counter = new Counter();
    // Both are arrow function fields, so they keep their store when detached.
    const { subscribe, getSnapshot } = counter;
    const listener = vi.fn();
    subscribe(listener);
    counter.step();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getSnapshot()).toBe(1);
  });

  it('a closed store has no listeners left', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    counter.close();
    counter.step();
    expect(listener).not.toHaveBeenCalled();
  });
});
