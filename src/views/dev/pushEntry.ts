import { type PushMessage, pushStandIn } from '../../platform/push';

export interface PushEntry {
  /** Delivers a message as if its notification was tapped while the app was in the background. */
  openedApp(data: Record<string, string>): void;
}

declare global {
  interface Window {
    quandelPush?: PushEntry;
  }
}

/**
 * Development and test builds only: the browser has no push service, so the
 * journeys (or a developer in the console, `quandelPush.openedApp({ type:
 * 'order', id: '1009' })`) hand messages to the push stand-in.
 */
export function installPushEntry(): void {
  const standIn = pushStandIn();
  if (!standIn) return;
  window.quandelPush = {
    openedApp(data) {
      const message: PushMessage = { notification: { title: data.title ?? '', body: data.body ?? '' }, data };
      standIn.injectOpenedApp(message);
    },
  };
}
