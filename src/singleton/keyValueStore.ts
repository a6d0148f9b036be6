import { Preferences } from '@capacitor/preferences';
import { log } from '../base/log';

/** The device store behind the in-memory copy. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on a phone, localStorage ("CapacitorStorage.<key>") on the web. */
export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The key-value store as the app uses it: reads answer at once from a copy
 * loaded by `open`; a write or removal changes the copy at once and reaches
 * the device later, one after another in call order.
 */
export class KeyValueStore {
  private copy = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();
  private opened = false;

  constructor(private readonly backend: KeyValueBackend = preferencesBackend) {}

  /** Loads the copy from the device. */
  async open(): Promise<void> {
    const copy = new Map<string, string>();
    for (const key of await this.backend.keys()) {
      const value = await this.backend.get(key);
      if (value !== null) copy.set(key, value);
    }
    this.copy = copy;
    this.opened = true;
  }

  /** Whether the copy has been loaded: until then the store holds nothing to decide from. */
  isOpen(): boolean {
    return this.opened;
  }

  get(key: string): string | undefined {
    return this.copy.get(key);
  }

  has(key: string): boolean {
    return this.copy.has(key);
  }

  /** Completes when the value has reached the device; rejects when that write failed. */
  set(key: string, value: string): Promise<void> {
    if (!this.opened) return this.unread(key);
    this.copy.set(key, value);
    return this.enqueue(key, () => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    if (!this.opened) return this.unread(key);
    this.copy.delete(key);
    return this.enqueue(key, () => this.backend.remove(key));
  }

  /** Completes when every write issued so far has been tried. */
  async flush(): Promise<void> {
    await this.pending.catch(() => undefined);
  }

  /** A write before the store was read would replace what the device holds without knowing it: refused. */
  private unread(key: string): Promise<void> {
    const refused = Promise.reject(new Error('the key-value store has not been read'));
    refused.catch(() => log('storage write refused before the store was read, for', key));
    return refused;
  }

  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const done = this.pending.catch(() => undefined).then(write);
    this.pending = done;
    // Most callers do not wait; a failed write is logged (the key, never the value)
    // instead of surfacing as an unhandled rejection. A caller that waits still sees it.
    done.catch((error: unknown) => log('storage write failed for', key, String(error)));
    return done;
  }
}
