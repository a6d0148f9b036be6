import { Capacitor } from '@capacitor/core';
import { clearAppBadge } from '../../platform/appBadge';
import { type ReceivedNotification, localNotificationsPlugin } from '../../platform/localNotifications';
import type { PushMessage } from '../../platform/push';
import { pushMessaging } from '../../singleton/services';
import { log } from '../../utils/log';
import { ListenerSet } from '../../utils/listenerSet';
import { navigatorKey } from '../../utils/navigator';

/**
 * A stream that hands its latest item to a listener that subscribes late,
 * then every later item.
 */
export class ReplaySubject<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new ListenerSet<T>();

  add(value: T): void {
    this.latest = { value };
    this.listeners.emit(value);
  }

  listen(listener: (value: T) => void): () => void {
    const unsubscribe = this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return unsubscribe;
  }
}

/** Payloads of tapped local notifications. */
export const selectNotificationSubject = new ReplaySubject<string | undefined>();
/** Local notifications that older iOS versions deliver while the app is in the foreground. */
export const didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>();

export function onSelectNotification(payload: string | undefined): void {
  selectNotificationSubject.add(payload);
}

export function onDidReceiveLocalNotification(notification: ReceivedNotification): void {
  didReceiveLocalNotificationSubject.add(notification);
}

/** A text that holds a whole number, as a number; anything else gives nothing. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The badge on the app icon goes whenever a message leads somewhere. */
export function clearBadge(): Promise<void> {
  return clearAppBadge((error) => log('clear badge failed = ', String(error)));
}

/**
 * Opens the screen a message names, with the history cleared: "order" the
 * order's details, "panel" the home shell. Anything else, an order id that is
 * not a whole number, or no navigator yet: nothing. Returns whether it opened one.
 */
export function routeByMessage(type: string | undefined, id: string | undefined): boolean {
  const nav = navigatorKey.current;
  if (!nav) return false;
  if (type === 'order') {
    const orderId = wholeNumber(id);
    if (orderId === undefined) {
      log('order message without a usable id = ', id);
      return false;
    }
    void nav.pushAndClear('OrderDetailsScreen', { orderId, fromInside: false });
    return true;
  }
  if (type === 'panel') {
    void nav.pushAndClear('HomeScreen', { index: 0 });
    return true;
  }
  return false;
}

/** The payload of a local notification of ours: "true||<id>||<type>". */
export function notificationPayload(data: Record<string, string>): string {
  return ['true', data.id ?? '-1', data.type ?? '0'].join('||');
}

/** A tapped local notification: only ours (first field "true") lead anywhere. */
export function handleNotificationTap(payload: string | undefined): void {
  const fields = (payload ?? '').split('||');
  if (fields.length < 3 || fields[0] !== 'true') return;
  void clearBadge();
  routeByMessage(fields[2], fields[1]);
}

/** A message that opened the app from the background (or arrived there, with no screen to open). */
export function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const done = clearBadge();
  routeByMessage(message.data.type, message.data.id);
  return done;
}

/**
 * A foreground message, shown as a local notification 3 seconds later.
 * Every message uses id 0, so a later one replaces one not yet shown.
 * (A picture attachment on iOS is not handled yet.)
 */
export function showNotification(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return Promise.resolve();
  const badge = Capacitor.getPlatform() === 'ios' ? (wholeNumber(message.data.badge) ?? 1) : undefined;
  return localNotificationsPlugin()
    .schedule({
      id: 0,
      title: notification.title ?? '',
      body: notification.body ?? '',
      at: new Date(Date.now() + 3000),
      payload: notificationPayload(message.data),
      badge,
    })
    .catch((error: unknown) => log('showNotification failed = ', String(error)));
}

/**
 * Older iOS versions only: a notification that arrived in the foreground.
 * The dialog that asks before opening it is not built yet; the record is logged.
 */
export function handleOlderIosForegroundNotification(notification: ReceivedNotification): void {
  log('foreground local notification = ', notification.id);
}

export function configureSelectNotificationSubject(): () => void {
  return selectNotificationSubject.listen(handleNotificationTap);
}

export function configureDidReceiveLocalNotificationSubject(): () => void {
  return didReceiveLocalNotificationSubject.listen(handleOlderIosForegroundNotification);
}

type ForegroundListener = (message: PushMessage) => void;

const foregroundListeners = new Set<ForegroundListener>();
let foregroundSubscription: (() => void) | undefined;

/**
 * Foreground messages for a splash screen while it is open. The app keeps one
 * subscription for its whole run (however often a fresh splash starts), so
 * each message is shown exactly once.
 */
export function listenToForegroundMessages(listener: ForegroundListener): () => void {
  foregroundSubscription ??= pushMessaging().onMessage((message) => {
    if (!message.notification) return;
    for (const each of [...foregroundListeners]) each(message);
    void showNotification(message);
  });
  foregroundListeners.add(listener);
  return () => {
    foregroundListeners.delete(listener);
  };
}

/** Tests: forget the subscription and its listeners. */
export function resetForegroundMessages(): void {
  foregroundSubscription?.();
  foregroundSubscription = undefined;
  foregroundListeners.clear();
}
