import { Observable, useObservable } from '../base/observable';

/**
 * The selection of a two-way switch whose pages live elsewhere: the shell
 * owns it and draws the switch, the orders tab shows the selected list and
 * moves the selection when its pages are swiped.
 */
export class TabController extends Observable<number> {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = this.clamp(initialIndex);
  }

  private clamp(index: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), this.length - 1);
  }

  get index(): number {
    return this.current;
  }

  protected snapshot(): number {
    return this.current;
  }

  /** Selects the entry (a tap on the switch, or a swipe of the pages). */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }
}

/** The selected index; the calling view redraws when it changes. */
export function useTabIndex(controller: TabController): number {
  return useObservable(controller);
}
