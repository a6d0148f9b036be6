import { APIsData } from '../singleton/APIsData';
import { getIt } from '../base/getIt';
import { HttpClient, HttpError, NetworkError, TransportFailure } from '../singleton/httpClient';
import { type ConnectivityEvent, MyConnectivity, kindOf, networkConnectivity, requestProbe } from './connectivity';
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
});

describe('what a look asks', () => {
  afterEach(() => getIt.reset());

  it("asks the failed screen's own GET again until it succeeds, and the settings otherwise", async () => {
    const asked: string[] = [];
    let down = true;
    const client = new HttpClient({}, {
      send: async ({ method, url }) => {
        asked.push(`${method} ${url}`);
        if (down) throw new TransportFailure('connection', new TypeError('Failed to fetch'));
        return { status: 200, text: '{}', headers: { 'content-type': 'application/json' } };
      },
    });
    getIt.registerLazySingleton(HttpClient, () => client);
    getIt.registerLazySingleton(APIsData, () => new APIsData(client, 'https://shop.test/api/v5/'));

    await client.get('https://shop.test/api/v5/home?page=1').catch(() => {});
    await client.post('https://shop.test/api/v5/addOrder', '{}').catch(() => {}); // never sent again by a look
    expect(await requestProbe()).toBe(false);
    down = false;
    expect(await requestProbe()).toBe(true);
    expect(await requestProbe()).toBe(true);
    expect(asked).toEqual([
      'GET https://shop.test/api/v5/home?page=1',
      'POST https://shop.test/api/v5/addOrder',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/settings',
    ]);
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
