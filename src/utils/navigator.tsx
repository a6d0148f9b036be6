import {
  type ComponentType,
  type ReactElement,
  Suspense,
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useTransition,
} from 'react';
import { Slot } from '../base/getIt';
import { ErrorBoundary, type FailureProps } from './errorBoundary';
import { newBuildReload } from './newBuild';
import { Observable } from '../base/observable';
import { ScreenShown, ScreenShownContext, useDrawnWhenShown } from '../base/screenShown';
import { SCREEN_CLASS, ScreenFocusMemory, useScreenLabel } from './screenFocus';
import type { ScreenName, ScreenParams } from './screens';
import { useTapShield } from './tapShield';
import { whenIdle } from './whenIdle';

/** Builds a route's content; a closure so it takes its parameters as plain props. */
export type ScreenRender = () => ReactElement;

/** What draws one screen name; a lazily loaded one can fetch its code ahead and tell whether it is here. */
export type ScreenComponent<K extends ScreenName> = ComponentType<ScreenParams[K]> & {
  preload?: () => Promise<void>;
  isLoaded?: () => boolean;
};

/** What draws every screen name. */
export type ScreenTable = { [K in ScreenName]: ScreenComponent<K> };

/** What draws each name, the screens to fetch ahead, what each asks for first, and what a failed screen shows. */
export const screenRegistry = new Slot(() => ({
  screens: {} as Partial<ScreenTable>,
  next: {} as NextScreens,
  opening: {} as OpeningRequests,
  failureView: PlainFailure as ComponentType<FailureProps>,
}));

/** The root tells the navigator what draws each name (tests may swap some). */
export function registerScreens(table: Partial<ScreenTable>): void {
  Object.assign(screenRegistry.get().screens, table);
}

/** What draws a screen name now (a test hook may wrap it). */
export function registeredScreen<K extends ScreenName>(name: K): ScreenComponent<K> | undefined {
  return screenRegistry.get().screens[name] as ScreenComponent<K> | undefined;
}

/** The screens a customer can open next from each screen: their code is fetched ahead while it is idle. */
export type NextScreens = Partial<Record<ScreenName, readonly ScreenName[]>>;

export function registerNextScreens(table: NextScreens): void {
  screenRegistry.get().next = table;
}

/**
 * What a screen asks the server for first, when that does not wait for its
 * drawing: sent with the tap that opens it, so the answer is on its way while
 * the screen's code arrives and draws (the screen then takes it as its own).
 */
export type OpeningRequests = { [K in ScreenName]?: (params: ScreenParams[K]) => void };

export function registerOpeningRequests(table: OpeningRequests): void {
  screenRegistry.get().opening = table;
}

function sendOpeningRequests<K extends ScreenName>(name: K, params: ScreenParams[K]): void {
  const send = screenRegistry.get().opening[name] as ((params: ScreenParams[K]) => void) | undefined;
  try {
    send?.(params);
  } catch {
    // The screen asks for itself when it draws.
  }
}

/** Fetches a screen's code ahead, when it is loaded lazily; never fails. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return screenRegistry.get().screens[name]?.preload?.() ?? Promise.resolve();
}

/** Whether a route draws in its first frame (its code is here, or it needs none). */
function routeReady(route: Route): boolean {
  return screenRegistry.get().screens[route.name as ScreenName]?.isLoaded?.() ?? true;
}

/** Until the root registers the app's own view: the bare minimum, never a blank. */
function PlainFailure({ retry }: FailureProps) {
  return (
    <main data-testid="screen-failure" role="alert">
      <button type="button" onClick={retry}>
        retry
      </button>
    </main>
  );
}

/** What a screen that could not be drawn shows in its place (it may use the navigator and the route). */
export function registerFailureView(view: ComponentType<FailureProps>): void {
  screenRegistry.get().failureView = view;
}

function ScreenFailureHost(props: FailureProps) {
  const View = screenRegistry.get().failureView;
  return <View {...props} />;
}

function MissingScreen({ name }: { name: string }) {
  return <main data-testid="missing-screen">{name}</main>;
}

function renderScreen<K extends ScreenName>(name: K, params: ScreenParams[K]): ReactElement {
  // Looked up when drawn, so a table registered after the push still serves.
  const Component = screenRegistry.get().screens[name] as ComponentType<ScreenParams[K]> | undefined;
  if (!Component) return <MissingScreen name={name} />;
  return createElement(Component, params);
}

/** A screen name with what it is opened with. */
export type NamedScreen = { [K in ScreenName]: { name: K; params: ScreenParams[K] } }[ScreenName];

/** How a screen is opened: on top, in place of the top one, or with the history cleared. */
export type OpenMode = 'push' | 'replace' | 'clear';

