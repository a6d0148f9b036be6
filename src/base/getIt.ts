/** A lookup key: a class, or a token for an interface. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
}

/** The one registry of lazily created single instances, looked up by type. */
export class ServiceLocator {
  private factories = new Map<unknown, () => unknown>();
  private instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.factories.set(key, factory);
    this.instances.delete(key);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  /** Forgets every registration; for tests. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const getIt = new ServiceLocator();

/**
 * One lazily made value (a platform client, a module's shared state), kept
 * apart from the service registry, which start-up and tests fill anew: its
 * maker picks the phone's, the browser's or the stand-in, and `put` sets
 * another in its place.
 */
export class Slot<T> {
  private value: T | undefined;

  constructor(private readonly make: () => T) {}

  get(): T {
    this.value ??= this.make();
    return this.value;
  }

  /** Puts this value in place; with none, the next `get` makes a new one. */
  put<U extends T | undefined>(value: U): U {
    this.value = value;
    return value;
  }
}
