/**
 * One lazily made instance of a platform client, kept apart from the service
 * registry (which start-up and tests fill anew): its maker picks the phone's,
 * the browser's or the stand-in, and `put` sets another in its place.
 */
export class ServiceSlot<T> {
  private instance: T | undefined;

  constructor(private readonly make: () => T) {}

  get(): T {
    this.instance ??= this.make();
    return this.instance;
  }

  /** Puts this instance in place; with none, the next `get` makes a new one. */
  put<U extends T | undefined>(instance: U): U {
    this.instance = instance;
    return instance;
  }
}
