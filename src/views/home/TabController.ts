import { useSyncExternalStore } from 'react';

/**
 * The selection of a two-way switch whose pages live elsewhere: the shell
 * owns it and draws the switch, the orders tab shows the selected list and
 * moves the selection when its pages are swiped.
 */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  private clamp(index: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), this.length - 1);
  }

  get index(): number {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.current;

  /** Selects the entry (a tap on the switch, or a swipe of the pages). */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The selected index; the calling view redraws when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
