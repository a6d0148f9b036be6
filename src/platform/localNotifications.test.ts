import { Capacitor } from '@capacitor/core';
import { ANDROID_CHANNEL, LocalNotificationsStandIn, NativeLocalNotifications } from './localNotifications';

const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(() => Promise.resolve()),
  addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
  schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
  requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

describe('the phone\'s local notifications', () => {
  it('on Android creates the app\'s channel and schedules on it, with the icon, colour and payload', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const client = new NativeLocalNotifications();
    await client.initialize({ androidDefaultIcon: 'drawable/ic_notification', onSelectNotification: () => {}, onDidReceiveLocalNotification: () => {} });
    expect(plugin.createChannel).toHaveBeenCalledWith(ANDROID_CHANNEL);
    const at = new Date(Date.now() + 3000);
    await client.schedule({ id: 0, title: 'T', body: 'B', at, payload: 'true||57||order' });
    // The icon given to `initialize` as `drawable/ic_notification` is expected here without its
    // folder, and the payload travels inside `extra`.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 0,
          title: 'T',
          body: 'B',
          schedule: { at, allowWhileIdle: true },
          smallIcon: 'ic_notification',
          iconColor: '#003978',
          channelId: 'channel id 3',
          autoCancel: true,
          extra: { payload: 'true||57||order' },
          attachments: undefined,
        }),
      ],
    });
  });
});

describe('the stand-in', () => {
  it('shows a notification at its moment, one per id, and a tap takes it away', () => {
    vi.useFakeTimers();
    try {
      const standIn = new LocalNotificationsStandIn();
      const tapped: (string | undefined)[] = [];
      void standIn.initialize({ androidDefaultIcon: '', onSelectNotification: (p) => tapped.push(p), onDidReceiveLocalNotification: () => {} });
      void standIn.schedule({ id: 0, title: 'a', body: '', at: new Date(Date.now() + 3000), payload: 'p1' });
      vi.advanceTimersByTime(1000);
      void standIn.schedule({ id: 0, title: 'b', body: '', at: new Date(Date.now() + 3000), payload: 'p2' });
      // The clock now stands at 3999 ms: past the first notification's moment (3000) but 1 ms
      // short of the second's (1000 + 3000). An empty list therefore shows that reusing id 0
      // dropped the first.
      vi.advanceTimersByTime(2999);
      expect(standIn.shown).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(standIn.shown.map((n) => n.title)).toEqual(['b']);
      expect(standIn.tapShown()).toBe(true);
      expect(standIn.tapShown()).toBe(false);
      expect(tapped).toEqual(['p2']);
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
