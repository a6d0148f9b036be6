import { HttpError, NetworkError } from '../singleton/httpClient';
import { type ConnectivityEvent, MyConnectivity, kindOf, networkConnectivity, requestProbe, setReachabilityRequest } from './connectivity';
import { StandInConnectivity } from '../test/connectivityStandIn';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyConnectivity', () => {
  it('checks the current kind, then follows every change, subscribing only once', async () => {
    const device = new StandInConnectivity();
    const monitor = new MyConnectivity(device);
    const events: ConnectivityEvent[] = [];
    monitor.myStream.listen((e) => events.push(e));
    await monitor.initialise();
    await monitor.initialise();
    await flush();
    device.change('wifi', true);
    await flush();
    expect(device.changeListeners).toHaveLength(1);
    expect(events).toEqual([
      { kind: 'none', reachable: false },
      { kind: 'none', reachable: false },
      { kind: 'wifi', reachable: true },
    ]);
  });

  it('publishes nothing when the probe fails oddly or the kind cannot be read', async () => {
    const device = new StandInConnectivity();
    const monitor = new MyConnectivity(device);
    const events: ConnectivityEvent[] = [];
    monitor.myStream.listen((e) => events.push(e));
    device.reachable = new Error('odd');
    await monitor.initialise();
    device.failQuery = true;
    await monitor.initialise();
    await flush();
    expect(events).toEqual([]);
  });

  it('tells a listener only what comes after it subscribed', async () => {
    const device = new StandInConnectivity();
    const monitor = new MyConnectivity(device);
    await monitor.initialise();
    await flush();
    const late: ConnectivityEvent[] = [];
    const stop = monitor.myStream.listen((e) => late.push(e));
    device.change('mobile', true);
    await flush();
    stop();
    device.change('none', false);
    await flush();
    expect(late).toEqual([{ kind: 'mobile', reachable: true }]);
  });
});

describe('the device and the probe', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%o is %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });

  // A gateway's page or any failed request means the app cannot work yet.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the request succeeded', async () => ({ success: true }), true],
    ['a gateway answered 502 for a stopped backend', async () => Promise.reject(new HttpError({ status: 502, data: '<html>', text: '<html>', headers: {} }, 'settings')), false],
    ['the request got no answer', async () => Promise.reject(new NetworkError('settings', new TypeError('Failed to fetch'))), false],
    ['the answer did not read', async () => Promise.reject(new SyntaxError('JSON value expected')), false],
    ['the request hangs', () => new Promise(() => {}), false],
  ])('a look counts only a real request that succeeded: %s', async (_name, request, reachable) => {
    expect(await requestProbe(request, 50)).toBe(reachable);
  });

  it('asks the request its caller set, and fails the look until one is set', async () => {
    expect(await requestProbe()).toBe(false);
    const asked: string[] = [];
    setReachabilityRequest(async () => asked.push('settings'));
    expect(await requestProbe()).toBe(true);
    expect(await networkConnectivity().probe()).toBe(true);
    expect(asked).toEqual(['settings', 'settings']);
  });
});

describe('without the network plugin', () => {
  it('a browser that went offline before the plugin arrived still reports the way back online', async () => {
    const events = new EventTarget();
    const browser = {
      navigator: { onLine: false },
      addEventListener: (type: 'online' | 'offline', listener: () => void) => events.addEventListener(type, listener),
    };
    const source = networkConnectivity(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), browser);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await source.currentKind()).toBe('none');

    const kinds: string[] = [];
    source.onKindChange((kind) => kinds.push(kind));
    await flush();
    browser.navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    expect(kinds).toEqual(['other']);
  });

  it('outside a browser the failure stands', async () => {
    const source = networkConnectivity(() => Promise.reject(new Error('no plugin')), {});
    await expect(source.currentKind()).rejects.toThrow('no plugin');
  });
});
