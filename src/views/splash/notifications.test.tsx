import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost } from '../../custom_widgets/dialogs/dialogHost';
import { AppBadgeStandIn } from '../../platform/appBadge';
import { LocalNotificationsStandIn } from '../../platform/localNotifications';
import { PictureDownloaderStandIn } from '../../platform/notificationPicture';
import type { PushMessage } from '../../platform/push';
import { installPushTestHook } from '../../platform/pushTestHook';
import { PushMessagingStandIn } from '../../platform/push';
import { AppNavigator, navigatorKey } from '../../utils/navigator';
import { firebaseMessagingBackgroundHandler, handleNotificationTap, handleOlderIosForegroundNotification, listenToForegroundMessages, showNotification } from './notifications';
import { resetAppBadge, resetForegroundMessages, resetLocalNotifications, resetPictureDownloader, resetPushMessaging } from '../../test/resets';

let local: LocalNotificationsStandIn;
let badge: AppBadgeStandIn;
let pictures: PictureDownloaderStandIn;
let nav: AppNavigator;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  local = resetLocalNotifications(new LocalNotificationsStandIn()) as LocalNotificationsStandIn;
  // The tap handler is wired in directly, so a tap reaches routing without passing through
  // `selectNotificationSubject`, which would replay its latest payload to later listeners.
  void local.initialize({ androidDefaultIcon: 'drawable/ic_notification', onSelectNotification: handleNotificationTap, onDidReceiveLocalNotification: () => {} });
  badge = resetAppBadge(new AppBadgeStandIn()) as AppBadgeStandIn;
  badge.count = 4;
  pictures = resetPictureDownloader(new PictureDownloaderStandIn()) as PictureDownloaderStandIn;
  nav = new AppNavigator({ name: 'HomeScreen', params: {} });
  // A second screen in the history tells the outcomes apart: cleared leaves one name, while a
  // payload that leads nowhere leaves both `HomeScreen` and `CartScreen`.
  void nav.push('CartScreen', {});
  navigatorKey.current = nav;
});

afterEach(() => {
  navigatorKey.current = null;
  resetForegroundMessages();
  vi.useRealTimers();
});

