import { Capacitor } from '@capacitor/core';
import { DEFAULT_LANGUAGE, type LanguageCode, languageOf } from '../constants/languages';
import { getIt, ServiceToken } from '../base/getIt';

/** The address parts of a place; a part the service does not know is empty (or absent). */
export interface Placemark {
  country?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  /** The street. */
  thoroughfare?: string;
  /** The number on the street. */
  subThoroughfare?: string;
}

/** Reverse geocoding: the places at a position, best match first. */
export interface ReverseGeocoder {
  placemarkFromCoordinates(latitude: number, longitude: number, languageCode?: string): Promise<Placemark[]>;
}

export const REVERSE_GEOCODER = new ServiceToken<ReverseGeocoder>('ReverseGeocoder');

type NativeGeocoderModule = typeof import('@capgo/nativegeocoder');
type NativeAddress = Awaited<ReturnType<NativeGeocoderModule['NativeGeocoder']['reverseGeocode']>>['addresses'][number];

/** A part of the plugin's answer as text; anything else (absent, null, a number) is empty. */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The plugin's address in the app's terms (its `countryName` is the country). */
function placemarkOf(address: Partial<NativeAddress>): Placemark {
  return {
    country: text(address.countryName),
    postalCode: text(address.postalCode),
    administrativeArea: text(address.administrativeArea),
    subAdministrativeArea: text(address.subAdministrativeArea),
    locality: text(address.locality),
    subLocality: text(address.subLocality),
    thoroughfare: text(address.thoroughfare),
    subThoroughfare: text(address.subThoroughfare),
  };
}

/**
 * The phone's own geocoder (Android's `Geocoder`, iOS's `CLGeocoder`) through
 * `@capgo/nativegeocoder`, loaded on first use; neither needs a key. Android
 * answers "no address here" with a rejection, like any failure: the caller
 * (`placemarksAt`) takes both as no place, never as somebody else's city.
 */
export class DeviceGeocoder implements ReverseGeocoder {
  private module: Promise<NativeGeocoderModule> | undefined;

  async placemarkFromCoordinates(latitude: number, longitude: number, languageCode?: string): Promise<Placemark[]> {
    this.module ??= import('@capgo/nativegeocoder');
    const { NativeGeocoder } = await this.module;
    // The language code alone: Android reads the locale as a language tag, where "ar_SA" would mean none.
    const answer: unknown = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      maxResults: 1,
      useLocale: true,
      ...(languageCode ? { defaultLocale: languageCode } : {}),
    });
    const addresses = (answer as { addresses?: unknown } | null)?.addresses;
    if (!Array.isArray(addresses)) return [];
    return addresses.filter((address): address is Partial<NativeAddress> => address !== null && typeof address === 'object').map(placemarkOf);
  }
}

interface KnownCity {
  latitude: number;
  longitude: number;
  region: Record<LanguageCode, string>;
  city: Record<LanguageCode, string>;
  postalCode: string;
}

const COUNTRY: Record<LanguageCode, string> = { ar: 'المملكة العربية السعودية', en: 'Saudi Arabia' };

const CITIES: readonly KnownCity[] = [
  { latitude: 24.7136, longitude: 46.6753, region: { ar: 'منطقة الرياض', en: 'Riyadh Province' }, city: { ar: 'الرياض', en: 'Riyadh' }, postalCode: '12211' },
  { latitude: 21.4858, longitude: 39.1925, region: { ar: 'منطقة مكة المكرمة', en: 'Makkah Province' }, city: { ar: 'جدة', en: 'Jeddah' }, postalCode: '23218' },
  { latitude: 21.3891, longitude: 39.8579, region: { ar: 'منطقة مكة المكرمة', en: 'Makkah Province' }, city: { ar: 'مكة المكرمة', en: 'Makkah' }, postalCode: '24231' },
  { latitude: 24.5247, longitude: 39.5692, region: { ar: 'منطقة المدينة المنورة', en: 'Madinah Province' }, city: { ar: 'المدينة المنورة', en: 'Madinah' }, postalCode: '42311' },
  { latitude: 26.4207, longitude: 50.0888, region: { ar: 'المنطقة الشرقية', en: 'Eastern Province' }, city: { ar: 'الدمام', en: 'Dammam' }, postalCode: '32241' },
];

/** Positions this far (in degrees) from every known city lie outside the stand-in's map. */
const MAX_DISTANCE = 3;

/**
 * Stands in for the phone's geocoder on the web and in tests: the nearest of
 * a few Saudi cities, in the asked language, with the street left empty.
 * Nowhere near any of them, it knows no place.
 */
export class StandInGeocoder implements ReverseGeocoder {
  readonly calls: { latitude: number; longitude: number; languageCode?: string }[] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number, languageCode?: string): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude, languageCode });
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    let best: KnownCity | undefined;
    let bestDistance = Infinity;
    for (const city of CITIES) {
      const distance = Math.hypot(city.latitude - latitude, city.longitude - longitude);
      if (distance < bestDistance) {
        best = city;
        bestDistance = distance;
      }
    }
    if (!best || bestDistance > MAX_DISTANCE) return [];
    const lang = languageOf(languageCode ?? DEFAULT_LANGUAGE.code).code;
    return [
      {
        country: COUNTRY[lang],
        postalCode: best.postalCode,
        administrativeArea: best.region[lang],
        subAdministrativeArea: '',
        locality: best.city[lang],
        subLocality: '',
        thoroughfare: '',
        subThoroughfare: '',
      },
    ];
  }
}

let fallback: ReverseGeocoder | undefined;

/** The registered geocoder; else the phone's own on the phone, the stand-in in the browser. */
export function reverseGeocoder(): ReverseGeocoder {
  if (getIt.isRegistered(REVERSE_GEOCODER)) return getIt.get(REVERSE_GEOCODER);
  fallback ??= Capacitor.isNativePlatform() ? new DeviceGeocoder() : new StandInGeocoder();
  return fallback;
}
