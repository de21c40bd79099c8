// Dates travel as local wall-clock text, the way the school's records read.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The Indonesian month names, January first. */
export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export function dateText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${timeText(d)}`;
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function atTime(d: Date, hours: number, minutes: number, seconds = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes, seconds);
}

/** Reads "yyyy-MM-dd" as a real calendar day; anything else is null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y); // years below 100 would otherwise be read as 19xx
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * Reads "yyyy-MM-ddTHH:mm" with optional ":ss" as a local wall-clock moment; anything else,
 * or a day or time that does not exist, is null.
 */
export function parseMoment(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text.trim());
  const day = m ? parseDay(m[1] as string) : null;
  if (!m || !day) return null;
  return atTime(day, Number(m[2]), Number(m[3]), Number(m[4] ?? 0));
}

// ---------------------------------------------------------------------------------------------
// The schools' own clocks

/** Indonesia's three zones; none of them keeps summer time. */
export const SCHOOL_ZONES = {
  'Asia/Jakarta': 7 * 60,
  'Asia/Makassar': 8 * 60,
  'Asia/Jayapura': 9 * 60,
} as const;

export type SchoolZone = keyof typeof SCHOOL_ZONES;

/** The first school's zone (WIB): DEMO_NOW is read on its clock. */
export const DEMO_ZONE: SchoolZone = 'Asia/Jakarta';

export const isSchoolZone = (text: string): text is SchoolZone =>
  Object.prototype.hasOwnProperty.call(SCHOOL_ZONES, text);

/**
 * The school's wall clock at an instant, as a date whose local fields read as
 * that clock, whatever the machine's own zone: the day and time texts, day
 * sums and bounds above then read the school's day and time.
 */
export function schoolClock(instant: Date, zone: SchoolZone): Date {
  const w = new Date(instant.getTime() + SCHOOL_ZONES[zone] * 60_000);
  const wall = new Date(
    w.getUTCFullYear(),
    w.getUTCMonth(),
    w.getUTCDate(),
    w.getUTCHours(),
    w.getUTCMinutes(),
    w.getUTCSeconds(),
    w.getUTCMilliseconds(),
  );
  wall.setFullYear(w.getUTCFullYear());
  return wall;
}

/** The instant at which the zone's wall clock reads as the local fields of `wall`. */
export function instantAt(wall: Date, zone: SchoolZone): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(wall.getFullYear(), wall.getMonth(), wall.getDate());
  utc.setUTCHours(wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds());
  return new Date(utc.getTime() - SCHOOL_ZONES[zone] * 60_000);
}

/** A "yyyy-MM-ddTHH:mm[:ss]" moment read on the first school's clock, or null. */
export function parseDemoMoment(text: string): Date | null {
  const wall = parseMoment(text);
  return wall ? instantAt(wall, DEMO_ZONE) : null;
}

// How far the demo clock runs ahead of the machine's: DEMO_NOW sets where it starts (a moment
// on the first school's clock), read once, and from there it runs on at the machine's pace.
let aheadMs: number | null = null;

function ahead(): number {
  if (aheadMs === null) {
    const text = process.env.DEMO_NOW;
    if (text === undefined || text === '') aheadMs = 0;
    else {
      const start = parseDemoMoment(text);
      if (!start)
        throw new Error(`DEMO_NOW tidak valid: ${text} (gunakan yyyy-MM-ddTHH:mm atau ...:ss)`);
      aheadMs = start.getTime() - Date.now();
    }
  }
  return aheadMs;
}

/** The demo's clock: the machine's, or from the DEMO_NOW moment on. */
export function now(): Date {
  return new Date(Date.now() + ahead());
}

/** Sets the demo clock to the moment; from there it runs on. */
export function setClock(moment: Date): void {
  aheadMs = moment.getTime() - Date.now();
}

/** Moves the demo clock on, so a test reaches a moment such as midnight without waiting for it. */
export function skipClock(ms: number): void {
  aheadMs = ahead() + ms;
}
