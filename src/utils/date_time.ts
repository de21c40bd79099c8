/**
 * A moment that remembers whether it is UTC or local time, and its
 * microseconds, so that it can be written back the way it was read.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the milliseconds, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
    return new DateTime(date.getTime(), microsecond, false);
  }

  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    date.setUTCFullYear(year, month - 1, day);
    return new DateTime(date.getTime(), microsecond, true);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * ISO-8601 calendar form: yyyy-MM-dd, optionally T or a space and HH:mm,
   * optional seconds and fraction, optional Z or numeric offset. Without a
   * zone the text is local time (a date alone too, unlike Date.parse).
   * The form is read by its shape: parts out of range roll over into the
   * next larger one (2021-02-30 is 2 March, hour 24 the next day, the zero
   * date 0000-00-00 is 30 November of year -1). Throws RangeError for text
   * that is not of the form.
   */
  static parse(text: string): DateTime {
    const parsed = parseIso(text);
    if (!parsed) throw new RangeError(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    return parseIso(text);
  }

  /** @internal */
  static fromParts(epochMs: number, microsecond: number, isUtc: boolean): DateTime {
    return new DateTime(epochMs, microsecond, isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }
  /** Day of the week, 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const d = this.toDate();
    const js = this.isUtc ? d.getUTCDay() : d.getDay();
    return js === 0 ? 7 : js;
  }

  /** Exact duration steps, in the same time-zone mode. */
  addMilliseconds(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.microsecond, this.isUtc);
  }

  /** Microseconds between this and other (other minus this). */
  microsecondsUntil(other: DateTime): number {
    return (other.epochMs - this.epochMs) * 1000 + (other.microsecond - this.microsecond);
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, three more digits for microseconds, Z for UTC only. */
  toIso8601String(): string {
    const y = this.year;
    const year = y < 0 ? '-' + pad(-y, 6) : y >= 10000 ? '+' + pad(y, 6) : pad(y, 4);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:` +
      `${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.microsecond !== 0 ? pad(this.microsecond, 3) : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  equals(other: DateTime | null | undefined): boolean {
    return (
      other != null &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }
}

// Hand-written rather than a regular expression: list answers carry
// thousands of date-times and this is the hot path of decoding them.
function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function parseIso(text: string): DateTime | null {
  const len = text.length;
  if (len < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  let year = digits(text, 0, 4);
  let month = digits(text, 5, 2);
  let day = digits(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  let microsecond = 0;
  let i = 10;
  if (i < len) {
    const sep = text.charCodeAt(i);
    if (sep !== 84 && sep !== 116 && sep !== 32) return null; // T t space
    if (i + 6 > len || text.charCodeAt(i + 3) !== 58) return null;
    hour = digits(text, i + 1, 2);
    minute = digits(text, i + 4, 2);
    if (hour < 0 || minute < 0) return null;
    i += 6;
    if (i < len && text.charCodeAt(i) === 58) {
      second = digits(text, i + 1, 2);
      if (i + 3 > len || second < 0) return null;
      i += 3;
      // Checked before reading: a read past the end is a slow path in the engine.
      const mark = i < len ? text.charCodeAt(i) : 0;
      if (mark === 46 || mark === 44) {
        let j = i + 1;
        let fraction = 0;
        let count = 0;
        while (j < len) {
          const c = text.charCodeAt(j) - 48;
          if (c < 0 || c > 9) break;
          if (count < 6) fraction = fraction * 10 + c;
          count++;
          j++;
        }
        if (count === 0 || count > 9) return null;
        for (let k = Math.min(count, 6); k < 6; k++) fraction *= 10;
        millisecond = Math.floor(fraction / 1000);
        microsecond = fraction % 1000;
        i = j;
      }
    }
  }
  let days: number;
  if (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  ) {
    days = daysFromCivil(year, month, day);
  } else {
    // Databases hand out zero dates and days past the month's end; such a
    // value is read the way the common date libraries read it, by rolling over.
    const monthIndex = month - 1;
    const yearShift = Math.floor(monthIndex / 12);
    const time = hour * 3_600_000 + minute * 60_000 + second * 1000;
    const dayShift = Math.floor(time / DAY_MS);
    days = daysFromCivil(year + yearShift, monthIndex - yearShift * 12 + 1, 1) + day - 1 + dayShift;
    const rest = time - dayShift * DAY_MS;
    hour = Math.floor(rest / 3_600_000);
    minute = Math.floor(rest / 60_000) % 60;
    second = Math.floor(rest / 1000) % 60;
    const civil = civilFromDays(days);
    year = civil[0];
    month = civil[1];
    day = civil[2];
  }
  const wall = days * DAY_MS + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
  if (i === len) {
    // No zone: local time.
    const offset = localOffsetOfDay(year, month, day, days);
    const epochMs =
      offset === offset
        ? wall - offset
        : DateTime.local(year, month, day, hour, minute, second, millisecond).epochMs;
    return DateTime.fromParts(epochMs, microsecond, false);
  }
  if (text.charCodeAt(i) === 32) i++;
  const zone = text.charCodeAt(i);
  let offsetMinutes = 0;
  if (zone === 90 || zone === 122) {
    if (i + 1 !== len) return null;
  } else if (zone === 43 || zone === 45) {
    const rest = len - i - 1;
    const oh = digits(text, i + 1, 2);
    let om = 0;
    if (rest === 2) om = 0;
    else if (rest === 4) om = digits(text, i + 3, 2);
    else if (rest === 5 && text.charCodeAt(i + 3) === 58) om = digits(text, i + 4, 2);
    else return null;
    if (oh < 0 || om < 0) return null;
    offsetMinutes = (zone === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return null;
  }
  return DateTime.fromParts(wall - offsetMinutes * 60_000, microsecond, true);
}

const DAY_MS = 86_400_000;

/** Days from 1970-01-01 to a proleptic Gregorian date, for any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

/** The proleptic Gregorian date of a day counted from 1970-01-01. */
function civilFromDays(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

// Creating a Date for every local time is most of the cost of reading a list
// answer's dates. Within a day whose offset from UTC does not change, a local
// time is its wall-clock milliseconds minus that offset; the offset is found
// once per day with Date and kept until the running job ends, so a change of
// the device's zone is seen by the next answer. Days with a zone change get
// NaN and take the Date road.
const dayOffsets = new Map<number, number>();
let offsetsKept = false;

function forgetOffsets(): void {
  dayOffsets.clear();
  offsetsKept = false;
}

function localOffsetOfDay(year: number, month: number, day: number, days: number): number {
  const known = dayOffsets.get(days);
  return known === undefined ? findOffsetOfDay(year, month, day, days) : known;
}

/** Wall-clock minus UTC milliseconds at hour `hour` of the local day `dayShift` days on. */
function offsetAt(
  year: number,
  month: number,
  day: number,
  days: number,
  dayShift: number,
  hour: number,
): number {
  return (
    (days + dayShift) * DAY_MS +
    hour * 3_600_000 -
    DateTime.local(year, month, day + dayShift, hour).epochMs
  );
}

// Apart from the hot path above, so that the common call allocates nothing.
function findOffsetOfDay(year: number, month: number, day: number, days: number): number {
  if (!offsetsKept) {
    offsetsKept = true;
    void Promise.resolve().then(forgetOffsets);
  }
  const start = offsetAt(year, month, day, days, 0, 0);
  const offset =
    start === offsetAt(year, month, day, days, 0, 12) &&
    start === offsetAt(year, month, day, days, 1, 0)
      ? start
      : NaN;
  dayOffsets.set(days, offset);
  return offset;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
