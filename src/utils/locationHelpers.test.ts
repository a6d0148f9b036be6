import { GEOLOCATION } from '../platform/geolocation';
import { REVERSE_GEOCODER, StandInGeocoder } from '../platform/geocoder';
import { getIt } from '../base/getIt';
import { checkPermission, getAddressName, getUserCurrentLocation, parsePositionText, placemarksAt } from './locationHelpers';
import { StandInGeolocationService } from '../test/platformStandIns';

/**
 * Call it before the helper under test, which looks the service up when it runs. The factory hands
 * out this same instance, so the returned device holds the helper's calls.
 */
function useDevice(init: ConstructorParameters<typeof StandInGeolocationService>[0]): StandInGeolocationService {
  const device = new StandInGeolocationService(init);
  getIt.registerLazySingleton(GEOLOCATION, () => device);
  return device;
}

// Without this a device or geocoder registered by one test would still be there for the next.
afterEach(() => getIt.reset());

describe('getUserCurrentLocation', () => {
  it('asks to switch the service on and gives nothing, without a position request, when the user declines', async () => {
    const device = useDevice({ serviceEnabled: false, acceptsServiceRequest: false });
    expect(await getUserCurrentLocation()).toBeUndefined();
    // The exact list shows that the helper stops at the refusal, before it asks for any position.
    expect(device.calls).toEqual(['isServiceEnabled', 'requestService']);
  });

  it('uses the last known position without measuring again', async () => {
    const device = useDevice({ lastKnown: { latitude: 21.4858, longitude: 39.1925 } });
    expect(await getUserCurrentLocation()).toBe('21.4858,39.1925');
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it('measures the position when none is known, also after the service was switched on', async () => {
    // A null last position falls through the ?? to a fresh measurement.
    const device = useDevice({ serviceEnabled: false, lastKnown: null, current: { latitude: 24.7136, longitude: 46.6753 } });
    expect(await getUserCurrentLocation()).toBe('24.7136,46.6753');
    expect(device.calls).toEqual(['isServiceEnabled', 'requestService', 'getLastKnownPosition', 'getCurrentPosition']);
  });

  it('turns a refused position request into nothing', async () => {
    useDevice({ permissionGranted: false });
    // A failed position request ends in the helper's catch, so the promise resolves with undefined
    // instead of rejecting.
    expect(await getUserCurrentLocation()).toBeUndefined();
  });

  it('writes whole coordinates in their double form, which reads back', async () => {
    useDevice({ current: { latitude: 24, longitude: -46.5 } });
    const text = await getUserCurrentLocation();
    // 24 is written as "24.0", which Number reads back as 24.
    expect(text).toBe('24.0,-46.5');
    expect(parsePositionText(text!)).toEqual({ latitude: 24, longitude: -46.5 });
  });
});

describe('checkPermission', () => {
  it.each([true, false])('asks every time and reports the answer (%s)', async (granted) => {
    const device = useDevice({ permissionGranted: granted });
    expect(await checkPermission()).toBe(granted);
    expect(await checkPermission()).toBe(granted);
    // Two calls for two questions: neither a yes nor a no is remembered.
    expect(device.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });
});

describe('getAddressName', () => {
  // The empty parts lie between filled ones, so a separator added for an empty part would show as
  // a doubled comma.
  const place = { country: 'A', postalCode: '', administrativeArea: 'B', subAdministrativeArea: '', locality: 'C', subLocality: '', thoroughfare: 'D' };

  // Each filled part before the street number brings its own ", ", and the final trim takes off
  // only the space: "A, B, C, D, " becomes "A, B, C, D,". The street number adds no separator, so
  // "12" stands alone.
  it.each([
    ['every part given', { ...place, subThoroughfare: 'E' }, 'A, B, C, D, E'],
    ['no street number: the trailing comma stays', { ...place, subThoroughfare: '' }, 'A, B, C, D,'],
    ['all parts empty', { country: '', postalCode: '', administrativeArea: '', subAdministrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '' }, ''],
    ['absent parts count as empty', { locality: 'Riyadh' }, 'Riyadh,'],
    ['only the street number', { subThoroughfare: '12' }, '12'],
  ])('%s', (_name, p, expected) => {
    // The second place must leave no trace, as only the first is read.
    expect(getAddressName([p, { country: 'ignored' }])).toBe(expected);
  });

  it('gives an empty line for no place', () => {
    expect(getAddressName([])).toBe('');
  });
});

describe('reverse geocoding with the stand-in', () => {
  it('gives a readable address near a known city, in the asked language', async () => {
    getIt.registerLazySingleton(REVERSE_GEOCODER, () => new StandInGeocoder());
    // The position is near the city, not exactly on it. The line ends in a comma because this
    // place has no street number.
    expect(getAddressName(await placemarksAt(24.7, 46.7, 'en'))).toBe('Saudi Arabia, 12211, Riyadh Province, Riyadh,');
    expect(getAddressName(await placemarksAt(21.49, 39.19, 'ar'))).toBe('المملكة العربية السعودية, 23218, منطقة مكة المكرمة, جدة,');
  });

  it('knows no place far from every city, and a failing geocoder gives an empty list', async () => {
    getIt.registerLazySingleton(REVERSE_GEOCODER, () => new StandInGeocoder());
    expect(await placemarksAt(0, 0)).toEqual([]);
    getIt.registerLazySingleton(REVERSE_GEOCODER, () => ({ placemarkFromCoordinates: () => Promise.reject(new Error('no service')) }));
    expect(await placemarksAt(24.7, 46.7)).toEqual([]);
  });
});
