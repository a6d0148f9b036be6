import { Capacitor } from '@capacitor/core';
import { Slot } from '../base/getIt';

/** A local notification that older iOS versions hand to the app while it is in the foreground. */
export interface ReceivedNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

export interface LocalNotificationSettings {
  /** Android's default small icon, e.g. "drawable/ic_notification". */
  androidDefaultIcon: string;
  /** A notification of ours was tapped. */
  onSelectNotification: (payload: string | undefined) => void;
  /** Older iOS: a notification arrived while the app was in the foreground. */
  onDidReceiveLocalNotification: (notification: ReceivedNotification) => void;
}

export interface LaunchDetails {
  /** A tapped local notification started the app. */
  didNotificationLaunchApp: boolean;
  payload?: string;
}

/** One notification to show later (the foreground push message, 3 seconds on). */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload: string;
  /** iOS: the number on the app icon. */
  badge?: number;
  /** iOS: a picture file to attach. */
  attachmentPath?: string;
}

/** The one local-notification client of the app. */
export interface LocalNotificationsClient {
  getLaunchDetails(): Promise<LaunchDetails>;
  /** iOS only: alert, badge and sound. */
  requestIOSPermissions(): Promise<void>;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
}

type LocalNotificationsModule = typeof import('@capacitor/local-notifications');

/** Android: the one channel of the app's notifications (created when missing), loud and with a badge. */
export const ANDROID_CHANNEL = {
  id: 'channel id 3',
  name: 'channel name 3',
  description: 'notification channel description 3',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: false,
} as const;

function payloadOf(extra: unknown): string | undefined {
  if (extra !== null && typeof extra === 'object' && 'payload' in extra) {
    const payload = (extra as { payload: unknown }).payload;
    return typeof payload === 'string' ? payload : undefined;
  }
  return undefined;
}

/** Over `@capacitor/local-notifications`, loaded on first use. The payload travels in `extra.payload`. */
export class NativeLocalNotifications implements LocalNotificationsClient {
  private module: Promise<LocalNotificationsModule> | undefined;
  private smallIcon = 'ic_notification';

  private plugin(): Promise<LocalNotificationsModule> {
    this.module ??= import('@capacitor/local-notifications');
    return this.module;
  }

  // The plugin reports a launching tap through the same listener as any other
  // tap, once `initialize` has attached it; there is nothing to ask beforehand.
  async getLaunchDetails(): Promise<LaunchDetails> {
    return { didNotificationLaunchApp: false };
  }

  async requestIOSPermissions(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return;
    const { LocalNotifications } = await this.plugin();
    await LocalNotifications.requestPermissions();
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.smallIcon = settings.androidDefaultIcon.replace(/^drawable\//, '');
    const { LocalNotifications } = await this.plugin();
    if (Capacitor.getPlatform() === 'android') await LocalNotifications.createChannel(ANDROID_CHANNEL);
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      settings.onSelectNotification(payloadOf(action.notification.extra));
    });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const { LocalNotifications } = await this.plugin();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: notification.at, allowWhileIdle: true },
          smallIcon: this.smallIcon,
          iconColor: '#003978',
          channelId: ANDROID_CHANNEL.id,
          autoCancel: true,
          ongoing: false,
          extra: { payload: notification.payload },
          attachments: notification.attachmentPath ? [{ id: 'attachment_img', url: notification.attachmentPath }] : undefined,
        },
      ],
    });
  }
}

/** The browser and the tests: keeps what would be shown and lets a test tap it. */
export class LocalNotificationsStandIn implements LocalNotificationsClient {
  readonly scheduled: ScheduledNotification[] = [];
  /** What has come up on the "device", at its scheduled moment (one per id, the latest). */
  readonly shown: ScheduledNotification[] = [];
  settings: LocalNotificationSettings | undefined;
  launchDetails: LaunchDetails = { didNotificationLaunchApp: false };
  iosPermissionRequests = 0;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  getLaunchDetails(): Promise<LaunchDetails> {
    return Promise.resolve(this.launchDetails);
  }

  requestIOSPermissions(): Promise<void> {
    this.iosPermissionRequests += 1;
    return Promise.resolve();
  }

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    // One id shows one notification: a later one replaces the earlier.
    const index = this.scheduled.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.scheduled.splice(index, 1);
    this.scheduled.push(notification);
    clearTimeout(this.timers.get(notification.id));
    this.timers.set(
      notification.id,
      setTimeout(() => {
        this.timers.delete(notification.id);
        const at = this.shown.findIndex((n) => n.id === notification.id);
        if (at >= 0) this.shown.splice(at, 1);
        this.shown.push(notification);
      }, Math.max(0, notification.at.getTime() - Date.now())),
    );
    return Promise.resolve();
  }

  /** As if the customer tapped a notification with this payload. */
  tap(payload: string | undefined): void {
    this.settings?.onSelectNotification(payload);
  }

  /** Taps a notification that has come up; it goes away, as a tapped one does. False when none with that id shows. */
  tapShown(id = 0): boolean {
    const at = this.shown.findIndex((n) => n.id === id);
    if (at < 0) return false;
    const [notification] = this.shown.splice(at, 1);
    this.tap(notification.payload);
    return true;
  }
}

/** The web build for customers: a browser shows none of these (nor receives the messages that make them). */
export class WebLocalNotifications implements LocalNotificationsClient {
  getLaunchDetails(): Promise<LaunchDetails> {
    return Promise.resolve({ didNotificationLaunchApp: false });
  }

  requestIOSPermissions(): Promise<void> {
    return Promise.resolve();
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  schedule(): Promise<void> {
    return Promise.resolve();
  }
}

/** The one LocalNotificationsClient, made at its first use; tests put their own in its place. */
export const localNotificationsPluginSlot = new Slot<LocalNotificationsClient>(() => {
  if (Capacitor.isNativePlatform()) return new NativeLocalNotifications();
  if (import.meta.env.MODE === 'production') return new WebLocalNotifications();
  return new LocalNotificationsStandIn();
});

/** The local-notification client, made at its first use; the tappable stand-in only in development and test builds. */
export function localNotificationsPlugin(): LocalNotificationsClient {
  return localNotificationsPluginSlot.get();
}