export interface RouteOptions {
  /** A name to recognise the screen by (e.g. "NoInternetConnection"). */
  name?: string;
}

export interface Route {
  id: number;
  name: string;
  /** What a named screen was opened with (none for a plain render). */
  params?: unknown;
  render: ScreenRender;
  resolve: (result: unknown) => void;
}

/** Returns true when it handled the back press. */
export type BackInterceptor = () => boolean;

/**
 * The application's one navigation stack. Screens change without animation;
 * every screen below the top stays mounted, so going back finds it as it was.
 */
export class AppNavigator extends Observable<readonly Route[]> {
  private routes: Route[] = [];
  private nextId = 1;
  private interceptors: BackInterceptor[] = [];
  private screenBackHandlers = new Map<number, () => void>();
  /** Called when back is pressed on the only screen (closes the app on a phone). */
  onExit: () => void = () => {};

  /** Starts with a named screen, or with content of its own (a gallery, a test page). */
  constructor(initial?: NamedScreen | ScreenRender, options?: RouteOptions) {
    super();
    if (typeof initial === 'function') this.routes = [this.makeRoute(initial, options, () => {})];
    else if (initial) this.routes = [this.makeNamedRoute(initial.name, initial.params, () => {})];
  }

  protected snapshot(): readonly Route[] {
    return this.routes;
  }

  private makeRoute(render: ScreenRender, options: RouteOptions | undefined, resolve: (r: unknown) => void): Route {
    return { id: this.nextId++, name: options?.name ?? 'screen', render, resolve };
  }

  private makeNamedRoute<K extends ScreenName>(name: K, params: ScreenParams[K], resolve: (r: unknown) => void): Route {
    sendOpeningRequests(name, params);
    return { id: this.nextId++, name, params, render: () => renderScreen(name, params), resolve };
  }

  private set(routes: Route[]): void {
    this.routes = routes;
    this.notify();
  }

  private open<T>(mode: OpenMode, make: (resolve: (r: unknown) => void) => Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      const route = make(resolve as (r: unknown) => void);
      if (mode === 'push') {
        this.set([...this.routes, route]);
      } else if (mode === 'replace') {
        const top = this.routes[this.routes.length - 1];
        top?.resolve(undefined);
        this.set([...this.routes.slice(0, -1), route]);
      } else {
        const closed = this.routes;
        for (const old of closed) old.resolve(undefined);
        this.set([route]);
      }
    });
  }

  /** Opens a screen by name on top; resolves with the value it is closed with. */
  push<K extends ScreenName, T = unknown>(name: K, params: ScreenParams[K]): Promise<T | undefined> {
    return this.open<T>('push', (resolve) => this.makeNamedRoute(name, params, resolve));
  }

  /** Opens a screen by name in place of the current one. */
  pushReplacement<K extends ScreenName, T = unknown>(name: K, params: ScreenParams[K]): Promise<T | undefined> {
    return this.open<T>('replace', (resolve) => this.makeNamedRoute(name, params, resolve));
  }

  /** Opens a screen by name with the navigation history cleared. */
  pushAndClear<K extends ScreenName, T = unknown>(name: K, params: ScreenParams[K]): Promise<T | undefined> {
    return this.open<T>('clear', (resolve) => this.makeNamedRoute(name, params, resolve));
  }

  /**
   * Opens a screen by name on top of the history left once every screen above
   * the nearest one that `keep` accepts is closed (all of them when none is).
   */
  pushAndRemoveUntil<K extends ScreenName, T = unknown>(name: K, params: ScreenParams[K], keep: (route: Route) => boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      let index = this.routes.length - 1;
      while (index >= 0 && !keep(this.routes[index])) index--;
      const closed = this.routes.slice(index + 1);
      const route = this.makeNamedRoute(name, params, resolve as (r: unknown) => void);
      for (const old of closed) {
        this.screenBackHandlers.delete(old.id);
        old.resolve(undefined);
      }
      this.set([...this.routes.slice(0, index + 1), route]);
    });
  }

  /** Opens content that is no named screen (a cropper, a test's own page). */
  pushRender<T = unknown>(render: ScreenRender, options?: RouteOptions, mode: OpenMode = 'push'): Promise<T | undefined> {
    return this.open<T>(mode, (resolve) => this.makeRoute(render, options, resolve));
  }

  /** The screen on top, with what it was opened with. */
  top(): Route | undefined {
    return this.routes[this.routes.length - 1];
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
const RouteContext = createContext<{ id: number } | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext) ?? navigatorKey.current;
  if (!nav) throw new Error('No navigator');
  return nav;
}

