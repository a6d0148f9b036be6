// Test helpers for views built on RefreshList (jsdom has no IntersectionObserver).
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';

type Callback = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

interface FakeObserver {
  callback: Callback;
  targets: Set<Element>;
  self: IntersectionObserver;
}

export interface FakeIntersections {
  /** Reports `target` as visible by `ratio` (0 = out of view) to every observer watching it. */
  set(target: Element, ratio: number): void;
}

/** Replaces IntersectionObserver for the current test (undone by `vi.unstubAllGlobals`). */
export function installFakeIntersectionObserver(): FakeIntersections {
  const observers = new Set<FakeObserver>();
  class FakeIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds: readonly number[] = [0];
    private readonly entry: FakeObserver;
    constructor(callback: Callback) {
      this.entry = { callback, targets: new Set(), self: this as unknown as IntersectionObserver };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      observers.delete(this.entry);
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    set(target, ratio) {
      for (const observer of [...observers]) {
        if (!observer.targets.has(target)) continue;
        const rect = target.getBoundingClientRect();
        const entry = {
          target,
          isIntersecting: ratio > 0,
          intersectionRatio: ratio,
          boundingClientRect: rect,
          intersectionRect: rect,
          rootBounds: null,
          time: performance.now(),
        } as IntersectionObserverEntry;
        observer.callback([entry], observer.self);
      }
    },
  };
}

/** Scrolls a list's footer out of view and back in, as a customer reaching the end does. */
export function scrollFooterIntoView(fake: FakeIntersections, listTestId = 'refresh-list'): void {
  const footer = screen.getByTestId(`${listTestId}-footer`);
  act(() => {
    fake.set(footer, 0);
    fake.set(footer, 1);
  });
}

/** A pull-down by touch, `distance` finger pixels long. */
export function pullDown(listTestId = 'refresh-list', distance = 120): void {
  const scroller = screen.getByTestId(listTestId).firstElementChild as HTMLElement;
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  act(() => {
    fireEvent.touchStart(scroller, at(100));
    fireEvent.touchMove(scroller, at(110));
    fireEvent.touchMove(scroller, at(110 + distance));
    fireEvent.touchEnd(scroller, { touches: [] });
  });
}
