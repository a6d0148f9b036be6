import { log } from '../base/log';
import { ListenerSet } from '../base/listenerSet';

/** The kind of the active connection, as the device reports it. */
export type ConnectivityKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'other';

/** One check: the connection kind, and whether the shop's server answered. */
export interface ConnectivityEvent {
  readonly kind: ConnectivityKind;
  readonly reachable: boolean;
}

/** What the monitor needs of the device: its connection kind, its changes, and a probe. */
export interface ConnectivitySource {
  currentKind(): Promise<ConnectivityKind>;
  /** Listens for the rest of the app's life. */
  onKindChange(listener: (kind: ConnectivityKind) => void): void;
  /** True when a real request of the shop's API succeeded. */
  probe(): Promise<boolean>;
}

const PROBE_TIMEOUT_MS = 10_000;

let reachabilityRequest: () => Promise<unknown> = () => Promise.reject(new Error('no reachability request set'));

/**
 * The start-up names the request that proves the shop's server answers; this
 * layer knows the device, not the shop's API.
 */
export function setReachabilityRequest(request: () => Promise<unknown>): void {
  reachabilityRequest = request;
}

/**
 * Whether the app can work: one real request of the shop's API (the failed
 * screen's own, or the settings) must succeed. That the address answers
 * something is not enough: a gateway in front of a stopped backend answers
 * too, and in the web view its page without CORS headers is no answer at all.
 */
export async function requestProbe(
  request: () => Promise<unknown> = () => reachabilityRequest(),
  timeoutMs: number = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([request().then(() => true), timedOut]);
  } catch (error) {
    log('reachability request failed = ', String(error));
    return false;
  } finally {
    clearTimeout(timer);
  }
}

type CapacitorConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export function kindOf(status: { connected: boolean; connectionType: CapacitorConnectionType }): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

type NetworkModule = typeof import('@capacitor/network');

/** What the browser itself knows, where the plugin's code cannot be had. */
interface BrowserConnection {
  readonly navigator?: { readonly onLine: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The device's connectivity through the network plugin (it works on the web
 * too). In a browser that went offline before the plugin's code arrived, the
 * browser's own online state and events stand in, so a page waiting for the
 * connection still hears it come back.
 */
export function networkConnectivity(
  load: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  browser: BrowserConnection = globalThis as BrowserConnection,
): ConnectivitySource {
  const browserKind = (): ConnectivityKind => (browser.navigator?.onLine === false ? 'none' : 'other');
  return {
    async currentKind() {
      try {
        const { Network } = await load();
        return kindOf(await Network.getStatus());
      } catch (error) {
        if (!browser.navigator) throw error;
        log('network plugin unavailable, using the browser = ', String(error));
        return browserKind();
      }
    },
    onKindChange(listener) {
      void load()
        .then(({ Network }) => Network.addListener('networkStatusChange', (status) => listener(kindOf(status))))
        .catch((error: unknown) => {
          log('connectivity listener failed = ', String(error));
          if (!browser.addEventListener) return;
          browser.addEventListener('online', () => listener(browserKind()));
          browser.addEventListener('offline', () => listener(browserKind()));
        });
    },
    probe: () => requestProbe(),
  };
}

export const capacitorConnectivity: ConnectivitySource = networkConnectivity();

/** A stream that only tells listeners what is published after they subscribed. */
export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/**
 * The app's one source of connectivity events: the device's connection kind
 * combined with a reachability probe of the shop's server.
 */
export class MyConnectivity {
  private static _instance: MyConnectivity | undefined;
  private readonly listeners = new ListenerSet<ConnectivityEvent>();
  private subscribed = false;

  constructor(readonly connectivity: ConnectivitySource) {}

  static get instance(): MyConnectivity {
    MyConnectivity._instance ??= new MyConnectivity(capacitorConnectivity);
    return MyConnectivity._instance;
  }

  /** Tests put a monitor over a stand-in source; `undefined` goes back to the device's. */
  static setInstance(instance: MyConnectivity | undefined): void {
    MyConnectivity._instance = instance;
  }

  readonly myStream: BroadcastStream<ConnectivityEvent> = {
    listen: (listener) => this.listeners.add(listener),
  };

  /**
   * Checks the current connection (the result arrives on `myStream`; the
   * promise settles once it has). The first call also follows the device's
   * connection changes from then on.
   */
  async initialise(): Promise<void> {
    let kind: ConnectivityKind;
    try {
      kind = await this.connectivity.currentKind();
    } catch (error) {
      log('connectivity check failed = ', String(error));
      return;
    }
    this.follow();
    await this._checkStatus(kind);
  }

  /** Follows the device's connection changes from now on (once), without a check now. */
  follow(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.connectivity.onKindChange((next) => void this._checkStatus(next));
  }

  private async _checkStatus(kind: ConnectivityKind): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.connectivity.probe();
    } catch (error) {
      log('reachability probe failed = ', String(error));
      return;
    }
    const event: ConnectivityEvent = { kind, reachable };
    this.listeners.emit(event);
  }
}
