import { DateTime } from './date_time';

export type DateLocale = 'en_US' | 'id';

/**
 * Lists are read by position: weekday 1 to 7 and month 1 to 12, each less one, so their order and
 * length matter.
 */
interface LocaleNames {
  days: readonly string[]; // Monday first
  shortDays: readonly string[];
  months: readonly string[];
  shortMonths: readonly string[];
  am: string;
  pm: string;
}

// CLDR names. Some Indonesian data sets spell August "Agt"; CLDR's is "Agu".
const NAMES: Record<DateLocale, LocaleNames> = {
  en_US: {
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    shortDays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    shortMonths: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
    am: 'AM',
    pm: 'PM',
  },
  id: {
    days: ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'],
    shortDays: ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'],
    months: [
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
    ],
    shortMonths: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ],
    am: 'AM',
    pm: 'PM',
  },
};

/**
 * The width counts digits only: -1 at width 4 gives -0001, where padding the signed text would
 * give 00-1. Longer numbers are not cut.
 */
function pad(n: number, width: number): string {
  // The backend's zero date reads as a day of year -1; its sign goes before the digits.
  return n < 0 ? '-' + String(-n).padStart(width, '0') : String(n).padStart(width, '0');
}

type Token = { literal: string } | { field: string; count: number };

/**
 * The token arrays are shared by later calls with the same pattern, so they must not be changed
 * once stored. Entries are not removed.
 */
const compiled = new Map<string, Token[]>();

/**
 * Runs of one letter become a field with its length, so "dd MMM" gives d×2, a space and M×3.
 */
function compile(pattern: string): Token[] {
  const cached = compiled.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      // A closing quote directly after the opening one stands for a quote character; without a
      // closing quote the literal runs to the end of the pattern.
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      tokens.push({ literal: stop === i + 1 ? "'" : pattern.slice(i + 1, stop) });
      i = stop + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      tokens.push({ field: c, count: j - i });
      i = j;
    } else {
      tokens.push({ literal: c });
      i++;
    }
  }
  compiled.set(pattern, tokens);
  return tokens;
}

/**
 * Formats a moment with an ICU-style pattern ("EEEE, dd MMMM yyyy",
 * "HH:mm:ss", "M", ...). Without a locale, English (United States).
 */
export function formatDate(
  value: DateTime | Date,
  pattern: string,
  locale: DateLocale = 'en_US',
): string {
  const dt = value instanceof DateTime ? value : DateTime.fromDate(value);
  const names = NAMES[locale];
  let out = '';
  for (const token of compile(pattern)) {
    if ('literal' in token) {
      out += token.literal;
      continue;
    }
    const n = token.count;
    switch (token.field) {
      case 'y':
        // Only yy shortens the year, 2021 to 21; other counts are a minimum width.
        out += n === 2 ? pad(dt.year % 100, 2) : pad(dt.year, n);
        break;
      case 'M':
      case 'L':
        out +=
          n >= 4
            ? names.months[dt.month - 1]
            : n === 3
              ? names.shortMonths[dt.month - 1]
              : pad(dt.month, n);
        break;
      case 'd':
        out += pad(dt.day, n);
        break;
      case 'E':
        out += n >= 4 ? names.days[dt.weekday - 1] : names.shortDays[dt.weekday - 1];
        break;
      case 'H':
        out += pad(dt.hour, n);
        break;
      case 'h':
        // Hours 0 and 12 both read as 12, and 14 as 2.
        out += pad(dt.hour % 12 === 0 ? 12 : dt.hour % 12, n);
        break;
      case 'm':
        out += pad(dt.minute, n);
        break;
      case 's':
        out += pad(dt.second, n);
        break;
      case 'S':
        // Digits are cut from the left as a fraction: 45 ms is 045, so S gives 0 and SSSS gives
        // 0450.
        out += pad(dt.millisecond, 3).slice(0, n).padEnd(n, '0');
        break;
      case 'a':
        out += dt.hour < 12 ? names.am : names.pm;
        break;
      default:
        out += token.field.repeat(n);
    }
  }
  return out;
}

/**
 * A date as a reader says it in Indonesian, whatever the screen draws: "Senin, 4 Januari 2027",
 * and with its time "Senin, 4 Januari 2027, pukul 07.00".
 */
export function spokenDate(value: DateTime | Date, withTime = false): string {
  return formatDate(
    value,
    withTime ? "EEEE, d MMMM yyyy', pukul 'HH.mm" : 'EEEE, d MMMM yyyy',
    'id',
  );
}

/**
 * Rupiah in the Indonesian form "Rp#,##0.00": Rp150.000,00. Text that is not
 * a number is shown as it is.
 */
export function formatRupiah(amount: number | string | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number(String(amount ?? '').trim());
  // Number('') is 0, so null and blank text must be caught here or they would show as Rp0,00.
  if (
    amount == null ||
    (typeof amount === 'string' && amount.trim() === '') ||
    !Number.isFinite(value)
  ) {
    return amount == null ? '' : String(amount);
  }
  const negative = value < 0;
  // toFixed(2) of a finite number always has both parts.
  const [whole = '', fraction = ''] = Math.abs(value).toFixed(2).split('.');
  // A dot goes wherever a multiple of three digits remains; \B bars the start, so 150000 becomes
  // 150.000 and not .150.000.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (negative ? '-' : '') + 'Rp' + grouped + ',' + fraction;
}
