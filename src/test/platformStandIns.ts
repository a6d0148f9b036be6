import type { AppStoreService, StoreLookupResult } from '../platform/appStore';
import type { GeolocationService, LatLng, LocationPermission } from '../platform/geolocation';
import type { CropSettings, PictureCropper, PictureFile, PicturePicker } from '../platform/picture';
import type { SecureTokenStore } from '../platform/secureStorage';
import { type OpenOptions, type UrlOpener, mayOpen } from '../platform/urlOpener';

// Platform services set up by hand, for tests only (the browser build uses the real ones).

/** Records what would have been opened. */
export class StandInUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string, options?: OpenOptions): Promise<boolean> {
    return mayOpen(url, options) && this.openable(url);
  }

  async open(url: string, options?: OpenOptions): Promise<void> {
    if (!mayOpen(url, options)) throw new Error(`Not a web address: ${url}`);
    this.opened.push(url);
  }
}

/**
 * A device set up by hand. Calls are
 * recorded so a test can see which questions were asked.
 */
export class StandInGeolocationService implements GeolocationService {
  serviceEnabled = true;
  /** What the user answers to the request to switch the service on. */
  acceptsServiceRequest = true;
  permissionGranted = true;
  lastKnown: LatLng | null = null;
  current: LatLng | null = { latitude: 24.7136, longitude: 46.6753 };
  readonly calls: string[] = [];

  constructor(init: Partial<Pick<StandInGeolocationService, 'serviceEnabled' | 'acceptsServiceRequest' | 'permissionGranted' | 'lastKnown' | 'current'>> = {}) {
    Object.assign(this, init);
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    if (this.acceptsServiceRequest) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async getLastKnownPosition(): Promise<LatLng | null> {
    this.calls.push('getLastKnownPosition');
    return this.serviceEnabled && this.permissionGranted ? this.lastKnown : null;
  }

  async getCurrentPosition(): Promise<LatLng> {
    this.calls.push('getCurrentPosition');
    if (!this.serviceEnabled) throw new Error('Location services are not enabled.');
    if (!this.permissionGranted) throw new Error('Location permission request was denied.');
    if (!this.current) throw new Error('There was en error trying to obtain the location.');
    return this.current;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permissionGranted;
  }

  async permissionState(): Promise<LocationPermission> {
    this.calls.push('permissionState');
    return this.permissionGranted ? 'granted' : 'denied';
  }

  private readonly watchers = new Set<(position: LatLng) => void>();

  /** The first fix is `current`, when there is one; `emit` sends more. */
  watchPositions(onPosition: (position: LatLng) => void): () => void {
    this.calls.push('watchPositions');
    this.watchers.add(onPosition);
    const first = this.current;
    if (first && this.serviceEnabled && this.permissionGranted) queueMicrotask(() => this.watchers.has(onPosition) && onPosition(first));
    return () => {
      this.watchers.delete(onPosition);
    };
  }

  /** A new position for every watcher. */
  emit(position: LatLng): void {
    for (const watcher of [...this.watchers]) watcher(position);
  }

  get watching(): number {
    return this.watchers.size;
  }
}

/** A store that tests set up: the installed version and the lookup's answer (or failure). */
export class StandInAppStoreService implements AppStoreService {
  lookups: string[] = [];

  constructor(
    /** Null: the platform has no package information. */
    public installed: string | null = '1.0.0',
    public answer: StoreLookupResult | Error | (() => Promise<StoreLookupResult>) = { kind: 'notFound' },
  ) {}

  async installedVersion(): Promise<string | undefined> {
    return this.installed ?? undefined;
  }

  async lookup(iOSId: string): Promise<StoreLookupResult> {
    this.lookups.push(iOSId);
    if (this.answer instanceof Error) throw this.answer;
    if (typeof this.answer === 'function') return this.answer();
    return this.answer;
  }
}

/** Keeps the token in memory and can be told to fail. */
export class MemorySecureTokenStore implements SecureTokenStore {
  token: string | null;
  failReads = false;
  failWrites = false;

  constructor(token: string | null = null) {
    this.token = token;
  }

  async get(): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.token;
  }

  async set(token: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.token = token;
  }

  async remove(): Promise<void> {
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.token = null;
  }
}

/** A gallery that tests fill: the next pick gives `next`, or nothing when it is null. */
export class StandInPicturePicker implements PicturePicker {
  next: PictureFile | null;
  picks = 0;

  constructor(next: PictureFile | null = null) {
    this.next = next;
  }

  async pickFromGallery(): Promise<PictureFile | null> {
    this.picks += 1;
    return this.next;
  }
}

/** A cropper that tests drive: it answers with `result` (null: the user left it). */
export class StandInPictureCropper implements PictureCropper {
  lastSettings: CropSettings | undefined;

  constructor(public result: ((picture: PictureFile) => PictureFile | null) = () => null) {}

  async crop(picture: PictureFile, settings: CropSettings): Promise<PictureFile | null> {
    this.lastSettings = settings;
    return this.result(picture);
  }
}
