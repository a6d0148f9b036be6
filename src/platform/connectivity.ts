import { Capacitor } from '@capacitor/core';
import { log } from '../base/log';
import { ListenerSet } from '../base/listenerSet';

/** The kind of the active connection, as the device reports it. */
export type ConnectivityKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'other';

/** What one look found: whether the shop's server answered, and the failure its answer brought, if any. */
export interface ProbeResult {
  readonly reachable: boolean;
  /** The server answered, but the request failed on that answer (a 401, a 500, a body that does not read). */
  readonly refusal?: unknown;
}

/** One check: the connection kind, and whether the shop's server answered. */
export interface ConnectivityEvent extends ProbeResult {
  readonly kind: ConnectivityKind;
}

/** What the monitor needs of the device: its connection kind, its changes, and a probe. */
export interface ConnectivitySource {
  currentKind(): Promise<ConnectivityKind>;
  /** Listens for the rest of the app's life. */
  onKindChange(listener: (kind: ConnectivityKind) => void): void;
  /** Whether a real request of the shop's API got an answer the page could read. */
  probe(): Promise<ProbeResult>;
}

let reachabilityProbe: () => Promise<ProbeResult> = async () => {
  log('no reachability probe set');
  return { reachable: false };
};

/**
 * Start-up hands over the look that tells whether the shop's server answers;
 * this layer knows the device, not the shop's API.
 */
export function setReachabilityProbe(probe: () => Promise<ProbeResult>): void {
  reachabilityProbe = probe;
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
 * The device's connectivity: on the phone through the network plugin, in the
 * browser from the browser's own online state and events. The plugin's web
 * part reads the same, but its code is fetched on first use, which fails
 * offline, exactly when it is needed; a page that listened only once that
 * fetch had failed could miss the network coming back meanwhile. Should the
 * plugin fail on the phone, the browser's state stands in there too.
 */
export function networkConnectivity(
  load: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  browser: BrowserConnection = globalThis as BrowserConnection,
  onPhone: boolean = Capacitor.isNativePlatform(),
): ConnectivitySource {
  const browserKind = (): ConnectivityKind => (browser.navigator?.onLine === false ? 'none' : 'other');
  const { addEventListener } = browser;
  if (!onPhone && browser.navigator && addEventListener) {
    return {
      currentKind: async () => browserKind(),
      onKindChange(listener) {
        addEventListener.call(browser, 'online', () => listener(browserKind()));
        addEventListener.call(browser, 'offline', () => listener(browserKind()));
      },
      probe: () => reachabilityProbe(),
    };
  }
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
    probe: () => reachabilityProbe(),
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
    let found: ProbeResult;
    try {
      found = await this.connectivity.probe();
    } catch (error) {
      log('reachability probe failed = ', String(error));
      return;
    }
    const event: ConnectivityEvent = found.refusal === undefined ? { kind, reachable: found.reachable } : { kind, ...found };
    this.listeners.emit(event);
  }
}
