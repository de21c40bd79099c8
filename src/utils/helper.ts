import { Config } from './config';
import { DateTime } from './date_time';
import { formatDate } from './format';

const MICROSECONDS_PER_DAY = 86_400_000_000;
const EARTH_RADIUS_M = 6378137;
const NUMERIC = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

export const Helper = {
  /**
   * Resolves a picture reference "kind|name" to its URL. A reference
   * without a name part, or of another kind, comes back unchanged.
   */
  parsingGambar(reference: string | null | undefined): string {
    if (reference == null) return '';
    const parts = reference.split('|');
    const kind = parts[0]!;
    const name = parts[1];
    if (name === undefined) return reference;
    if (kind.includes('2')) return Config.BASE_URL_CDN + '/sekolah/images' + name;
    if (kind.includes('3')) return Config.BASE_URL_GDRIVE + name;
    if (kind.includes('4')) return Config.BASE_URL_CDN_NEW + name;
    return reference;
  },

  /** At most two initials, case kept; empty pieces from repeated spaces are skipped. */
  getInitials(name: string | null | undefined): string {
    if (!name) return '';
    return name
      .trim()
      .split(' ')
      .filter((piece) => piece.length > 0)
      .map((piece) => piece[0])
      .slice(0, 2)
      .join('');
  },

  /** The selfie clock: "hh:mm:ss dd/MMM/yyyy " in English. */
  formatDateTime(time: DateTime | Date): string {
    return formatDate(time, 'hh:mm:ss dd/MMM/yyyy ');
  },

  /**
   * The middle of the day steps from first to last; a range shorter than a
   * day (or reversed) gives first.
   */
  middleBetweenTwoDate(first: DateTime, last: DateTime): DateTime {
    const days = Math.trunc(first.microsecondsUntil(last) / MICROSECONDS_PER_DAY);
    if (days <= 0) return first;
    const n = days + 1;
    const index = Math.min(Math.round(n / 2), n - 1);
    return first.addMilliseconds(index * 86_400_000);
  },

  isNumeric(text: string | null | undefined): boolean {
    if (text == null) return false;
    return NUMERIC.test(text.trim());
  },

  /** Great-circle distance in metres (haversine on a sphere of radius 6378137 m). */
  distanceInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const toRad = Math.PI / 180;
    const dLat = (lat2 - lat1) * toRad;
    const dLon = (lon2 - lon1) * toRad;
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLon / 2) ** 2;
    return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  },
};
