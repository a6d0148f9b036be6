import { Capacitor } from '@capacitor/core';
import { ServiceToken, Slot } from '../base/getIt';
import { ListenerSet } from '../base/listenerSet';

/**
 * One push message as the app reads it: the notification part (title, body)
 * and the data part, a map of texts (`type`, `id`, `badge`, `image`).
 */
export interface PushMessage {
  /** Absent for a data-only message, which is never shown as a notification. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';
export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/**
 * The app's view of the push-messaging service. Devices are addressed by
 * topic only: nothing here reads or sends a device token.
 */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Asks for alert, badge and sound permission; the answer is the resulting state. */
  requestPermissions(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** The message whose notification launched the app; given once, then nothing. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** The lookup key of the push-messaging client in `getIt`. */
export const PUSH_MESSAGING = new ServiceToken<PushMessaging>('PushMessaging');

/** Keeps only text values: the data part of a push message is a map of texts. */
export function toPushMessage(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotification ? { title: notification.title, body: notification.body } : undefined,
    data,
  };
}

type MessagingModule = typeof import('@capacitor-firebase/messaging');

/**
 * Firebase Cloud Messaging through the Capacitor plugin, on Android and iOS.
 * The plugin is loaded on first use so that it stays out of the web bundle.
 * (The module is what gets cached: a plugin proxy answers every property,
 * `then` included, so it must never be the value a promise resolves to.)
 */
export class NativePushMessaging implements PushMessaging {
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly modulePromise: Promise<MessagingModule>;
  private readonly listening: Promise<void>;
  private launchMessage: PushMessage | undefined;
  private launchRead = false;

  constructor(load: () => Promise<MessagingModule> = () => import('@capacitor-firebase/messaging')) {
    this.modulePromise = load();
    // The native side keeps a tap that launched the app until a listener is
    // attached, so attach at once: the first tap that arrives before anyone
    // asked for the launch message is that message.
    this.listening = this.modulePromise
      .then(async ({ FirebaseMessaging }) => {
        await FirebaseMessaging.addListener('notificationReceived', (event) => {
          this.foreground.emit(toPushMessage(event.notification));
        });
        await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
          const message = toPushMessage(event.notification);
          if (!this.launchRead && this.launchMessage === undefined) this.launchMessage = message;
          else this.opened.emit(message);
        });
      })
      .catch(() => {
        // Without the plugin no message can arrive; topic calls report their own failures.
      });
  }

  private module(): Promise<MessagingModule> {
    return this.modulePromise;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { FirebaseMessaging } = await this.module();
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const { FirebaseMessaging } = await this.module();
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async requestPermissions(): Promise<PushPermission> {
    const { FirebaseMessaging } = await this.module();
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  onMessage(listener: PushListener): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.listening;
    if (this.launchRead) return undefined;
    this.launchRead = true;
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }
}

export type TopicCall = { op: 'subscribe' | 'unsubscribe'; topic: string };

/**
 * Stand-in for the browser and the tests: the web has no topic subscription
 * at all. It records every call in order and lets a test deliver messages.
 */
export class PushMessagingStandIn implements PushMessaging {
  /** Every topic call, in the order they were made. */
  readonly calls: TopicCall[] = [];
  /** Topics currently subscribed (the push service remembers them across starts). */
  readonly topics = new Set<string>();
  permission: PushPermission = 'granted';
  /** Set to make the next topic calls fail, as an unreachable push service would. */
  failTopicCalls: Error | undefined;
  permissionRequests = 0;
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private launchMessage: PushMessage | undefined;

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'subscribe', topic });
    if (this.failTopicCalls) return Promise.reject(this.failTopicCalls);
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ op: 'unsubscribe', topic });
    if (this.failTopicCalls) return Promise.reject(this.failTopicCalls);
    this.topics.delete(topic);
    return Promise.resolve();
  }

  requestPermissions(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  onMessage(listener: PushListener): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return Promise.resolve(message);
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  injectMessage(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** Delivers a message as if its notification was tapped while the app was in the background. */
  injectOpenedApp(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** The message that the next `getInitialMessage` gives, as if it launched the app. */
  setInitialMessage(message: PushMessage | undefined): void {
    this.launchMessage = message;
  }

  /** The topic calls as "+topic" / "-topic", for compact assertions. */
  callLog(): string[] {
    return this.calls.map((c) => `${c.op === 'subscribe' ? '+' : '-'}${c.topic}`);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

/**
 * The web build for customers: a browser has no topic subscription, and no
 * message ever arrives. (The stand-in, which lets a journey deliver messages,
 * serves development and test builds only and stays out of this bundle.)
 */
export class WebPushMessaging implements PushMessaging {
  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  unsubscribeFromTopic(): Promise<void> {
    return Promise.resolve();
  }

  requestPermissions(): Promise<PushPermission> {
    return Promise.resolve('denied');
  }

  onMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}

/** The one PushMessaging, made at its first use; tests put their own in its place. */
export const pushMessagingSlot = new Slot<PushMessaging>(() => {
  if (Capacitor.isNativePlatform()) return new NativePushMessaging();
  if (import.meta.env.MODE === 'production') return new WebPushMessaging();
  return new PushMessagingStandIn();
});

function current(): PushMessaging {
  return pushMessagingSlot.get();
}

/** The one push-messaging client of the app, created at its first use. */
export const firebaseMessaging: PushMessaging = {
  subscribeToTopic: (topic) => current().subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => current().unsubscribeFromTopic(topic),
  requestPermissions: () => current().requestPermissions(),
  onMessage: (listener) => current().onMessage(listener),
  onMessageOpenedApp: (listener) => current().onMessageOpenedApp(listener),
  getInitialMessage: () => current().getInitialMessage(),
};

/**
 * The stand-in behind `firebaseMessaging` off the phone (web build, tests),
 * so that tests and the browser build can drive it. Undefined on a phone.
 */
export function pushStandIn(): PushMessagingStandIn | undefined {
  const client = current();
  return client instanceof PushMessagingStandIn ? client : undefined;
}

