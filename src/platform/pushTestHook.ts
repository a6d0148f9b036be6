// Development and test builds only (the start-up loads this module behind a
// build-mode check, so a production bundle does not contain it): lets a
// journey in the browser deliver push messages and tap their notifications.
import { AppBadgeStandIn, appBadge } from './appBadge';
import { LocalNotificationsStandIn, localNotificationsPlugin } from './localNotifications';
import { type PushMessage, pushStandIn } from './push';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface PushTestHook {
  /** A message that arrives while the app is in the foreground. */
  inject(message: PushMessage): void;
  /** A message whose system notification was tapped while the app was in the background. */
  openApp(message: PushMessage): void;
  /** The same, given only the message's data (a title and body may come along in it). */
  openedApp(data: Record<string, string>): void;
  /** The local notifications the app has scheduled (the latest for each id), with the moment each is due. */
  scheduled(): { id: number; at: number }[];
  /** The local notifications that have come up and were not tapped yet. */
  shown(): ShownNotification[];
  /** Taps the notification with that id (0 by default); false when none shows. */
  tap(id?: number): boolean;
  /** The app-icon badge: its number, and how often it was cleared. */
  badge(): { count: number; removals: number };
  setBadge(count: number): void;
}

declare global {
  interface Window {
    quandelPush?: PushTestHook;
  }
}

/** Puts the hook on `window` when the push layer runs on its stand-ins (browser builds). */
export function installPushTestHook(target: Window = window): void {
  const push = pushStandIn();
  const local = localNotificationsPlugin();
  const badge = appBadge();
  if (!push || !(local instanceof LocalNotificationsStandIn) || !(badge instanceof AppBadgeStandIn)) return;
  target.quandelPush = {
    inject: (message) => push.injectMessage(message),
    openApp: (message) => push.injectOpenedApp(message),
    openedApp: (data) => push.injectOpenedApp({ notification: { title: data.title ?? '', body: data.body ?? '' }, data }),
    scheduled: () => local.scheduled.map(({ id, at }) => ({ id, at: at.getTime() })),
    shown: () => local.shown.map(({ id, title, body, payload }) => ({ id, title, body, payload })),
    tap: (id = 0) => local.tapShown(id),
    badge: () => ({ count: badge.count, removals: badge.removals }),
    setBadge: (count) => {
      badge.count = count;
    },
  };
}
