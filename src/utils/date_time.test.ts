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
    expect(DateTime.parse(text).toIso8601String()).toBe(iso);
  });

  it('reads a date alone as local time, unlike Date.parse', () => {
    const dt = DateTime.parse('2021-07-01');
    expect(dt.isUtc).toBe(false);
    expect(dt.toDate().getHours()).toBe(0);
    expect(dt.toDate().getDate()).toBe(1);
  });

  it.each([
    '',
    '2021-7-1',
    '01/07/2021',
    '2021-13-01',
    '2023-02-29',
    '2021-07-01 25:00',
    'now',
    '2021-07-01T08',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});
