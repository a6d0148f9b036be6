import { NativePushMessaging, PushMessagingStandIn, firebaseMessaging, pushStandIn, toPushMessage } from './push';
import { resetPushMessaging } from '../test/resets';

type Handler = (event: { notification: { title?: string; body?: string; data?: unknown } }) => void;

/** A fake of the Capacitor plugin module, enough for what the native client calls. */
function fakeModule() {
  // Filled when the client attaches its listeners; a test takes a handler from here to play an
  // arriving message or a tap.
  const handlers = new Map<string, Handler>();
  const plugin = {
    subscribeToTopic: vi.fn(() => Promise.resolve()),
    unsubscribeFromTopic: vi.fn(() => Promise.resolve()),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    addListener: vi.fn((event: string, handler: Handler) => {
      handlers.set(event, handler);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  // Resolves to the module, not the bare plugin, because the client destructures
  // `FirebaseMessaging` from it. The cast is needed as the fake has only a few of the module's
  // members.
  const load = () => Promise.resolve({ FirebaseMessaging: plugin } as unknown as typeof import('@capacitor-firebase/messaging'));
  return { plugin, handlers, load };
}

describe('toPushMessage', () => {
  it('keeps the notification part and the data as texts', () => {
    // The number 3 becomes "3" and true becomes "true", while the nested object has no text form
    // here and is dropped.
    expect(toPushMessage({ title: 'T', body: 'B', data: { type: 'order', id: '57', badge: 3, flag: true, nested: {} } })).toEqual({
      notification: { title: 'T', body: 'B' },
      data: { type: 'order', id: '57', badge: '3', flag: 'true' },
    });
  });

  it('gives a data-only message no notification part', () => {
    // An array is not taken as a map, so the data ends up empty rather than keyed by index.
    expect(toPushMessage({ data: ['not', 'a', 'map'] })).toEqual({ notification: undefined, data: {} });
  });
});

describe('NativePushMessaging', () => {
  it('passes topic calls and the permission request to the plugin', async () => {
    const { plugin, load } = fakeModule();
    const client = new NativePushMessaging(load);
    await client.subscribeToTopic('user_42');
    await client.unsubscribeFromTopic('all_visitors');
    expect(await client.requestPermissions()).toBe('granted');
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'user_42' });
    expect(plugin.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'all_visitors' });
  });

  it('reads the first tap as the launch message, once, and later taps as opened-app messages', async () => {
    const { handlers, load } = fakeModule();
    const client = new NativePushMessaging(load);
    const opened = vi.fn();
    client.onMessageOpenedApp(opened);
    // The constructor attaches the listeners asynchronously, and the tap listener comes second, so
    // the test waits for it.
    await vi.waitFor(() => expect(handlers.has('notificationActionPerformed')).toBe(true));
    const tap = handlers.get('notificationActionPerformed')!;

    // No one has asked for the launch message yet, so this tap is held back for
    // `getInitialMessage`, even though an opened-app listener is already there.
    tap({ notification: { title: 'Launch', data: { type: 'order', id: '57' } } });
    expect(await client.getInitialMessage()).toEqual({ notification: { title: 'Launch', body: undefined }, data: { type: 'order', id: '57' } });
    expect(await client.getInitialMessage()).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();

    // The launch message has been read, so this tap goes straight to the listeners.
    tap({ notification: { data: { type: 'panel' } } });
    expect(opened).toHaveBeenCalledWith({ notification: undefined, data: { type: 'panel' } });
  });

  it('hands foreground messages to every listener until it leaves', async () => {
    const { handlers, load } = fakeModule();
    const client = new NativePushMessaging(load);
    const first = vi.fn();
    const second = vi.fn();
    const stop = client.onMessage(first);
    client.onMessage(second);
    await vi.waitFor(() => expect(handlers.has('notificationReceived')).toBe(true));
    handlers.get('notificationReceived')!({ notification: { title: 'Hi', body: 'There', data: {} } });
    // Only the first listener leaves, hence one call for it and two for the second.
    stop();
    handlers.get('notificationReceived')!({ notification: { title: 'Again', data: {} } });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('gives no launch message when the plugin cannot load', async () => {
    // The failed load is swallowed for listening, so asking for the launch message still resolves;
    // a topic call awaits the module itself and passes the failure on.
    const client = new NativePushMessaging(() => Promise.reject(new Error('not available')));
    expect(await client.getInitialMessage()).toBeUndefined();
    await expect(client.subscribeToTopic('all_visitors')).rejects.toThrow('not available');
  });
});

describe('the stand-in behind firebaseMessaging', () => {
  // The call log, topics and listeners live in the one shared client, so each test needs a fresh
  // one.
  beforeEach(() => {
    resetPushMessaging();
  });

  it('records topic calls in order and keeps the subscribed set', async () => {
    await firebaseMessaging.subscribeToTopic('all_visitors');
    await firebaseMessaging.subscribeToTopic('user_42');
    await firebaseMessaging.unsubscribeFromTopic('all_visitors');
    const standIn = pushStandIn()!;
    expect(standIn.callLog()).toEqual(['+all_visitors', '+user_42', '-all_visitors']);
    expect([...standIn.topics]).toEqual(['user_42']);
  });

  it('fails topic calls on demand and answers the permission as set', async () => {
    const standIn = pushStandIn()!;
    standIn.failTopicCalls = new Error('SocketException: push service unreachable');
    await expect(firebaseMessaging.subscribeToTopic('all_clients')).rejects.toThrow('SocketException');
    // A failing call is still logged, but it rejects before the topic set is touched.
    expect(standIn.topics.size).toBe(0);
    standIn.permission = 'denied';
    expect(await firebaseMessaging.requestPermissions()).toBe('denied');
    expect(standIn.permissionRequests).toBe(1);
  });

  it('delivers injected messages to the matching listeners', async () => {
    const standIn = pushStandIn()!;
    const foreground = vi.fn();
    const opened = vi.fn();
    firebaseMessaging.onMessage(foreground);
    const stop = firebaseMessaging.onMessageOpenedApp(opened);
    const message = { notification: { title: 'T', body: 'B' }, data: { type: 'order', id: '57' } };
    standIn.injectMessage(message);
    standIn.injectOpenedApp(message);
    stop();
    // Sent after `stop`, so the opened-app count stays at one.
    standIn.injectOpenedApp(message);
    expect(foreground).toHaveBeenCalledWith(message);
    expect(opened).toHaveBeenCalledTimes(1);

    standIn.setInitialMessage(message);
    expect(await firebaseMessaging.getInitialMessage()).toBe(message);
    expect(await firebaseMessaging.getInitialMessage()).toBeUndefined();
  });

  it('is the one client until replaced', () => {
    const replacement = new PushMessagingStandIn();
    resetPushMessaging(replacement);
    expect(pushStandIn()).toBe(replacement);
  });
});
