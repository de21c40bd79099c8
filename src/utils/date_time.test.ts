/*
 * Fixes what DateTime.parse accepts and which moment it yields. Tables cover the accepted
 * spellings, the refused ones and the parts that roll over; after that, results are compared with
 * the built-in Date over many years and in several time zones. Text without a zone is local time,
 * while Z or an offset gives a UTC value.
 */
import { DateTime } from './date_time';

describe('DateTime.parse', () => {
  it.each([
    ['2021-07-01', '2021-07-01T00:00:00.000'],
    ['2021-07-01 08:00:00', '2021-07-01T08:00:00.000'],
    ['2021-07-01T08:00', '2021-07-01T08:00:00.000'],
    ['2021-03-04 10:20:30.5', '2021-03-04T10:20:30.500'],
    ['2021-03-04T10:20:30.123456', '2021-03-04T10:20:30.123456'],
    ['2021-03-04T10:20:30Z', '2021-03-04T10:20:30.000Z'],
    ['2021-03-04T17:20:30+07:00', '2021-03-04T10:20:30.000Z'],
    ['2021-03-04T05:20:30-0500', '2021-03-04T10:20:30.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
  ])('%s is written back as %s', (text, iso) => {
    // An offset is subtracted to reach UTC: 17:20:30+07:00 becomes 10:20:30Z. Fractions are
    // written with three digits, or with six when there are microseconds to keep.
    expect(DateTime.parse(text).toIso8601String()).toBe(iso);
  });

  // Date.parse takes a date without a time as UTC, which in a zone behind UTC would show the day
  // before.
  it('reads a date alone as local time, unlike Date.parse', () => {
    const dt = DateTime.parse('2021-07-01');
    expect(dt.isUtc).toBe(false);
    expect(dt.toDate().getHours()).toBe(0);
    expect(dt.toDate().getDate()).toBe(1);
  });

  // Apart from the empty string and plain words, these fail on their form: missing digits, a wrong
  // order, an hour without minutes, or text left over at the end. The zero date is refused here
  // for its WIB suffix, not for its zeros.
  it.each([
    '',
    '2021-7-1',
    '01/07/2021',
    'now',
    '2021-07-01T08',
    '2021-07-01 8:00',
    '2021-07-0a',
    '2021-07-01 08:00:0',
    '2021-07-01 08:00:00.',
    '2021-07-01 08:00x',
    '0000-00-00 00:00:00 WIB',
    '-001-01-01',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime.parse of out-of-range parts', () => {
  // Parts beyond their range carry over instead of failing. Month 0 of year 0 is December of year
  // -1, and day 0 of that is 30 November. With every part at 99, month 99 of 2021 is March 2029,
  // day 99 counted from there is 7 June, and 99:99:99.5 adds 4 days and 04:40:39.5, giving 11
  // June.
  it.each([
    ['a database zero date', '0000-00-00 00:00:00', '-000001-11-30T00:00:00.000'],
    ['30 February', '2021-02-30 08:00:00', '2021-03-02T08:00:00.000'],
    ['29 February of a common year', '2023-02-29', '2023-03-01T00:00:00.000'],
    ['day 0', '2021-01-00', '2020-12-31T00:00:00.000'],
    ['month 0', '2021-00-15', '2020-12-15T00:00:00.000'],
    ['month 13', '2021-13-01', '2022-01-01T00:00:00.000'],
    ['hour 24', '2021-07-01 24:00:00', '2021-07-02T00:00:00.000'],
    ["hour 24 on New Year's Eve", '2021-12-31 24:00', '2022-01-01T00:00:00.000'],
    ['hour 25 without seconds', '2021-07-01 25:00', '2021-07-02T01:00:00.000'],
    ['second 60', '2021-07-01 23:59:60', '2021-07-02T00:00:00.000'],
    ['every part at 99', '2021-99-99 99:99:99.5', '2029-06-11T04:40:39.500'],
    ['a zero date in UTC', '0000-00-00T00:00:00Z', '-000001-11-30T00:00:00.000Z'],
    ['30 February with an offset', '2021-02-30T08:00:00+07:00', '2021-03-02T01:00:00.000Z'],
  ])('reads %s (%s) rolled over, as %s', (_, text, iso) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(iso);
  });

  // The numbers are what Date's setters take, with months counted from 0, so February is 1 and
  // month 0 of the text is -1.
  it.each([
    ['2021-02-30 08:00:00', [2021, 1, 30, 8, 0, 0]],
    ['2021-07-01 24:30:00', [2021, 6, 1, 24, 30, 0]],
    ['2020-00-00 00:00:61', [2020, -1, 0, 0, 0, 61]],
  ] as const)('reads %s as the same local moment as Date', (text, [y, mo, d, h, mi, s]) => {
    const date = new Date(2000, 0, 1);
    // The date goes in before the time, so extra hours carry over from the right day: 24:30 on 1
    // July becomes 00:30 on 2 July.
    date.setFullYear(y, mo, d);
    date.setHours(h, mi, s, 0);
    expect(DateTime.parse(text).epochMs).toBe(date.getTime());
  });
});

describe('DateTime.parse reads the same moment as Date', () => {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const text = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
    `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}`;
  const localDate = (
    y: number,
    mo: number,
    d: number,
    h: number,
    mi: number,
    s: number,
    ms: number,
  ) => {
    // The year is set separately because the Date constructor reads the years 0 to 99 as 1900 to
    // 1999, and the loop below starts at year 0.
    const date = new Date(2000, 0, 1, h, mi, s, ms);
    date.setFullYear(y, mo - 1, d);
    return date.getTime();
  };

  it('for local and UTC times across the years, read again and again', () => {
    // Twice each: the second read of a day goes through the kept offset.
    for (let round = 0; round < 2; round++) {
      // Steps of 37 years vary all the parts together: 2035 gives 2035-08-20 19:25:05.035. Days
      // stay within 1 to 28, so each date exists in its month.
      for (let y = 0; y <= 9999; y += 37) {
        const mo = 1 + (y % 12);
        const d = 1 + (y % 28);
        const h = y % 24;
        const [mi, s, ms] = [(y * 7) % 60, (y * 11) % 60, y % 1000];
        expect(DateTime.parse(text(y, mo, d, h, mi, s, ms)).epochMs).toBe(
          localDate(y, mo, d, h, mi, s, ms),
        );
        const utc = new Date(0);
        utc.setUTCFullYear(y, mo - 1, d);
        utc.setUTCHours(h, mi, s, ms);
        expect(DateTime.parse(text(y, mo, d, h, mi, s, ms) + 'Z').epochMs).toBe(utc.getTime());
      }
    }
  });

  // The machine's zone may have no daylight saving; these zones have, and
  // Lord Howe moves by half an hour. Each runs in its own process.
  it.each(['America/Sao_Paulo', 'Europe/Berlin', 'Australia/Lord_Howe', 'America/St_Johns'])(
    'in %s, also on the days the clocks change',
    (zone) => {
      // A child process gets its zone through TZ when it starts, so the zone of the running tests
      // is left alone.
      const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
      // Walks 732 days from 1 January 2018, with the hours 0 to 3 closely covered because the
      // clocks change there. In a spring gap the text keeps the hour that was skipped: 02:30 on 25
      // March 2018 in Berlin does not exist, and DateTime must move it to the same moment as Date
      // does. At most five mismatches are reported, each as text, result and expected value.
      const script = `
        const { DateTime } = require(${JSON.stringify(require.resolve('./date_time'))});
        const bad = [];
        for (let day = 0; day < 2 * 366; day++) {
          for (const h of [0, 1, 2, 3, 12, 23]) {
            for (const mi of [0, 15, 30, 59]) {
              const date = new Date(2018, 0, 1 + day, h, mi, 7);
              const pad = (n) => String(n).padStart(2, '0');
              const t = date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate()) +
                ' ' + pad(h) + ':' + pad(mi) + ':07';
              const [y, mo, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
              const want = new Date(y, mo, d, h, mi, 7).getTime();
              const got = DateTime.parse(t).epochMs;
              if (got !== want) bad.push(t + ' ' + got + ' ' + want);
            }
          }
        }
        process.stdout.write(JSON.stringify(bad.slice(0, 5)));
      `;
      // The tsx loader lets the child require the TypeScript module. A child that exits with an
      // error makes this call throw, so a broken script cannot pass as an empty list.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(out)).toEqual([]);
    },
  );
});
