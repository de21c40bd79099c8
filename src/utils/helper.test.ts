/*
 * Pins the exact results of the constants, the Helper functions and the two formatters, mostly
 * through tables of input and expected output. Most moments are built as local time and read back
 * as local time, so the expected texts do not hang on the zone of the machine. The cases share no
 * changing state and can run in any order.
 */
import { Config, absenColorOf } from './config';
import { DateTime } from './date_time';
import { Endpoint } from './endpoint';
import { AppIcon } from './app_icon';
import { formatDate, formatRupiah } from './format';
import { Helper } from './helper';

describe('constants', () => {
  // URLs are made by plain concatenation, so both halves of the rule are needed: the base ends
  // with a slash and no path starts with one.
  it('joins base URL and path with exactly one slash', () => {
    expect(Config.BASE_URL.endsWith('/')).toBe(true);
    expect(Object.values(Endpoint).every((p) => !p.startsWith('/'))).toBe(true);
    expect(Config.BASE_URL + Endpoint.UserLogin).toBe('http://localhost:8080/api/user/login');
    // Adding or removing an endpoint means changing this count too.
    expect(Object.keys(Endpoint)).toHaveLength(19);
  });

  it('has no colour for unknown state codes', () => {
    expect(absenColorOf('1')?.base).toBe('#69F0AE');
    expect(absenColorOf('5')).toBeUndefined();
    expect(absenColorOf('')).toBeUndefined();
    expect(absenColorOf(null)).toBeUndefined();
    // A bare index into an ordinary object would find the inherited toString function, so this
    // case demands that inherited names count as unknown.
    expect(absenColorOf('toString')).toBeUndefined();
  });

  it('builds icon paths from the folder', () => {
    expect(AppIcon.ic_calendar).toBe('assets/icons/calendar-3.svg');
  });
});

// The kind is matched by the digit it contains, tried in the order 2, 3, 4: 12 counts as 2, and 34
// as 3 before 4 is tried. Text after a second bar is dropped.
describe('Helper.parsingGambar', () => {
  it.each([
    ['2|/2021/a.jpg', Config.BASE_URL_CDN + '/sekolah/images/2021/a.jpg'],
    ['12|/x.png', Config.BASE_URL_CDN + '/sekolah/images/x.png'],
    ['3|1AbCdEf', Config.BASE_URL_GDRIVE + '1AbCdEf'],
    ['34|id', Config.BASE_URL_GDRIVE + 'id'],
    ['4|selfie.jpg|extra', Config.BASE_URL_CDN_NEW + 'selfie.jpg'],
    ['9|x.jpg', '9|x.jpg'],
    ['https://example.org/foto.jpg', 'https://example.org/foto.jpg'],
    ['2', '2'],
    ['', ''],
  ])('%s → %s', (reference, url) => {
    expect(Helper.parsingGambar(reference)).toBe(url);
  });

  it('gives empty text for no reference', () => {
    expect(Helper.parsingGambar(null)).toBe('');
  });
});

// The double space in the fourth case yields an empty piece; if it were kept, it would use up one
// of the two places and leave only S.
describe('Helper.getInitials', () => {
  it.each([
    ['  Budi Santoso Putra  ', 'BS'],
    ['budi', 'b'],
    ['', ''],
    ['Siti  Aminah', 'SA'],
    ['   ', ''],
    [null, ''],
  ])('%j → %j', (name, initials) => {
    expect(Helper.getInitials(name)).toBe(initials);
  });
});

describe('Helper.formatDateTime', () => {
  // The pattern has no AM or PM mark, so midnight reads 12:00:00 just as noon would.
  it('uses a 12-hour clock, English month and a trailing space', () => {
    expect(Helper.formatDateTime(DateTime.local(2021, 3, 3, 14, 5, 9))).toBe(
      '02:05:09 03/Mar/2021 ',
    );
    expect(Helper.formatDateTime(DateTime.local(2021, 3, 3, 0, 0, 0))).toBe(
      '12:00:00 03/Mar/2021 ',
    );
  });
});

