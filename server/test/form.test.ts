/*
 * Pins down how parseForm reads a urlencoded body. The first table pairs bodies with the name and
 * value pairs they yield, in body order; the second lists bodies that must throw FormError.
 */
import { FormError, parseForm } from '../src/form';

describe('form bodies', () => {
  // A bare name yields null, while "a=" yields an empty string. The first "=" splits, so "a=x=y"
  // gives "x=y", and "+" means a space while a decoded %2B stays a plus.
  it.each([
    ['', []],
    [
      'db=12&nis=991&id_nilai&Sort=tgl_ujian+DESC&Limit&Page',
      [
        ['db', '12'],
        ['nis', '991'],
        ['id_nilai', null],
        ['Sort', 'tgl_ujian DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
    ['a=', [['a', '']]],
    ['a=b%26c%3Dd', [['a', 'b&c=d']]],
    ['a=x=y', [['a', 'x=y']]],
    ['pesan=Halo%20Bu%2B%21', [['pesan', 'Halo Bu+!']]],
    ['nama=Andi%C3%A9+%F0%9F%98%80', [['nama', 'Andié 😀']]],
    ['FileBase64=ab%2Fc%2B%3D%3D', [['FileBase64', 'ab/c+==']]],
    [
      'a=1&&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['a+b=c', [['a b', 'c']]],
  ])('%p', (body, expected) => {
    expect([...parseForm(body)]).toEqual(expected);
  });

  // "%C3%28" has well-formed escapes but is not valid UTF-8. A repeated name is refused even when
  // neither copy has a value, as in "a&a".
  it.each(['a=%G1', 'a=%4', '%=1', 'a=%C3%28', 'a=1&a=2', '=x', 'a&a'])('refuses %p', (body) => {
    expect(() => parseForm(body)).toThrow(FormError);
  });
});
