import { Capacitor } from '@capacitor/core';
import { getIt, ServiceToken } from '../base/getIt';

/** Whether a link is a web address (http or https); nothing else is ever opened. */
export function isWebUrl(url: string | undefined | null): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Links in the shop's own pages may also start a mail or a call. */
export function isContactUrl(url: string | undefined | null): url is string {
  if (typeof url !== 'string') return false;
  return /^(mailto|tel):\S/i.test(url.trim());
}

/** The device's URL opener, limited to web addresses (and, when asked, mail and call links). */
export interface UrlOpener {
  canOpen(url: string, options?: OpenOptions): Promise<boolean>;
  /** Opens the link outside the app; fails when it cannot. */
  open(url: string, options?: OpenOptions): Promise<void>;
}

export interface OpenOptions {
  /** Also "mailto:" and "tel:" links. */
  contact?: boolean;
}

/** Whether the options let this address be opened. */
export function mayOpen(url: string, options: OpenOptions | undefined): boolean {
  return isWebUrl(url) || (options?.contact === true && isContactUrl(url));
}

export const URL_OPENER = new ServiceToken<UrlOpener>('UrlOpener');

/** The phone's browser (through the app launcher) or a new browser tab on the web. */
export class DeviceUrlOpener implements UrlOpener {
  async canOpen(url: string, options?: OpenOptions): Promise<boolean> {
    if (!mayOpen(url, options)) return false;
    if (!Capacitor.isNativePlatform()) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url: url.trim() })).value;
    } catch {
      return false;
    }
  }

  async open(url: string, options?: OpenOptions): Promise<void> {
    if (!mayOpen(url, options)) throw new Error(`Not a web address: ${url}`);
    if (!Capacitor.isNativePlatform()) {
      // With "noopener" the browser returns null even when the tab opened, so there is nothing to check.
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: url.trim() });
    if (!completed) throw new Error(`Could not open ${url}`);
  }
}

let fallback: UrlOpener | undefined;

export function urlOpener(): UrlOpener {
  if (getIt.isRegistered(URL_OPENER)) return getIt.get(URL_OPENER);
  fallback ??= new DeviceUrlOpener();
  return fallback;
}
