import {
  type ReactElement,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTapShield } from './tapShield';

/** Builds a screen; a closure so screens take their parameters as plain props. */
export type ScreenRender = () => ReactElement;

export interface RouteOptions {
  /** A name to recognise the screen by (e.g. "NoInternetConnection"). */
  name?: string;
}

interface Route {
  id: number;
  name: string;
  render: ScreenRender;
  resolve: (result: unknown) => void;
}

/** Returns true when it handled the back press. */
export type BackInterceptor = () => boolean;

/**
 * The application's one navigation stack. Screens change without animation;
 * every screen below the top stays mounted, so going back finds it as it was.
 */
export class AppNavigator {
  private routes: Route[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private interceptors: BackInterceptor[] = [];
  private screenBackHandlers = new Map<number, () => void>();
  /** Called when back is pressed on the only screen (closes the app on a phone). */
  onExit: () => void = () => {};

  constructor(initial?: ScreenRender, options?: RouteOptions) {
    if (initial) this.routes = [this.makeRoute(initial, options, () => {})];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  private makeRoute(render: ScreenRender, options: RouteOptions | undefined, resolve: (r: unknown) => void): Route {
    return { id: this.nextId++, name: options?.name ?? 'screen', render, resolve };
  }

  private set(routes: Route[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens a screen on top; resolves with the value it is closed with. */
  push<T = unknown>(render: ScreenRender, options?: RouteOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.set([...this.routes, this.makeRoute(render, options, resolve as (r: unknown) => void)]);
    });
  }

  /** Replaces the current screen. */
  pushReplacement<T = unknown>(render: ScreenRender, options?: RouteOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const top = this.routes[this.routes.length - 1];
      top?.resolve(undefined);
      this.set([...this.routes.slice(0, -1), this.makeRoute(render, options, resolve as (r: unknown) => void)]);
    });
  }

  /** Opens a screen with the navigation history cleared. */
  pushAndClear<T = unknown>(render: ScreenRender, options?: RouteOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      for (const route of this.routes) route.resolve(undefined);
      this.set([this.makeRoute(render, options, resolve as (r: unknown) => void)]);
    });
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the top screen, handing `result` to whoever opened it. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.routes[this.routes.length - 1];
    this.screenBackHandlers.delete(top.id);
    this.set(this.routes.slice(0, -1));
    top.resolve(result);
  }

  /** Closes screens until the one with the given name is on top. */
  popUntil(name: string): void {
    const index = this.routes.map((r) => r.name).lastIndexOf(name);
    if (index < 0) return;
    const closed = this.routes.slice(index + 1);
    this.set(this.routes.slice(0, index + 1));
    for (const route of closed) route.resolve(undefined);
  }

  currentName(): string | undefined {
    return this.routes[this.routes.length - 1]?.name;
  }

  names(): string[] {
    return this.routes.map((r) => r.name);
  }

  /** Something above the screens (a dialog) that takes the back press first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  /** A screen's own rule for the system back. */
  setScreenBackHandler(routeId: number, handler: (() => void) | undefined): void {
    if (handler) this.screenBackHandlers.set(routeId, handler);
    else this.screenBackHandlers.delete(routeId);
  }

  /** The system back button. */
  handleBack(): void {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return;
    }
    const top = this.routes[this.routes.length - 1];
    const handler = top && this.screenBackHandlers.get(top.id);
    if (handler) handler();
    else if (this.canPop()) this.pop();
    else this.onExit();
  }
}

/** The root navigator, for code without a screen at hand. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<{ id: number; isTop: boolean } | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext) ?? navigatorKey.current;
  if (!nav) throw new Error('No navigator');
  return nav;
}

/** Whether the calling screen is the one on top. */
export function useIsTopScreen(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** Gives the calling screen its own rule for the system back button. */
export function useBackHandler(handler: (() => void) | undefined): void {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    nav.setScreenBackHandler(route.id, () => ref.current?.());
    return () => nav.setScreenBackHandler(route.id, undefined);
  }, [nav, route, enabled]);
}

function Screen({ route, isTop, redrawKey }: { route: Route; isTop: boolean; redrawKey: unknown }) {
  // The element is built once per route (and again when `redrawKey` changes, e.g. the
  // language): same props, so every screen draws again and keeps its state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const element = useMemo(() => route.render(), [route, redrawKey]);
  const ctx = useMemo(() => ({ id: route.id, isTop }), [route.id, isTop]);
  const screenRef = useRef<HTMLDivElement>(null);
  useTapShield(screenRef, isTop);
  return (
    <div
      ref={screenRef}
      className="app-screen"
      data-screen={route.name}
      aria-hidden={isTop ? undefined : true}
      style={{ position: 'absolute', inset: 0, display: isTop ? 'block' : 'none' }}
    >
      <RouteContext.Provider value={ctx}>{element}</RouteContext.Provider>
    </div>
  );
}

/**
 * Renders the stack of `navigator`, registering it as the root navigator.
 * A new `redrawKey` draws every screen again (the language has changed).
 */
export function NavigatorHost({ navigator, redrawKey }: { navigator: AppNavigator; redrawKey?: unknown }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [registered] = useState(() => {
    navigatorKey.current = navigator;
    return navigator;
  });
  useEffect(() => {
    navigatorKey.current = registered;
  }, [registered]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => (
        <Screen key={route.id} route={route} isTop={i === routes.length - 1} redrawKey={redrawKey} />
      ))}
    </NavigatorContext.Provider>
  );
}
