import { type PushTestHook, installPushTestHook } from '../../platform/pushTestHook';

/** The push stand-in's entry for journeys and the console (`quandelPush`): see the platform's test hook. */
export type PushEntry = PushTestHook;

/** Development and test builds only: puts `quandelPush` on the page. */
export function installPushEntry(): void {
  installPushTestHook();
}
