import { useShownStore } from './screenShown';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The window's size, read once when this module loads and again at each
 * resize. Reading `innerWidth` while a screen draws makes the browser lay the
 * page out there and then; a list that mounts would pay that each time.
 */
class ViewportStore {
  private size: ViewportSize = ViewportStore.read();
  private readonly listeners = new Set<() => void>();

  private static read(): ViewportSize {
    return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
  }

  private readonly onResize = () => {
    const next = ViewportStore.read();
    if (next.width === this.size.width && next.height === this.size.height) return;
    this.size = next;
    for (const listener of [...this.listeners]) listener();
  };

  constructor() {
    // One listener for the app's life: subscribing reads nothing, so a mounting list lays nothing out.
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ViewportSize => this.size;
}

const store = new ViewportStore();

/** The window's size; the component draws again when it changes (beneath another screen, once it is shown). */
export function useViewportSize(): ViewportSize {
  return useShownStore(store.subscribe, store.getSnapshot);
}
