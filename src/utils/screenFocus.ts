import { type RefObject, useId, useLayoutEffect } from 'react';
import { afterPaint } from '../base/afterPaint';

/**
 * Keyboard and screen-reader focus across screen changes: a screen that comes
 * to the top takes focus (so it is announced, and Tab starts inside it), and a
 * screen shown again by going back gets focus where it was when it was left.
 */

/** The class of every screen's container. */
export const SCREEN_CLASS = 'app-screen';

/** Marks the text a screen is named by (its app bar's title). */
const SCREEN_TITLE_ATTR = 'data-screen-title';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const HIDDEN = '[inert], [hidden], [aria-hidden="true"], [style*="display: none"]';

/**
 * Names `screen` by its title, or else its first heading, and makes it a named
 * region. Returns false while it has neither (its code may still be coming).
 */
export function labelScreen(screen: HTMLElement, idBase: string): boolean {
  const label = screen.querySelector<HTMLElement>(`[${SCREEN_TITLE_ATTR}]`) ?? screen.querySelector<HTMLElement>(HEADING);
  if (!label) {
    screen.removeAttribute('role');
    screen.removeAttribute('aria-labelledby');
    return false;
  }
  if (!label.id) label.id = `${idBase}-title`;
  screen.setAttribute('role', 'region');
  screen.setAttribute('aria-labelledby', label.id);
  return true;
}

/** Whether what names `screen` is still drawn inside it. */
function labelled(screen: HTMLElement): boolean {
  const id = screen.getAttribute('aria-labelledby');
  const label = id ? screen.ownerDocument.getElementById(id) : null;
  return label !== null && screen.contains(label);
}

/**
 * Names the screen in `ref` while it is on top, before focus moves in (so it
 * is announced by name), and again when its title is drawn anew.
 */
export function useScreenLabel(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  const idBase = useId();
  useLayoutEffect(() => {
    const screen = ref.current;
    if (!screen || !isTop) return undefined;
    labelScreen(screen, idBase);
    if (typeof MutationObserver === 'undefined') return undefined;
    const observer = new MutationObserver(() => {
      if (!labelled(screen)) labelScreen(screen, idBase);
    });
    observer.observe(screen, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, isTop, idBase]);
}

/** Focus lies in something shown above the screens (an open dialog), which keeps it. */
function heldAboveScreens(active: Element | null): boolean {
  if (!(active instanceof HTMLElement) || active === active.ownerDocument.body || !active.isConnected) return false;
  return active.closest(`.${SCREEN_CLASS}`) === null && active.closest(HIDDEN) === null;
}

/** What had focus inside `screen`, to give it back when the screen shows again; none for the screen itself. */
export function focusWithin(screen: HTMLElement | undefined): Element | null {
  const active = screen?.ownerDocument.activeElement ?? null;
  return screen && active && active !== screen && screen.contains(active) ? active : null;
}

/**
 * Moves focus into `screen`, now on top: onto `remembered` when it is still
 * there to take it, else onto the screen itself (without scrolling). Focus
 * already inside the screen (a field it focused itself) or held by a dialog
 * stays where it is.
 */
export function focusScreen(screen: HTMLElement, remembered: Element | null | undefined): void {
  const active = screen.ownerDocument.activeElement;
  if ((active && screen.contains(active)) || heldAboveScreens(active)) return;
  if (remembered instanceof HTMLElement && remembered.isConnected && screen.contains(remembered) && remembered.closest(HIDDEN) === null) {
    remembered.focus({ preventScroll: true });
    if (screen.ownerDocument.activeElement === remembered) return;
  }
  screen.focus({ preventScroll: true });
}

/**
 * The focus memory of one navigation stack: which container draws each screen,
 * and what had focus on each screen beneath when it was left. Focus moves into
 * a new screen once it has been painted: moved while it is drawn, it would
 * force the screen's style and layout inside the task that draws it.
 */
export class ScreenFocusMemory {
  private readonly containers = new Map<number, HTMLElement>();
  private readonly left = new Map<number, Element | null>();
  /** The screen on top as the stack last changed. */
  private top: number | undefined;
  /** The screen focus was last moved into (at first, the one shown at start, which keeps the page's own focus). */
  private focused: number | undefined;
  /** The screen whose focus waits for its first paint, and the cancel of that wait. */
  private pending: { id: number; cancel: () => void } | undefined;

  constructor(top: number | undefined) {
    this.top = top;
    this.focused = top;
  }

  attach(id: number, container: HTMLElement | null): void {
    if (container) this.containers.set(id, container);
    else this.containers.delete(id);
  }

  /** The stack has changed and is not yet drawn: what has focus on the screen that was on top is what it gets back. */
  stackChanged(ids: readonly number[]): void {
    const top = ids[ids.length - 1];
    if (top === this.top) return;
    const was = this.top;
    if (was !== undefined && ids.includes(was)) {
      const within = focusWithin(this.containers.get(was));
      // Left before its focus moved in: it keeps what it was to get back.
      if (within !== null || this.pending?.id !== was) this.left.set(was, within);
    }
    for (const id of this.left.keys()) if (!ids.includes(id)) this.left.delete(id);
    this.top = top;
  }

  /** The stack is drawn with `top` on top: focus goes into it after its first paint, once per time it comes to the top. */
  topDrawn(top: number | undefined): void {
    if (top === undefined || top === this.focused) return;
    const container = this.containers.get(top);
    if (!container) return;
    this.focused = top;
    this.pending?.cancel();
    const cancel = afterPaint(() => {
      this.pending = undefined;
      // Another screen has come to the top meanwhile: it takes focus instead.
      if (this.top !== top || !container.isConnected) return;
      focusScreen(container, this.left.get(top));
      this.left.delete(top);
    });
    this.pending = { id: top, cancel };
  }

  /** The stack is no longer drawn: no focus moves later. */
  dispose(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
