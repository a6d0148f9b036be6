import { Capacitor } from '@capacitor/core';
import { Slot } from '../base/getIt';

/** The number on the app's icon. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  remove(): Promise<void>;
}

type BadgeModule = typeof import('@capawesome/capacitor-badge');

/**
 * Over `@capawesome/capacitor-badge`, loaded on first use. The module is what
 * a promise carries, never the plugin itself: a plugin proxy answers `then`
 * too, so a promise resolving to it would never settle.
 */
export class NativeAppBadge implements AppBadge {
  private module: Promise<BadgeModule> | undefined;

  constructor(private readonly load: () => Promise<BadgeModule> = () => import('@capawesome/capacitor-badge')) {}

  private plugin(): Promise<BadgeModule> {
    this.module ??= this.load();
    return this.module;
  }

  async isSupported(): Promise<boolean> {
    const { Badge } = await this.plugin();
    return (await Badge.isSupported()).isSupported;
  }

  async remove(): Promise<void> {
    const { Badge } = await this.plugin();
    await Badge.clear();
  }
}

/** The browser and the tests: an icon badge of our own to look at. */
export class AppBadgeStandIn implements AppBadge {
  supported = true;
  count = 0;
  removals = 0;

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  remove(): Promise<void> {
    this.removals += 1;
    this.count = 0;
    return Promise.resolve();
  }
}

/** The one AppBadge, made at its first use; tests put their own in its place. */
export const appBadgeSlot = new Slot<AppBadge>(() => Capacitor.isNativePlatform() ? new NativeAppBadge() : new AppBadgeStandIn());

export function appBadge(): AppBadge {
  return appBadgeSlot.get();
}

/** Removes the badge where the platform has one; a failure is only reported to `onError`. */
export function clearAppBadge(onError: (error: unknown) => void = () => {}): Promise<void> {
  const badge = appBadge();
  return badge
    .isSupported()
    .then((supported) => (supported ? badge.remove() : undefined))
    .catch(onError);
}
