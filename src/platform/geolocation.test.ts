/*
 * Checks that the location service keeps no position of its own. A mocked plugin answers each
 * position request from the shared `device.here` and notes the options in `device.asked`. The
 * tests move the device between two calls and expect the second answer to be the new place.
 */
import { CapacitorGeolocationService } from './geolocation';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory refers to has to be lifted
 * with it.
 */
const device = vi.hoisted(() => ({
  here: { latitude: 24.7136, longitude: 46.6753 },
  asked: [] as { maximumAge?: number; enableHighAccuracy?: boolean }[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => Promise.resolve({ location: 'granted' }),
    getCurrentPosition: (options: { maximumAge?: number; enableHighAccuracy?: boolean }) => {
      device.asked.push(options);
      return Promise.resolve({ coords: { ...device.here } });
    },
  },
}));

describe('CapacitorGeolocationService', () => {
  beforeEach(() => {
    device.here = { latitude: 24.7136, longitude: 46.6753 };
    device.asked.length = 0;
  });

  it.each([
    ['the last known position', (geo: CapacitorGeolocationService) => geo.getLastKnownPosition()],
    ['a fresh position', (geo: CapacitorGeolocationService) => geo.getCurrentPosition()],
  ])('asks the device for %s each time, so a device that moved is seen where it is now', async (_name, ask) => {
    const geo = new CapacitorGeolocationService();
    expect(await ask(geo)).toEqual({ latitude: 24.7136, longitude: 46.6753 });
    device.here = { latitude: 21.4858, longitude: 39.1925 }; // Riyadh -> Jeddah
    expect(await ask(geo)).toEqual({ latitude: 21.4858, longitude: 39.1925 });
    expect(device.asked).toHaveLength(2);
  });

  it('a fresh fix is not handed out later as the last known position', async () => {
    const geo = new CapacitorGeolocationService();
    await geo.getCurrentPosition();
    device.here = { latitude: 21.4858, longitude: 39.1925 };
    expect(await geo.getLastKnownPosition()).toEqual({ latitude: 21.4858, longitude: 39.1925 });
    // The 0 comes from `getCurrentPosition`, which accepts no cached fix, and Infinity from
    // `getLastKnownPosition`, which accepts one of any age.
    expect(device.asked.map((o) => o.maximumAge)).toEqual([0, Infinity]);
  });
});
