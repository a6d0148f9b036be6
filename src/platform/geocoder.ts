import { Capacitor, registerPlugin } from '@capacitor/core';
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

/**
 * The phone's own geocoder (Android's `Geocoder`, iOS's `CLGeocoder`), reached
 * through the app's native plugin "Geocoder". Neither needs a key or a
 * third-party service; the web has no such service at all.
 */
interface NativeGeocoderPlugin {
  reverseGeocode(options: { latitude: number; longitude: number; locale?: string }): Promise<{ places: Placemark[] }>;
}

const NativeGeocoder = registerPlugin<NativeGeocoderPlugin>('Geocoder');

export class DeviceGeocoder implements ReverseGeocoder {
  async placemarkFromCoordinates(latitude: number, longitude: number, languageCode?: string): Promise<Placemark[]> {
    const { places } = await NativeGeocoder.reverseGeocode({ latitude, longitude, locale: languageCode });
    return Array.isArray(places) ? places : [];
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

/** The registered geocoder; else the phone's own where its plugin is there, the stand-in elsewhere. */
export function reverseGeocoder(): ReverseGeocoder {
  if (getIt.isRegistered(REVERSE_GEOCODER)) return getIt.get(REVERSE_GEOCODER);
  fallback ??= Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Geocoder') ? new DeviceGeocoder() : new StandInGeocoder();
  return fallback;
}