/**
 * Lets pending promise chains finish, inside `act` so React applies its updates. It waits on a
 * real timeout, so under fake timers it would never resolve unless they were advanced.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const message = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'T', body: 'B' }): PushMessage => ({ notification, data });

describe('a foreground message, shown 3 seconds later and tapped', () => {
  // A missing id becomes -1 and a missing type 0 in the payload. Ids are copied in unchecked:
  // "5.5" travels as it is and is refused by `wholeNumber` only at the tap, which then falls back
  // to the home shell.
  it.each<{ data: Record<string, string>; payload: string; history: string[]; params?: unknown; badgeCleared: boolean }>([
    { data: { type: 'order', id: '57' }, payload: 'true||57||order', history: ['OrderDetailsScreen'], params: { orderId: 57, fromInside: false }, badgeCleared: true },
    { data: { type: 'panel' }, payload: 'true||-1||panel', history: ['HomeScreen'], params: { index: 0 }, badgeCleared: true },
    // An order message without a usable id leads to the home shell, never to order -1.
    { data: { type: 'order' }, payload: 'true||-1||order', history: ['HomeScreen'], params: { index: 0 }, badgeCleared: true },
    { data: { type: 'order', id: '5.5' }, payload: 'true||5.5||order', history: ['HomeScreen'], params: { index: 0 }, badgeCleared: true },
    { data: { type: 'order', id: 'abc' }, payload: 'true||abc||order', history: ['HomeScreen'], params: { index: 0 }, badgeCleared: true },
    { data: {}, payload: 'true||-1||0', history: ['HomeScreen', 'CartScreen'], badgeCleared: true },
    { data: { type: 'promo', id: '3' }, payload: 'true||3||promo', history: ['HomeScreen', 'CartScreen'], badgeCleared: true },
  ])('data $data: payload $payload, history $history', async ({ data, payload, history, params, badgeCleared }) => {
    // Must come before `showNotification`, which works out the due time from the current clock
    // plus 3000 ms.
    vi.useFakeTimers();
    await showNotification(message(data));
    expect(local.scheduled).toHaveLength(1);
    expect(local.scheduled[0]).toMatchObject({ id: 0, title: 'T', body: 'B', payload });
    expect(local.shown).toHaveLength(0);
    vi.advanceTimersByTime(2999);
    expect(local.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(local.shown).toHaveLength(1);

    expect(local.tapShown()).toBe(true);
    await vi.runAllTimersAsync();
    expect(nav.names()).toEqual(history);
    if (params) expect(nav.top()?.params).toEqual(params);
    // The badge is cleared before the type is looked at, so even the rows that open no screen,
    // such as "promo", expect a removal.
    expect(badge.removals > 0).toBe(badgeCleared);
    expect(local.shown).toHaveLength(0);
  });

  it.each([
    ['not ours', 'false||57||order'],
    ['too few fields', 'true||57'],
    ['absent', undefined],
  ])('a tapped payload that is %s leads nowhere and keeps the badge', async (_case, payload) => {
    // Each payload fails the check that precedes clearing the badge: a first field other than
    // "true", two fields where three are needed, or `undefined`, which is split as an empty text
    // into one field.
    handleNotificationTap(payload);
    await flush();
    expect(nav.names()).toEqual(['HomeScreen', 'CartScreen']);
    expect(badge.removals).toBe(0);
  });

  it('a message without a notification part is not shown', async () => {
    // Built by hand because the `message` helper fills in a default notification when none is
    // given.
    await showNotification({ data: { type: 'order', id: '5' } });
    expect(local.scheduled).toHaveLength(0);
  });

  it('a later message replaces one not yet shown', async () => {
    vi.useFakeTimers();
    await showNotification(message({ type: 'order', id: '1' }));
    await showNotification(message({ type: 'order', id: '2' }));
    vi.advanceTimersByTime(3000);
    // Both messages are scheduled under id 0, so only the second, with order id 2, is left when
    // the time comes.
    expect(local.shown.map((n) => n.payload)).toEqual(['true||2||order']);
  });

  it('one subscription shows each message once, however many splash starts listen', async () => {
    const push = resetPushMessaging(new PushMessagingStandIn()) as PushMessagingStandIn;
    listenToForegroundMessages(() => {});
    // Adds a second listener only; the subscription made by the first call stays in use.
    listenToForegroundMessages(() => {});
    push.injectMessage(message({ type: 'panel' }));
    await flush();
    expect(local.scheduled).toHaveLength(1);
  });
});

describe('the picture of a message on iOS', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  });

  it('is attached, and the badge number comes from the message (1 when absent)', async () => {
    await showNotification(message({ type: 'panel', image: 'https://shop.example/p.jpg' }));
    expect(pictures.asked).toEqual(['https://shop.example/p.jpg']);
    expect(local.scheduled[0]).toMatchObject({ attachmentPath: 'documents/attachment_img.jpg', badge: 1 });
    await showNotification(message({ type: 'panel', badge: '7' }));
    // Index 0 again, since the second notification took the place of the first. Having no image,
    // it skips the download, and its badge text "7" arrives as a number.
    expect(local.scheduled[0]).toMatchObject({ attachmentPath: undefined, badge: 7 });
  });

  // `iosPicture` drops only missing or empty addresses, so both of these still reach the
  // downloader. A rejected download is turned into `undefined`, and scheduling goes on.
  it.each([
    ['the download fails', 'https://shop.example/p.jpg', true],
    ['the address is no web address', 'javascript:alert(1)', false],
  ])('when %s, the notification still shows, without the picture', async (_case, image, fail) => {
    if (fail) pictures.failure = new Error('SocketException: offline');
    await showNotification(message({ type: 'order', id: '9', image }));
    expect(local.scheduled).toHaveLength(1);
    expect(local.scheduled[0]).toMatchObject({ payload: 'true||9||order', attachmentPath: undefined });
  });
});

describe('a message that opens the app from the background', () => {
  it.each([
    [{ type: 'panel' }, ['HomeScreen'], { index: 0 }],
    [{ type: 'order', id: '12' }, ['OrderDetailsScreen'], { orderId: 12, fromInside: false }],
    [{ type: 'order' }, ['HomeScreen'], { index: 0 }],
  ])('%j clears the badge and opens %j with the history cleared', async (data, history, params) => {
    await firebaseMessagingBackgroundHandler(message(data));
    expect(nav.names()).toEqual(history);
    expect(nav.top()?.params).toEqual(params);
    // Exactly one removal: the handler clears the badge itself, and `routeByMessage` only
    // navigates.
    expect(badge.removals).toBe(1);
  });

  it('without a navigator clears the badge and opens nothing', async () => {
    navigatorKey.current = null;
    await firebaseMessagingBackgroundHandler(message({ type: 'panel' }));
    expect(badge.removals).toBe(1);
  });
});

describe('older iOS: a foreground notification asks first', () => {
  it('"Ok" closes the dialog and opens what the payload names; a tap outside only closes it', async () => {
    // The dialog is opened from outside any component, so a mounted host is needed to draw it.
    render(<DialogHost />);
    act(() => handleOlderIosForegroundNotification({ id: 0, title: 'Order', body: 'Shipped', payload: 'true||57||order' }));
    expect(screen.getByText('Shipped')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await flush();
    expect(screen.queryByTestId('dialog-foreground-notification')).toBeNull();
    expect(nav.names()).toEqual(['OrderDetailsScreen']);
  });
});

describe('the push test hook of development and test builds', () => {
  it('injects a message, and taps the notification once it has come up', async () => {
    vi.useFakeTimers();
    const push = resetPushMessaging(new PushMessagingStandIn()) as PushMessagingStandIn;
    // A bare object takes the hook, which keeps the real window free of it for other tests.
    const target = {} as Window;
    installPushTestHook(target);
    listenToForegroundMessages(() => {});
    target.quandelPush!.inject(message({ type: 'order', id: '57' }));
    await vi.advanceTimersByTimeAsync(0);
    // The message is scheduled by now but not due for 3 seconds, so there is nothing to tap yet.
    expect(target.quandelPush!.tap()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(target.quandelPush!.shown()).toEqual([{ id: 0, title: 'T', body: 'B', payload: 'true||57||order' }]);
    expect(target.quandelPush!.tap()).toBe(true);
    await vi.runAllTimersAsync();
    expect(nav.names()).toEqual(['OrderDetailsScreen']);
    // Opening a screen does not end the push subscription, which lasts beyond any one listener.
    expect(push.listenerCount).toBeGreaterThan(0);
  });
});
