import { APIsData } from '../singleton/APIsData';
import { getIt } from '../singleton/getIt';
import { HttpClient, HttpError, NetworkError, RequestNotSentError, TransportFailure } from '../singleton/httpClient';
import { type ConnectivityEvent, MyConnectivity, type ProbeResult, kindOf, networkConnectivity, requestProbe } from './connectivity';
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

  // Any answer the page can read means the connection is back; an error answer is handed on.
  const refused = (status: number) => new HttpError({ status, data: '', text: '', headers: {} }, 'settings');
  const e401 = refused(401);
  const e500 = refused(500);
  const e502 = refused(502);
  const unreadable = new SyntaxError('JSON value expected');
  it.each<[string, () => Promise<unknown>, ProbeResult]>([
    ['the request succeeded', async () => ({ success: true }), { reachable: true }],
    ['a 401 (the session ended)', () => Promise.reject(e401), { reachable: true, refusal: e401 }],
    ['a 500 from the endpoint', () => Promise.reject(e500), { reachable: true, refusal: e500 }],
    ['a readable 502 page', () => Promise.reject(e502), { reachable: true, refusal: e502 }],
    ['a 2xx body that does not read', () => Promise.reject(unreadable), { reachable: true, refusal: unreadable }],
    // In the web view a gateway's page without CORS headers fails like no connection at all.
    ['no answer (or a page without CORS headers)', () => Promise.reject(new NetworkError('settings', new TypeError('Failed to fetch'))), { reachable: false }],
    ['never sent (a refused certificate)', () => Promise.reject(new RequestNotSentError('certificate', 'settings', new Error('x'))), { reachable: false }],
    ['the request hangs', () => new Promise(() => {}), { reachable: false }],
  ])('a look counts any answer the page can read: %s', async (_name, request, found) => {
    expect(await requestProbe(request, 50)).toEqual(found);
  });
});

describe('what a look asks', () => {
  afterEach(() => getIt.reset());

  it.each([200, 500])("asks the failed screen's own GET again until it is answered (here %i), and the settings otherwise", async (status) => {
    const asked: string[] = [];
    let down = true;
    const client = new HttpClient({}, {
      send: async ({ method, url }) => {
        asked.push(`${method} ${url}`);
        if (down) throw new TransportFailure('connection', new TypeError('Failed to fetch'));
        return { status, text: '{}', headers: { 'content-type': 'application/json' } };
      },
    });
    getIt.registerLazySingleton(HttpClient, () => client);
    getIt.registerLazySingleton(APIsData, () => new APIsData(client, 'https://shop.test/api/v5/'));

    await client.get('https://shop.test/api/v5/home?page=1').catch(() => {});
    await client.post('https://shop.test/api/v5/addOrder', '{}').catch(() => {}); // never sent again by a look
    expect(await requestProbe()).toEqual({ reachable: false });
    down = false;
    expect((await requestProbe()).reachable).toBe(true);
    expect((await requestProbe()).reachable).toBe(true);
    expect(asked).toEqual([
      'GET https://shop.test/api/v5/home?page=1',
      'POST https://shop.test/api/v5/addOrder',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/settings',
    ]);
  });
});

describe('where the connection state comes from', () => {
  function browserWith(onLine: boolean) {
    const events = new EventTarget();
    return {
      events,
      navigator: { onLine },
      addEventListener: (type: 'online' | 'offline', listener: () => void) => events.addEventListener(type, listener),
    };
  }

  it('in the browser: its own state and events, heard from the moment of subscribing, and no plugin code fetched', async () => {
    const browser = browserWith(false);
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const source = networkConnectivity(load, browser, false);
    expect(await source.currentKind()).toBe('none');

    const kinds: string[] = [];
    source.onKindChange((kind) => kinds.push(kind));
    // Back online before anything else could run.
    browser.navigator.onLine = true;
    browser.events.dispatchEvent(new Event('online'));
    browser.navigator.onLine = false;
    browser.events.dispatchEvent(new Event('offline'));
    expect(kinds).toEqual(['other', 'none']);
    expect(load).not.toHaveBeenCalled();
  });

  it('on the phone: the plugin, and the browser state should the plugin fail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const browser = browserWith(false);
    const source = networkConnectivity(() => Promise.reject(new Error('plugin unavailable')), browser, true);
    expect(await source.currentKind()).toBe('none');
    const kinds: string[] = [];
    source.onKindChange((kind) => kinds.push(kind));
    await flush();
    browser.navigator.onLine = true;
    browser.events.dispatchEvent(new Event('online'));
    expect(kinds).toEqual(['other']);

    const working = networkConnectivity(async () => ({ Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) } }) as never, browser, true);
    expect(await working.currentKind()).toBe('wifi');
  });

  it('outside a browser the failure stands', async () => {
    const source = networkConnectivity(() => Promise.reject(new Error('no plugin')), {}, false);
    await expect(source.currentKind()).rejects.toThrow('no plugin');
  });
});
