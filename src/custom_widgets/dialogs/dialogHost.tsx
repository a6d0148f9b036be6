import { type KeyboardEvent, type MouseEvent, type ReactElement, createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { AppColors } from '../../constants/colors';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { type AppNavigator, navigatorKey } from '../../utils/navigator';
import { Observable, useObservable } from '../../base/observable';
import { useTapShield } from '../../utils/tapShield';
import { focusInto, giveFocusBack, inertOutside, keepTabInside } from './modalFocus';

/** What a shown dialog can do with itself. */
export interface DialogHandle<T = unknown> {
  /** Closes the dialog (once); `result` resolves the promise of whoever showed it. */
  close(result?: T): void;
  readonly closed: boolean;
}

/** A shown dialog: a promise of the result it closes with, and the means to close it. */
export type ShownDialog<T = unknown> = Promise<T | undefined> & DialogHandle<T>;

export interface DialogOptions {
  /** A tap on the dark barrier around the dialog closes it. */
  barrierDismissible?: boolean;
  /** The system back button closes it; otherwise back is swallowed while it is shown. */
  backDismissible?: boolean;
}

interface Entry {
  id: number;
  render: (dialog: DialogHandle) => ReactElement;
  handle: DialogHandle;
  barrierDismissible: boolean;
  backDismissible: boolean;
  /** The screen it was opened over; it closes with that screen and hides under screens pushed later. */
  anchor: number | undefined;
  /** What had focus when it opened: focus goes back there when it closes. */
  opener: Element | null;
}

function topRouteId(nav: AppNavigator | null): number | undefined {
  const routes = nav?.getSnapshot();
  return routes && routes.length > 0 ? routes[routes.length - 1].id : undefined;
}

/**
 * The one layer of dialogs, above every screen. Usable without a screen at hand:
 * code anywhere calls `showAppDialog`, and `DialogHost` (mounted once by the root
 * application) draws what is open.
 */
class DialogStore extends Observable<readonly Entry[]> {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private nav: AppNavigator | null = null;
  private unbind: (() => void)[] = [];

  protected snapshot(): readonly Entry[] {
    return this.entries;
  }

  open<T>(render: (dialog: DialogHandle<T>) => ReactElement, options: DialogOptions = {}): ShownDialog<T> {
    // A dialog opened before the navigator existed must not leave later ones without back handling.
    if (this.nav !== navigatorKey.current) {
      this.release();
      this.bind(navigatorKey.current);
    }
    const id = this.nextId++;
    let closed = false;
    let resolve: (result: T | undefined) => void = () => {};
    const promise = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    const handle: DialogHandle<T> = {
      get closed() {
        return closed;
      },
      close: (result?: T) => {
        if (closed) return;
        closed = true;
        this.remove(id);
        resolve(result);
      },
    };
    const entry: Entry = {
      id,
      render: render as (dialog: DialogHandle) => ReactElement,
      handle: handle as DialogHandle,
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      anchor: topRouteId(this.nav),
      opener: typeof document === 'undefined' ? null : document.activeElement,
    };
    this.entries = [...this.entries, entry];
    this.notify();
    return Object.defineProperties(promise, {
      close: { value: handle.close },
      closed: { get: () => closed },
    }) as ShownDialog<T>;
  }

  private remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    if (next.length === 0) this.release();
    this.notify();
  }

  /** Whether a dialog is shown now (its screen is the one on top). */
  isVisible(entry: Entry): boolean {
    return entry.anchor === undefined || entry.anchor === topRouteId(this.nav);
  }

  /** The uppermost dialog that is shown. */
  topVisible(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.isVisible(this.entries[i])) return this.entries[i];
    }
    return undefined;
  }

  barrierTap(entry: Entry): void {
    if (entry.barrierDismissible && entry === this.topVisible()) entry.handle.close();
  }

  /** Escape does what the system back does for the dialog on top: closes it, or nothing. */
  escape(entry: Entry): void {
    if (entry === this.topVisible() && entry.backDismissible) entry.handle.close();
  }

  private bind(nav: AppNavigator | null): void {
    this.nav = nav;
    if (!nav) return;
    this.unbind = [
      nav.addBackInterceptor(() => {
        const top = this.topVisible();
        if (!top) return false;
        if (top.backDismissible) top.handle.close();
        return true;
      }),
      nav.subscribe(() => this.onNavigation(nav)),
    ];
  }

  private release(): void {
    for (const undo of this.unbind) undo();
    this.unbind = [];
    this.nav = null;
  }

  private onNavigation(nav: AppNavigator): void {
    // A dialog goes with the screen it was opened over (popped, replaced or history cleared).
    const alive = new Set(nav.getSnapshot().map((r) => r.id));
    for (const entry of this.entries) {
      if (entry.anchor !== undefined && !alive.has(entry.anchor)) entry.handle.close();
    }
    // Which dialogs are shown depends on the screen on top: draw again.
    this.entries = [...this.entries];
    this.notify();
  }

  /** For tests: close everything and forget the navigator. */
  reset(): void {
    for (const entry of [...this.entries]) entry.handle.close();
    this.release();
  }
}

export const dialogStore = new DialogStore();

/**
 * Shows a dialog over a barrier of black at 87 % opacity. Resolves when it
 * closes, with the result it was closed with.
 */
export function showAppDialog<T = unknown>(
  render: (dialog: DialogHandle<T>) => ReactElement,
  options?: DialogOptions,
): ShownDialog<T> {
  return dialogStore.open(render, options);
}

const DialogContext = createContext<DialogHandle | null>(null);

/** The dialog the calling view is drawn in, if any. */
export function useDialog(): DialogHandle | null {
  return useContext(DialogContext);
}

function DialogLayer({ entry, visible, onTop }: { entry: Entry; visible: boolean; onTop: boolean }) {
  useChromeSetting(ChromeSettingsForSpecificScreen.alertDialogChromeSetting(), { overlay: true, active: visible });
  // Built once, like a screen: what it shows later comes from its own state.
  const content = useMemo(() => entry.render(entry.handle), [entry]);
  const layer = useRef<HTMLDivElement>(null);
  // Opened by a tap, it must not take the rest of a double tap: that would close it through the barrier at once.
  useTapShield(layer, onTop);
  useEffect(() => {
    const root = layer.current;
    if (!onTop || !root) return;
    // Modal to everyone: the screens and dialogs beneath are out of reach while this one is on top.
    const undo = inertOutside(root);
    focusInto(root);
    return () => {
      undo();
      if (entry.handle.closed) giveFocusBack(entry.opener);
    };
  }, [onTop, entry]);
  const onBarrier = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) dialogStore.barrierTap(entry);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      dialogStore.escape(entry);
    } else if (layer.current) {
      keepTabInside(e, layer.current);
    }
  };
  return (
    <div ref={layer} className="app-dialog-layer" data-testid="dialog-layer" style={{ display: visible ? undefined : 'none' }} onKeyDown={onKeyDown}>
      <div className="app-dialog-barrier" data-testid="dialog-barrier" style={{ backgroundColor: AppColors.barrier }} onClick={onBarrier}>
        <DialogContext.Provider value={entry.handle}>{content}</DialogContext.Provider>
      </div>
    </div>
  );
}

/** Draws the open dialogs; mount once, after the navigator. */
export function DialogHost() {
  const entries = useObservable(dialogStore);
  const top = dialogStore.topVisible();
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} visible={dialogStore.isVisible(entry)} onTop={entry === top} />
      ))}
    </>
  );
}
