import { Helper } from '../utils/helper';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A coordinate text as a number; empty, absent or non-numeric text gives null. */
export function readCoordinate(text: string | null | undefined): number | null {
  if (text == null || !Helper.isNumeric(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** A point from latitude and longitude texts, or null when either cannot be read. */
export function pointOf(
  lat: string | null | undefined,
  lon: string | null | undefined,
): LatLng | null {
  const latitude = readCoordinate(lat);
  const longitude = readCoordinate(lon);
  if (latitude == null || longitude == null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
