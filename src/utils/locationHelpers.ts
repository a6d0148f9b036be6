import { geolocationService } from '../platform/geolocation';
import { type Placemark, reverseGeocoder } from '../platform/geocoder';
import { doubleText } from '../base/json';
import { log } from '../base/log';

export type { Placemark } from '../platform/geocoder';

/** "latitude,longitude" with each number in its double text form (24.7136,46.6753). */
export function positionText(latitude: number, longitude: number): string {
  return `${doubleText(latitude)},${doubleText(longitude)}`;
}

/** Reads a position text back; undefined when it is not two numbers. */
export function parsePositionText(text: string): { latitude: number; longitude: number } | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [latitude, longitude] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/**
 * The device's position as a position text, or undefined when none can be had.
 * Never fails: a service left off, a missing permission or any other failure
 * gives undefined. Shows nothing of its own; every prompt is the device's.
 */
export async function getUserCurrentLocation(): Promise<string | undefined> {
  const geo = geolocationService();
  try {
    if (!(await geo.isServiceEnabled())) {
      if (!(await geo.requestService())) return undefined;
    }
    const position = (await geo.getLastKnownPosition()) ?? (await geo.getCurrentPosition());
    return positionText(position.latitude, position.longitude);
  } catch (error) {
    log('getUserCurrentLocation error = ', String(error));
    return undefined;
  }
}

/**
 * Asks for the location permission every time (the device prompts only while
 * the user has not decided) and completes once it is answered. True when granted;
 * never fails.
 */
export async function checkPermission(): Promise<boolean> {
  try {
    return await geolocationService().requestPermission();
  } catch (error) {
    log('checkPermission error = ', String(error));
    return false;
  }
}

/**
 * The one-line address of the first place: its parts from the country down to
 * the street number, joined by ", ", skipping empty ones. A trailing comma
 * stays when the street number is empty ("A, B, C, D,").
 */
export function getAddressName(places: readonly Placemark[]): string {
  const place = places[0];
  if (!place) return '';
  const part = (value: string | undefined) => value ?? '';
  let line = part(place.country);
  if (line !== '') line += ', ';
  for (const value of [place.postalCode, place.administrativeArea, place.subAdministrativeArea, place.locality, place.subLocality, place.thoroughfare]) {
    const text = part(value);
    line += text;
    if (text !== '') line += ', ';
  }
  line += part(place.subThoroughfare);
  return line.trim();
}

/**
 * The places that reverse geocoding finds at a position, best first; an empty
 * list when it finds none or fails.
 */
export async function placemarksAt(latitude: number, longitude: number, languageCode?: string): Promise<Placemark[]> {
  try {
    return await reverseGeocoder().placemarkFromCoordinates(latitude, longitude, languageCode);
  } catch (error) {
    log('placemarkFromCoordinates error = ', String(error));
    return [];
  }
}