describe('Helper.middleBetweenTwoDate', () => {
  it('picks the middle of a month view', () => {
    // The moments are 34 days apart, which makes 35 day steps; 17.5 rounds to 18, and 31 May plus
    // 18 days is 18 June.
    const mid = Helper.middleBetweenTwoDate(
      DateTime.local(2021, 5, 31),
      DateTime.local(2021, 7, 4),
    );
    expect([mid.year, mid.month, mid.day]).toEqual([2021, 6, 18]);
  });

  it('returns the moment 21 days after the first for 41 days apart', () => {
    const first = DateTime.utc(2024, 1, 1);
    const mid = Helper.middleBetweenTwoDate(first, first.addMilliseconds(41 * 86_400_000));
    expect(mid.equals(first.addMilliseconds(21 * 86_400_000))).toBe(true);
  });

  // One hour truncates to 0 days and the reversed range gives -9; both return the very object
  // passed in, hence toBe rather than equals.
  it('gives the first moment for a range shorter than a day or reversed', () => {
    const first = DateTime.local(2024, 1, 10);
    expect(Helper.middleBetweenTwoDate(first, first.addMilliseconds(3_600_000))).toBe(first);
    expect(Helper.middleBetweenTwoDate(first, DateTime.local(2024, 1, 1))).toBe(first);
  });
});

// The accepted syntax differs from what Number() takes: empty text and 0x10 are refused. NaN and
// Infinity pass, so a true result does not promise a finite value.
describe('Helper.isNumeric', () => {
  it.each([
    ['85', true],
    ['90.5', true],
    ['  7 ', true],
    ['-3e2', true],
    ['.5', true],
    ['NaN', true],
    ['-Infinity', true],
    ['A', false],
    ['B+', false],
    ['8,5', false],
    ['', false],
    ['0x10', false],
    [null, false],
  ])('%j → %s', (text, numeric) => {
    expect(Helper.isNumeric(text)).toBe(numeric);
  });
});

describe('Helper.distanceInMeters', () => {
  it('is zero for one point and about 111.3 km per degree of latitude on the equator sphere', () => {
    expect(Helper.distanceInMeters(-6.2, 106.8, -6.2, 106.8)).toBe(0);
    // Along a meridian the haversine reduces to radius times angle, here about 111319.49 m.
    expect(Helper.distanceInMeters(0, 0, 1, 0)).toBeCloseTo((6378137 * Math.PI) / 180, 3);
  });
});

describe('formatDate', () => {
  // Single-digit hour, minute and second make missing zero padding show up.
  const tue = DateTime.local(2021, 8, 17, 9, 7, 5);
  it.each([
    ['EEEE, dd MMMM yyyy', 'en_US', 'Tuesday, 17 August 2021'],
    ['EEE, dd MMM - HH:mm', 'en_US', 'Tue, 17 Aug - 09:07'],
    ['dd MMM yyyy', 'en_US', '17 Aug 2021'],
    ['dd/MMM/yyyy', 'en_US', '17/Aug/2021'],
    ['dd MMMM yyyy', 'id', '17 Agustus 2021'],
    ['EEEE, dd MMM yyyy', 'id', 'Selasa, 17 Agu 2021'],
    ['dd/MM/yyyy', 'en_US', '17/08/2021'],
    ['HH:mm:ss', 'en_US', '09:07:05'],
    ['M', 'en_US', '8'],
    ['yyyy', 'en_US', '2021'],
  ] as const)('%s in %s', (pattern, locale, text) => {
    expect(formatDate(tue, pattern, locale)).toBe(text);
  });

  // Month 0 rolls back to December of year -1, and day 0 to the day before its first, 30 November.
  it.each([
    ['dd MMM yyyy', '30 Nov -0001'],
    ['yyyy-MM-dd', '-0001-11-30'],
  ])('writes the backend zero date with %s as %s', (pattern, text) => {
    expect(formatDate(DateTime.parse('0000-00-00 00:00:00'), pattern)).toBe(text);
  });

  it('names Indonesian days and months as CLDR does', () => {
    expect(formatDate(DateTime.local(2024, 3, 5), 'dd MMMM yyyy', 'id')).toBe('05 Maret 2024');
    expect(formatDate(DateTime.local(2026, 12, 20), 'EEEE, dd MMMM yyyy')).toBe(
      'Sunday, 20 December 2026',
    );
    // Sunday is weekday 7 and so reads the last name in the list, the edge where a Sunday-first
    // order would show.
    expect(formatDate(DateTime.local(2026, 12, 20), 'EEEE', 'id')).toBe('Minggu');
  });
});

// Zero is a real amount and is formatted, while null gives empty text. 1234567.891 is rounded to
// two decimals before grouping.
describe('formatRupiah', () => {
  it.each([
    [150000, 'Rp150.000,00'],
    [0, 'Rp0,00'],
    [1234567.891, 'Rp1.234.567,89'],
    [-2500, '-Rp2.500,00'],
    ['150000', 'Rp150.000,00'],
    ['abc', 'abc'],
    [null, ''],
  ])('%j → %s', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });
});
