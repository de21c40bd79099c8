/*
 * Checks which coordinate texts become numbers or points and which give null.
 */
import { readCoordinate, pointOf } from './map_point';

describe('coordinates read from text', () => {
  it.each([
    ['-6.2', -6.2],
    [' 106.816666 ', 106.816666],
    ['0', 0],
    ['1e2', 100],
    ['', null],
    [null, null],
    ['utara', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });

  // '91' and '-181' both read as numbers; only the limits of 90 and 180 degrees turn them away.
  it('gives a point only when both parts read and lie on the globe', () => {
    expect(pointOf('-6.2', '106.8')).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(pointOf('-6.2', '')).toBeNull();
    expect(pointOf('91', '10')).toBeNull();
    expect(pointOf('10', '-181')).toBeNull();
  });
});
