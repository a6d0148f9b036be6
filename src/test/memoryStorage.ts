import type { KeyValueBackend } from '../singleton/keyValueStore';

/** The device's key-value store in memory; `failWrites` makes writes and removals fail, as a full disk does. */
export class MemoryBackend implements KeyValueBackend {
  readonly values: Map<string, string>;
  /** The keys written, in order. */
  readonly writes: string[] = [];
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  keys = () => Promise.resolve([...this.values.keys()]);
  get = (key: string) => Promise.resolve(this.values.get(key) ?? null);
  set = (key: string, value: string) => {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.writes.push(key);
    this.values.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.delete(key);
    return Promise.resolve();
  };
}

export function memoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  return new MemoryBackend(initial);
}
