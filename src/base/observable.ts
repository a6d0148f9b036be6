import { ListenerSet } from './listenerSet';
import { useShownStore } from './screenShown';

/**
 * State that views follow with `useSyncExternalStore`: its listeners, the
 * change signal and a snapshot that differs after every signal (the store's
 * own value, or `version` for a store that changes in place).
 */
export abstract class Observable<S> {
  private readonly listeners = new ListenerSet();
  private changes = 0;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): S => this.snapshot();

  /** How many change signals have gone out. */
  protected get version(): number {
    return this.changes;
  }

  protected abstract snapshot(): S;

  /** The change signal. */
  protected notify(): void {
    this.changes += 1;
    this.listeners.emit();
  }

  /** Forgets every listener (the store has closed). */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}

/**
 * The store's snapshot; the calling view re-renders at every change signal
 * while its screen is shown, and once when it is shown again after missing some.
 */
export function useObservable<S>(store: Observable<S>): S {
  return useShownStore(store.subscribe, store.getSnapshot);
}
