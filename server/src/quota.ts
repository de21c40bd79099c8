import { ApiError } from './envelope';
import { dateText } from './time';

/** The bounds of one day's "yyyy-MM-dd HH:mm:ss" texts, for a range an index reaches. */
export function dayBounds(now: Date): [string, string] {
  const day = dateText(now);
  // A date-time text continues with a space, which sorts just before "!".
  return [`${day} `, `${day}!`];
}

/** Refuses a write once an account has made `quota` of them today. */
export function refuseOverQuota(used: number, quota: number, what: string, unit: string): void {
  if (used >= quota)
    throw new ApiError(
      `Batas ${what} hari ini sudah tercapai (maksimal ${quota} ${unit} per hari). Coba lagi besok.`,
    );
}
