import { Capacitor } from '@capacitor/core';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { CustomText } from '../../custom_widgets/CustomText';
import { DialogPanel } from '../../custom_widgets/dialogs/DialogPanel';
import { showAppDialog } from '../../custom_widgets/dialogs/dialogHost';
import { clearAppBadge } from '../../platform/appBadge';
import { type ReceivedNotification, localNotificationsPlugin } from '../../platform/localNotifications';
import { pictureDownloader } from '../../platform/notificationPicture';
import type { PushMessage } from '../../platform/push';
import { Slot } from '../../base/getIt';
import { pushMessaging } from '../../singleton/services';
import { log } from '../../base/log';
import { ListenerSet } from '../../base/listenerSet';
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
 * order's details, "panel" the home shell. An order message whose id is not a
 * whole number leads to the home shell rather than to an order that cannot
 * exist. Anything else, or no navigator yet: nothing. Returns whether it opened one.
 */
export function routeByMessage(type: string | undefined, id: string | undefined): boolean {
  const nav = navigatorKey.current;
  if (!nav) return false;
  if (type === 'order') {
    const orderId = wholeNumber(id);
    if (orderId !== undefined && orderId >= 0) {
      void nav.pushAndClear('OrderDetailsScreen', { orderId, fromInside: false });
      return true;
    }
    log('order message without a usable id = ', id);
  } else if (type !== 'panel') {
    return false;
  }
  void nav.pushAndClear('HomeScreen', { index: 0 });
  return true;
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

/** iOS: the message's picture address, when it has one. */
function iosPicture(data: Record<string, string>): string | undefined {
  const image = data.image;
  return Capacitor.getPlatform() === 'ios' && image !== undefined && image !== '' ? image : undefined;
}

/** The picture saved for the notification to attach; one that cannot be fetched leaves the notification without it. */
function downloadPicture(image: string): Promise<string | undefined> {
  return pictureDownloader()
    .download(image)
    .catch((error: unknown) => {
      log('notification picture not downloaded = ', String(error));
      return undefined;
    });
}

function scheduleNotification(message: PushMessage, notification: NonNullable<PushMessage['notification']>, attachmentPath: string | undefined): Promise<void> {
  const badge = Capacitor.getPlatform() === 'ios' ? (wholeNumber(message.data.badge) ?? 1) : undefined;
  return localNotificationsPlugin()
    .schedule({
      id: 0,
      title: notification.title ?? '',
      body: notification.body ?? '',
      at: new Date(Date.now() + 3000),
      payload: notificationPayload(message.data),
      badge,
      attachmentPath,
    })
    .catch((error: unknown) => log('showNotification failed = ', String(error)));
}

/**
 * A foreground message, shown as a local notification 3 seconds later (after
 * the picture download on iOS). Every message uses id 0, so a later one
 * replaces one not yet shown.
 */
export function showNotification(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return Promise.resolve();
  const picture = iosPicture(message.data);
  if (picture === undefined) return scheduleNotification(message, notification, undefined);
  return downloadPicture(picture).then((path) => scheduleNotification(message, notification, path));
}

/** Older iOS versions only: a notification that arrived in the foreground asks before it leads anywhere. */
export function handleOlderIosForegroundNotification(notification: ReceivedNotification): void {
  if (!navigatorKey.current) return;
  const dialog = showAppDialog(
    () => (
      <ForegroundNotificationDialog
        title={notification.title}
        body={notification.body}
        onOk={() => {
          dialog.close();
          handleNotificationTap(notification.payload);
        }}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}

function ForegroundNotificationDialog({ title, body, onOk }: { title?: string; body?: string; onOk: () => void }) {
  return (
    <DialogPanel testId="dialog-foreground-notification">
      {title !== undefined && <CustomText text={title} translate={false} fontFamily={AppFonts.bold} fontSize={16} textColor={AppColors.darkText} textAlign="center" paragraph />}
      {body !== undefined && <CustomText text={body} translate={false} fontSize={14} textColor={AppColors.darkText} textAlign="center" paragraph />}
      <div style={{ height: h(16) }} />
      <button type="button" className="app-plain-button" onClick={onOk} style={{ color: AppColors.primary, fontFamily: AppFonts.bold, fontSize: w(16), padding: h(8) }}>
        Ok
      </button>
    </DialogPanel>
  );
}

export function configureSelectNotificationSubject(): () => void {
  return selectNotificationSubject.listen(handleNotificationTap);
}

export function configureDidReceiveLocalNotificationSubject(): () => void {
  return didReceiveLocalNotificationSubject.listen(handleOlderIosForegroundNotification);
}

type ForegroundListener = (message: PushMessage) => void;

/** Who hears foreground messages, and the one subscription to the push client that feeds them. */
export const foregroundMessages = new Slot(() => ({ listeners: new Set<ForegroundListener>(), subscription: undefined as (() => void) | undefined }));

/**
 * Foreground messages for a splash screen while it is open. The app keeps one
 * subscription for its whole run (however often a fresh splash starts), so
 * each message is shown exactly once.
 */
export function listenToForegroundMessages(listener: ForegroundListener): () => void {
  const state = foregroundMessages.get();
  state.subscription ??= pushMessaging().onMessage((message) => {
    if (!message.notification) return;
    for (const each of [...state.listeners]) each(message);
    void showNotification(message);
  });
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}
