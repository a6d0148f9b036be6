import { type ConnectivityEvent, MyConnectivity, type ProbeResult, kindOf, networkConnectivity, setReachabilityProbe } from './connectivity';
import { StandInConnectivity } from '../test/connectivityStandIn';

/**
 * A zero timeout runs after the pending promise callbacks. The monitor does not hand back the
 * promise of a check started by a change, so tests wait here for its event.
 */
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
    // Each `initialise` publishes its own check, hence two equal events; the single change adds
    // only one more because the second call did not subscribe again.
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
    // This time the failure comes before the probe: `initialise` logs it and returns, so its
    // promise still resolves.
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
    // The first check was published before `listen` and is not replayed, and the change to `none`
    // came after `stop`.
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

  it('asks the probe its caller set, and finds no server until one is set', async () => {
    // Must come before `setReachabilityProbe`: the probe is module state, and nothing here puts
    // the default back.
    expect(await networkConnectivity().probe()).toEqual({ reachable: false });
    const refusal = new Error('401');
    const found: ProbeResult = { reachable: true, refusal };
    setReachabilityProbe(async () => found);
    expect(await networkConnectivity().probe()).toBe(found);
  });
});

describe('where the connection state comes from', () => {
  function browserWith(onLine: boolean) {
    const events = new EventTarget();
    // The `navigator` object stays mutable because the source reads `onLine` afresh at each event;
    // tests set it before dispatching.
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
    // The browser tells only online from offline, so being online reads as `other`. No flush is
    // needed, since the listeners are attached synchronously within `onKindChange`.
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
    // The browser listeners are attached only once the rejected load has been handled; an event
    // dispatched before this flush would be missed.
    await flush();
    browser.navigator.onLine = true;
    browser.events.dispatchEvent(new Event('online'));
    expect(kinds).toEqual(['other']);

    const working = networkConnectivity(async () => ({ Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) } }) as never, browser, true);
    // `wifi` can only have come from the plugin, as the browser state yields just `none` or
    // `other`.
    expect(await working.currentKind()).toBe('wifi');
  });

  it('outside a browser the failure stands', async () => {
    // Without a `navigator` the plugin path is taken even off the phone, and with no browser state
    // to fall back on `currentKind` rethrows the load error.
    const source = networkConnectivity(() => Promise.reject(new Error('no plugin')), {}, false);
    await expect(source.currentKind()).rejects.toThrow('no plugin');
  });
});
