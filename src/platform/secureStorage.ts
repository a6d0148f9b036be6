import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Where the session token is kept: the device's protected credential storage. */
export interface SecureTokenStore {
  /** The stored token, or null when none is stored. Rejects when the storage cannot be read. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The one entry of ours in the credential storage. */
const TOKEN_ENTRY = 'session_token';

// The token is kept as a JSON string, so the empty token (a login answer
// without `access_token`) is stored as `""` rather than as empty data, which
// the iOS keychain does not keep apart from "nothing".
function encodeToken(token: string): string {
  return JSON.stringify(token);
}

function decodeToken(raw: string | null): string | null {
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'string') throw new TypeError('The stored session token is not a text');
  return value;
}

/**
 * Android Keystore / iOS Keychain through the secure-storage plugin. On iOS the
 * entry stays on this device (not in backups restored elsewhere) and is readable
 * only while the device is unlocked.
 */
export class NativeSecureTokenStore implements SecureTokenStore {
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return this.ready;
  }

  async get(): Promise<string | null> {
    await this.prepare();
    return decodeToken(await SecureStorage.getItem(TOKEN_ENTRY));
  }

  async set(token: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(TOKEN_ENTRY, encodeToken(token));
  }

  async remove(): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(TOKEN_ENTRY);
  }
}

/** The browser's key for the token, apart from the key-value store's "CapacitorStorage." keys. */
export const WEB_TOKEN_KEY = 'QuandelSecure.session_token';

/**
 * Web fallback. A browser has no protected credential store: whatever a page
 * keeps, any script running in that page can read. The web build therefore
 * keeps the token in localStorage under its own key ({@link WEB_TOKEN_KEY}),
 * outside the key-value store's namespace, so that it survives a reload like
 * the app's other data and is never part of the user record. sessionStorage
 * would protect no better (same-origin scripts read it too) and would sign the
 * customer out with every closed tab. The app's defence on the web is to run no
 * foreign markup or script (server HTML is sanitised before it is shown).
 */
export class WebSecureTokenStore implements SecureTokenStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(): Promise<string | null> {
    return decodeToken(this.storage.getItem(WEB_TOKEN_KEY));
  }

  async set(token: string): Promise<void> {
    this.storage.setItem(WEB_TOKEN_KEY, encodeToken(token));
  }

  async remove(): Promise<void> {
    this.storage.removeItem(WEB_TOKEN_KEY);
  }
}

/** The store for the running platform: the plugin on Android and iOS, the web fallback elsewhere. */
export function createSecureTokenStore(): SecureTokenStore {
  return Capacitor.isNativePlatform() ? new NativeSecureTokenStore() : new WebSecureTokenStore();
}
