/*
 * Checks the path from the geocoding plugin's raw answer to the one-line address, with the plugin
 * module replaced by a fake. Each test puts its reply in the shared `device` object and calls
 * `placemarksAt`; the fake logs the options it was given and returns that reply. The expectations
 * then look at the formatted line, the logged options, or the empty list that failures and
 * unreadable answers must give.
 */
import { Capacitor } from '@capacitor/core';
import { getAddressName, placemarksAt } from '../utils/locationHelpers';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be created through
 * `vi.hoisted`.
 */
const device = vi.hoisted(() => ({
  answer: (): Promise<unknown> => Promise.resolve({ addresses: [] }),
  asked: [] as unknown[],
}));

vi.mock('@capgo/nativegeocoder', () => ({
  NativeGeocoder: {
    reverseGeocode: (options: unknown) => {
      device.asked.push(options);
      // Looked up at call time, so a test can swap `device.answer` after the mock is in place.
      return device.answer();
    },
  },
}));

/** An address as the plugin hands it over: every part a text, empty when unknown. */
const address = (parts: Record<string, unknown>) => ({
  latitude: 24.69,
  longitude: 46.68,
  countryCode: 'SA',
  countryName: '',
  postalCode: '',
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  areasOfInterest: [],
  ...parts,
});

const olaya = {
  countryName: 'المملكة العربية السعودية',
  postalCode: '12214',
  administrativeArea: 'منطقة الرياض',
  locality: 'الرياض',
  subLocality: 'العليا',
  thoroughfare: 'طريق الملك فهد',
  subThoroughfare: '7421',
};

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  device.asked.length = 0;
});

describe("the phone's reverse geocoder", () => {
  // Empty parts are skipped, yet an empty `subThoroughfare` leaves a comma at the end. In the
  // fourth row null and 12 both become empty text, giving "A, E".
  it.each([
    ['a whole address, street and number included', { addresses: [address(olaya)] }, 'المملكة العربية السعودية, 12214, منطقة الرياض, الرياض, العليا, طريق الملك فهد, 7421'],
    ['no number on the street: the trailing comma stays', { addresses: [address({ ...olaya, subThoroughfare: '' })] }, 'المملكة العربية السعودية, 12214, منطقة الرياض, الرياض, العليا, طريق الملك فهد,'],
    ['the first of several places', { addresses: [address({ countryName: 'A', locality: 'B' }), address({ countryName: 'other' })] }, 'A, B,'],
    ['parts the service left out or sent as something else', { addresses: [{ countryName: 'A', locality: null, thoroughfare: 12, subThoroughfare: 'E' }] }, 'A, E'],
    ['the country code and points of interest are not part of the line', { addresses: [address({ areasOfInterest: ['Kingdom Centre'], locality: 'Riyadh' })] }, 'Riyadh,'],
  ])('turns %s into the one-line address', async (_name, answer, line) => {
    device.answer = () => Promise.resolve(answer);
    expect(getAddressName(await placemarksAt(24.69, 46.68, 'ar'))).toBe(line);
  });

  it('asks the device for one place in the app\'s language', async () => {
    device.answer = () => Promise.resolve({ addresses: [address(olaya)] });
    await placemarksAt(24.69, 46.68, 'en');
    // Comparing the whole array also proves that the plugin was called exactly once.
    expect(device.asked).toEqual([{ latitude: 24.69, longitude: 46.68, maxResults: 1, useLocale: true, defaultLocale: 'en' }]);
  });

  // Near Riyadh on purpose: the browser's stand-in would name the city, which on the phone is nobody's address.
  it.each([
    ['no place', () => Promise.resolve({ addresses: [] })],
    ["Android's rejection for no address", () => Promise.reject(new Error('Cannot get an address.'))],
    ['a failing service', () => Promise.reject(new Error('Geocoder:getFromLocationName Error: grpc failed'))],
    ['the plugin missing from the build', () => Promise.reject(Object.assign(new Error('"NativeGeocoder" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }))],
    ['an answer that does not read', () => Promise.resolve({ places: [address(olaya)] })],
    ['no answer object at all', () => Promise.resolve(null)],
  ])('gives no place, never a stand-in city, for %s', async (_name, answer) => {
    // The rows hold functions, so a rejected promise first exists when the fake is called and is
    // never left unhandled.
    device.answer = answer;
    expect(await placemarksAt(24.69, 46.68, 'ar')).toEqual([]);
  });
});
