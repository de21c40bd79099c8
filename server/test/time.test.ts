/*
 * Checks how moments are parsed and printed, how the adjustable clock starts and advances, and how
 * an instant maps to a school's wall clock and back. Tests of DEMO_NOW set the environment and
 * fake timers first, then load a separate copy of the clock module, so no clock state passes
 * between them.
 */
import { dateTimeText, instantAt, parseMoment, schoolClock, type SchoolZone } from '../src/time';

describe('the demo clock', () => {
  // The variable and the fake timers both outlive a test, so they are undone here.
  afterEach(() => {
    delete process.env.DEMO_NOW;
    jest.useRealTimers();
  });

  /** A fresh copy of the clock module, as a process that starts with the environment. */
  const freshClock = (): typeof import('../src/time') => {
    let clock: typeof import('../src/time') | undefined;
    // isolateModules returns nothing, so the module loaded in its own registry is handed out
    // through the outer variable.
    jest.isolateModules(() => {
      clock = require('../src/time') as typeof import('../src/time');
    });
    return clock!;
  };

  it.each([
    ['2027-03-01T07:30', '2027-03-01 07:30:00'],
    ['2027-12-31T23:58:00', '2027-12-31 23:58:00'],
    ['2028-02-29 18:05:09', '2028-02-29 18:05:09'],
  ])('reads %s as the local moment %s', (text, wall) => {
    expect(dateTimeText(parseMoment(text)!)).toBe(wall);
  });

  // The rows include a missing leap day, hour 24, a date without a time and a time without a date.
  it.each(['2027-02-29T07:30', '2027-03-01T24:00', '2027-03-01', '07:30', 'besok', ''])(
    'refuses %p',
    (text) => {
      expect(parseMoment(text)).toBeNull();
    },
  );

  it("starts at DEMO_NOW, read on the first school's clock, and runs on from there", () => {
    jest.useFakeTimers({ now: new Date(2030, 5, 15, 12, 0, 0) });
    process.env.DEMO_NOW = '2027-12-31T23:58';
    const { now } = freshClock();
    expect(now().toISOString()).toBe('2027-12-31T16:58:00.000Z');
    expect(dateTimeText(schoolClock(now(), 'Asia/Jakarta'))).toBe('2027-12-31 23:58:00');
    // 125 seconds is 2 min 5 s, which takes 23:58:00 past midnight to 00:00:05.
    jest.advanceTimersByTime(125_000);
    expect(dateTimeText(schoolClock(now(), 'Asia/Jakarta'))).toBe('2028-01-01 00:00:05');
    // The same moment is already the new year further east.
    expect(dateTimeText(schoolClock(now(), 'Asia/Jayapura'))).toBe('2028-01-01 02:00:05');
  });

  it("is the machine's clock without DEMO_NOW", () => {
    jest.useFakeTimers({ now: new Date(2030, 5, 15, 12, 0, 0) });
    const { now } = freshClock();
    expect(dateTimeText(now())).toBe('2030-06-15 12:00:00');
  });

  it('refuses a DEMO_NOW it cannot read, naming the setting', () => {
    process.env.DEMO_NOW = '31-12-2027 23:58';
    const { now } = freshClock();
    // Loading the module succeeds; the bad value is reported when now() is called.
    expect(() => now()).toThrow('DEMO_NOW tidak valid');
  });

  it('skips ahead on request', () => {
    jest.useFakeTimers({ now: new Date(2030, 5, 15, 12, 0, 0) });
    const { now, setClock, skipClock } = freshClock();
    setClock(new Date(2028, 1, 28, 23, 59, 50));
    // 23:59:50 plus 15 seconds lands on 29 February, because 2028 is a leap year.
    skipClock(15_000);
    expect(dateTimeText(now())).toBe('2028-02-29 00:00:05');
  });
});

describe("the schools' clocks", () => {
  it.each([
    ['Asia/Jakarta', '2027-03-05T23:30:00.000Z', '2027-03-06 06:30:00'],
    ['Asia/Makassar', '2027-03-05T23:30:00.000Z', '2027-03-06 07:30:00'],
    ['Asia/Jayapura', '2027-03-05T14:59:59.000Z', '2027-03-05 23:59:59'],
    ['Asia/Jayapura', '2028-02-28T15:00:00.000Z', '2028-02-29 00:00:00'],
    ['Asia/Jakarta', '2027-12-31T17:00:00.000Z', '2028-01-01 00:00:00'],
  ] as [SchoolZone, string, string][])('%s reads %s as %s', (zone, instant, wall) => {
    const clock = schoolClock(new Date(instant), zone);
    expect(dateTimeText(clock)).toBe(wall);
    // instantAt must undo schoolClock exactly. In Jayapura, nine hours ahead of UTC, 14:59:59Z is
    // the last second of the day.
    expect(instantAt(clock, zone).toISOString()).toBe(instant);
  });
});