/** Gives the calling screen its own rule for the system back button. */
export function useBackHandler(handler: (() => void) | undefined): void {
  const nav = useNavigator();
  const route = useContext(RouteContext);
  // The handler is built as the screen draws, and it draws again each time it comes back on top.
  useDrawnWhenShown();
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

function Screen({ route, isTop, redrawKey, focus }: { route: Route; isTop: boolean; redrawKey: unknown; focus: ScreenFocusMemory }) {
  // The element is built once per route (and again when `redrawKey` changes, e.g. the
  // language): same props, so every screen draws again and keeps its state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const element = useMemo(() => route.render(), [route, redrawKey]);
  // Not the top flag: a screen going beneath another is not drawn again for it.
  const ctx = useMemo(() => ({ id: route.id }), [route.id]);
  const screenRef = useRef<HTMLDivElement>(null);
  useTapShield(screenRef, isTop);
  useScreenLabel(screenRef, isTop);
  // Beneath another screen its views skip the stores' signals; on top again they catch up before the paint.
  const [shown] = useState(() => new ScreenShown());
  useLayoutEffect(() => shown.setShown(isTop), [shown, isTop]);
  useLayoutEffect(() => {
    focus.attach(route.id, screenRef.current);
    return () => focus.attach(route.id, null);
  }, [focus, route.id]);
  return (
    <div
      ref={screenRef}
      className={SCREEN_CLASS}
      data-screen={route.name}
      // Focus is moved onto the screen itself when it opens (see ScreenFocusMemory).
      tabIndex={-1}
      aria-hidden={isTop ? undefined : true}
      style={{ position: 'absolute', inset: 0, display: isTop ? 'block' : 'none' }}
    >
      <RouteContext.Provider value={ctx}>
        <ScreenShownContext.Provider value={shown}>
          <ErrorBoundary fallback={ScreenFailureHost}>{element}</ErrorBoundary>
        </ScreenShownContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** The stack as drawn: a change whose new screens' code is still on its way is a transition, keeping the current screens until they can draw. */
function useDrawnRoutes(navigator: AppNavigator): { routes: readonly Route[]; changing: boolean } {
  const [routes, setRoutes] = useState(navigator.getSnapshot);
  const [changing, startChange] = useTransition();
  useLayoutEffect(() => {
    const apply = () => {
      const next = navigator.getSnapshot();
      newBuildReload().screenChanged();
      if (next.every(routeReady)) setRoutes(next);
      else startChange(() => setRoutes(next));
    };
    // A change between the first draw and this subscription.
    if (navigator.getSnapshot() !== routes) apply();
    return navigator.subscribe(apply);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  return { routes, changing };
}

/** Once the screen on top is idle, fetches the code of the screens it can open, one at a time. */
function usePreloadNext(name: string | undefined): void {
  useEffect(() => {
    const names = (name && screenRegistry.get().next[name as ScreenName]) || [];
    let stopped = false;
    let cancel = () => {};
    const step = (index: number) => {
      if (stopped || index >= names.length) return;
      cancel = whenIdle(() => {
        void preloadScreen(names[index]).then(() => step(index + 1));
      });
    };
    step(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, [name]);
}

/**
 * Renders the stack of `navigator`, registering it as the root navigator.
 * A new `redrawKey` draws every screen again (the language has changed).
 */
export function NavigatorHost({ navigator, redrawKey }: { navigator: AppNavigator; redrawKey?: unknown }) {
  const { routes, changing } = useDrawnRoutes(navigator);
  const [registered] = useState(() => {
    navigatorKey.current = navigator;
    return navigator;
  });
  useEffect(() => {
    navigatorKey.current = registered;
  }, [registered]);
  const [focus] = useState(() => new ScreenFocusMemory(navigator.top()?.id));
  // Called as the stack changes, before it is drawn: the screen being left still has its focus.
  useLayoutEffect(() => navigator.subscribe(() => focus.stackChanged(navigator.getSnapshot().map((r) => r.id))), [navigator, focus]);
  const top = routes[routes.length - 1];
  const topId = top?.id;
  // After the screens' own layout effects, so a field a new screen focused itself keeps its focus.
  useLayoutEffect(() => focus.topDrawn(topId), [focus, topId]);
  usePreloadNext(top?.name);
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* Reached only when a first screen's code is not here yet; a later change keeps the current screen instead. */}
      <Suspense fallback={<div data-testid="screen-loading" />}>
        {routes.map((route, i) => (
          <Screen key={route.id} route={route} isTop={i === routes.length - 1} redrawKey={redrawKey} focus={focus} />
        ))}
      </Suspense>
      {/* The tap has been taken: nothing on the screen being left answers until the next one draws. */}
      {changing && <div data-testid="screen-changing" style={{ position: 'absolute', inset: 0 }} />}
    </NavigatorContext.Provider>
  );
}
