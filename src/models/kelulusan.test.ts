/*
 * Checks that a graduation result decodes only with both of its dates, and that the verdict is
 * true for the text "1" alone. Cases start from one complete wire object and override single keys,
 * so a failure points at the key that changed. Malformed values are refused by the shared field
 * readers, absent dates by the extra checks in Kelulusan.fromJson.
 */
import { isLulus, Kelulusan } from './kelulusan';
import { DecodeError } from './record';

const full = {
  id: '1',
  nis: '12345',
  is_lulus: '1',
  pdf_file: '2|/skl/12345.pdf',
  tgl_insert: '2024-05-01 08:00:00',
  last_update: '2024-05-02',
};

describe('Kelulusan', () => {
  it('reads the record and writes the six keys back in order, dates with milliseconds', () => {
    const k = Kelulusan.fromJson(full);
    expect(k.pdfFile).toBe('2|/skl/12345.pdf');
    expect(Kelulusan.toJson(k)).toEqual({
      id: '1',
      nis: '12345',
      is_lulus: '1',
      pdf_file: '2|/skl/12345.pdf',
      tgl_insert: '2024-05-01T08:00:00.000',
      last_update: '2024-05-02T00:00:00.000',
    });
    expect(Object.keys(Kelulusan.toJson(k))).toEqual(Object.keys(full));
  });

  it('leaves absent texts absent', () => {
    // Both dates must be given even here, since the record is refused without them.
    const k = Kelulusan.fromJson({ tgl_insert: full.tgl_insert, last_update: full.last_update });
    expect([k.id, k.nis, k.isLulus, k.pdfFile]).toEqual([null, null, null, null]);
  });

  // An undefined or null date passes the field table as null and is stopped by the required check
  // afterwards.
  it.each([
    ['no "last_update"', { ...full, last_update: undefined }],
    ['a null "tgl_insert"', { ...full, tgl_insert: null }],
    ['a numeric date', { ...full, tgl_insert: 20240501 }],
    ['a date that is not one', { ...full, last_update: 'kemarin' }],
    ['a numeric verdict', { ...full, is_lulus: 1 }],
    ['a list for the file', { ...full, pdf_file: ['a'] }],
    ['no object at all', null],
  ])('yields no record for %s', (_, map) => {
    expect(() => Kelulusan.fromJson(map)).toThrow(DecodeError);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('"is_lulus" %p passed: %p', (value, expected) => {
    expect(isLulus(Kelulusan.fromJson({ ...full, is_lulus: value }))).toBe(expected);
  });
});
