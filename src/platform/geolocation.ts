import { Capacitor } from '@capacitor/core';
import { getIt, ServiceToken } from '../base/getIt';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The device's location services, as the location helpers need them. */
export interface GeolocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the device to switch its location service on (the device shows its own request); true when it is on. */
  requestService(): Promise<boolean>;
  /** The last position the device knows without measuring again, if any. */
  getLastKnownPosition(): Promise<LatLng | null>;
  /** Measures the position with the best accuracy and no time limit. Fails without permission. */
  getCurrentPosition(): Promise<LatLng>;
  /** Asks for the location permission (a prompt only while undecided); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Reads the location permission without asking for it. */
  permissionState(): Promise<LocationPermission>;
  /** Streams the device's positions until the returned function is called. */
  watchPositions(onPosition: (position: LatLng) => void): () => void;
}

/** The location permission as read: granted, refused, or still to be asked (or unknown). */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export const GEOLOCATION = new ServiceToken<GeolocationService>('GeolocationService');

function errorCode(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function toLatLng(position: { coords: { latitude: number; longitude: number } }): LatLng {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

// The plugin's codes for "location services are off" and "the user refused to switch them on".
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
/** "No time limit" for the plugin, which insists on a positive time-out. */
const NO_TIME_LIMIT = 2_147_483_647;

/**
 * Over `@capacitor/geolocation`. The plugin has no separate calls for the
 * service state and the switch-on request: a permission check fails with its
 * "disabled" code while the service is off, and on Android a position request
 * shows the device's own switch-on request (iOS has none). Positions are never
 * kept here: the device is asked each time, its own last-known position being
 * the fast path, so a device that moved is seen where it is now.
 */
export class CapacitorGeolocationService implements GeolocationService {
  private async plugin() {
    // Wrapped: a plugin proxy answers `then` as well, so an async function cannot hand it out bare (the promise would never settle).
    return { Geolocation: (await import('@capacitor/geolocation')).Geolocation };
  }

  async isServiceEnabled(): Promise<boolean> {
    const { Geolocation: geo } = await this.plugin();
    try {
      await geo.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async requestService(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false;
    const { Geolocation: geo } = await this.plugin();
    try {
      await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: NO_TIME_LIMIT });
      return true;
    } catch (error) {
      if (errorCode(error) === ENABLE_REQUEST_DENIED || errorCode(error) === LOCATION_DISABLED) return false;
      // Switched on, but no position yet (for example no permission): the caller tries again.
      return true;
    }
  }

  async getLastKnownPosition(): Promise<LatLng | null> {
    const { Geolocation: geo } = await this.plugin();
    try {
      // A cached position of any age, without waiting for a new fix.
      return toLatLng(await geo.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 1 }));
    } catch {
      return null;
    }
  }

  async getCurrentPosition(): Promise<LatLng> {
    const { Geolocation: geo } = await this.plugin();
    return toLatLng(await geo.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: NO_TIME_LIMIT }));
  }

  async requestPermission(): Promise<boolean> {
    const { Geolocation: geo } = await this.plugin();
    if (Capacitor.isNativePlatform()) {
      const status = await geo.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted';
    }
    // The browser has no permission request of its own: asking for a position shows its prompt.
    const status = await geo.checkPermissions();
    if (status.location !== 'prompt') return status.location === 'granted';
    try {
      await this.getCurrentPosition();
      return true;
    } catch {
      return false;
    }
  }

  async permissionState(): Promise<LocationPermission> {
    const { Geolocation: geo } = await this.plugin();
    const status = await geo.checkPermissions();
    if (status.location === 'granted') return 'granted';
    return status.location === 'denied' ? 'denied' : 'prompt';
  }

  watchPositions(onPosition: (position: LatLng) => void): () => void {
    let stopped = false;
    let watchId: string | undefined;
    void this.plugin()
      .then(({ Geolocation: geo }) =>
        geo.watchPosition({ enableHighAccuracy: true, timeout: NO_TIME_LIMIT }, (position) => {
          if (!stopped && position) onPosition(toLatLng(position));
        }),
      )
      .then(async (id) => {
        watchId = id;
        // Stopped before the plugin answered: end the watch it has just begun.
        if (stopped) await (await this.plugin()).Geolocation.clearWatch({ id });
      })
      .catch(() => undefined);
    return () => {
      if (stopped) return;
      stopped = true;
      const id = watchId;
      if (id !== undefined) void this.plugin().then(({ Geolocation: geo }) => geo.clearWatch({ id })).catch(() => undefined);
    };
  }
}

let fallback: GeolocationService | undefined;

/** The registered location service, else the plugin's. */
export function geolocationService(): GeolocationService {
  if (getIt.isRegistered(GEOLOCATION)) return getIt.get(GEOLOCATION);
  fallback ??= new CapacitorGeolocationService();
  return fallback;
}
