import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { getIt, ServiceToken } from '../base/getIt';
import { type JsonValue, isJsonObject, parseJson } from '../base/json';

/** The host of the Apple store's public lookup service. */
export const APPLE_LOOKUP_HOST = 'https://itunes.apple.com';

/** What the store says about the app. */
export interface StoreListing {
  version: string;
  trackViewUrl: string;
}

/** The answer of a store lookup: a listing, or why there is none. */
export type StoreLookupResult =
  | { kind: 'found'; listing: StoreListing }
  | { kind: 'notFound' }
  | { kind: 'badStatus'; status: number };

/** Package information and the Apple store, as the update check needs them. */
export interface AppStoreService {
  /** The installed version (for example 1.2.3), or undefined where the platform has none (the web). */
  installedVersion(): Promise<string | undefined>;
  /** Looks the app up by its numeric store id. Fails on a failed request or an answer of another form. */
  lookup(iOSId: string): Promise<StoreLookupResult>;
}

export const APP_STORE = new ServiceToken<AppStoreService>('AppStoreService');

/** Reads the lookup service's JSON answer; throws when it is not of the documented form. */
export function readLookupAnswer(body: JsonValue): StoreLookupResult {
  if (!isJsonObject(body) || !Array.isArray(body.results)) throw new Error('Unexpected store lookup answer');
  const first = body.results[0];
  if (first === undefined) return { kind: 'notFound' };
  if (!isJsonObject(first) || typeof first.version !== 'string' || typeof first.trackViewUrl !== 'string') {
    throw new Error('Unexpected store lookup answer');
  }
  return { kind: 'found', listing: { version: first.version, trackViewUrl: first.trackViewUrl } };
}

/** `@capacitor/app` for the version (it throws UNIMPLEMENTED on the web) and a plain GET for the lookup. */
export class DeviceAppStoreService implements AppStoreService {
  async installedVersion(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return undefined;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async lookup(iOSId: string): Promise<StoreLookupResult> {
    const url = `${APPLE_LOOKUP_HOST}/lookup?id=${encodeURIComponent(iOSId)}`;
    let status: number;
    let text: string;
    if (Capacitor.isNativePlatform()) {
      // The native HTTP client: the store's service sends no CORS headers for the app's origin.
      const answer = await CapacitorHttp.get({ url, responseType: 'text' });
      status = answer.status;
      text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    } else {
      const answer = await fetch(url);
      status = answer.status;
      text = await answer.text();
    }
    if (status !== 200) return { kind: 'badStatus', status };
    return readLookupAnswer(parseJson(text));
  }
}

let fallback: AppStoreService | undefined;

export function appStoreService(): AppStoreService {
  if (getIt.isRegistered(APP_STORE)) return getIt.get(APP_STORE);
  fallback ??= new DeviceAppStoreService();
  return fallback;
}
