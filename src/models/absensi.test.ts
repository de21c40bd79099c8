/*
 * Feeds raw JSON maps to the attendance records and checks the decoded fields, or that a
 * DecodeError is thrown. The cases mark the line between what is tolerated, such as absent values
 * and unpadded dates, and what is refused, such as numbers in text fields.
 */
import { Absensi, AbsensiRekap, Masuk } from './absensi';
import { DecodeError } from './record';

describe('Absensi', () => {
  it.each([
    ['null', { tanggal: null }],
    ['missing', {}],
  ])('a "tanggal" that is %s leaves the day without attendance', (_, map) => {
    const a = Absensi.fromJson(map);
    expect(a.tanggal).toBeNull();
    expect(a.masuk).toBeNull();
  });

  // The hour must come out as 0 in local time; a day read as UTC could fall on the neighbouring
  // date.
  it('reads the check-in part and a date alone as local midnight', () => {
    const a = Absensi.fromJson({
      tanggal: '2024-03-05',
      masuk: {
        keterangan: '1',
        tgl: '2024-03-05 07:01:02',
        jam: '07:01:02',
        jenis: 'Hadir',
        uraian: { catatan: 1 },
        foto: '4|abc.jpg',
        lokasi_lat: '',
        lokasi_lon: '106.8',
        est_jarak: '12.5',
      },
    });
    expect([a.tanggal?.year, a.tanggal?.month, a.tanggal?.day, a.tanggal?.hour]).toEqual([
      2024, 3, 5, 0,
    ]);
    expect(a.masuk?.jenis).toBe('Hadir');
    expect(a.masuk?.jam).toBe('07:01:02');
    expect(a.masuk?.uraian).toEqual({ catatan: 1 });
    // An empty text stays empty and is not turned into null, so code using the field must handle
    // both.
    expect(a.masuk?.lokasiLat).toBe('');
  });

  it.each([
    ['a numeric state code', { masuk: { keterangan: 1 } }],
    ['a numeric time', { masuk: { jam: 700 } }],
    ['an unreadable day', { tanggal: '5 Maret' }],
    ['a list for the check-in part', { masuk: [] }],
  ])('cannot read %s', (_, map) => {
    expect(() => Absensi.fromJson(map)).toThrow(DecodeError);
  });

  it('keeps "uraian" of any type', () => {
    for (const value of [1, 'x', [1], true])
      expect(Masuk.fromJson({ uraian: value }).uraian).toBe(value);
  });
});

describe('AbsensiRekap', () => {
  it.each(['2024-3-5', '2024-03-05'])('reads "tgl_absensi" %s as 5 March 2024', (text) => {
    const r = AbsensiRekap.fromJson({ tgl_absensi: text, keterangan: '2' });
    expect([r.tglAbsensi?.year, r.tglAbsensi?.month, r.tglAbsensi?.day]).toEqual([2024, 3, 5]);
    expect(r.keterangan).toBe('2');
  });

  // The month is not checked against 12 but carried over: month 13 of 2024 becomes January 2025.
  it('reads a month past December as one of the next year', () => {
    const day = AbsensiRekap.fromJson({ tgl_absensi: '2024-13-05' }).tglAbsensi;
    expect([day?.year, day?.month, day?.day]).toEqual([2025, 1, 5]);
  });

  it.each([
    ['a numeric state code', { keterangan: 1 }],
    ['a date with a time', { tgl_absensi: '2024-03-05 07:00' }],
    ['a month without a day', { tgl_absensi: '2024-03' }],
  ])('cannot read %s', (_, map) => {
    expect(() => AbsensiRekap.fromJson(map)).toThrow(DecodeError);
  });
});
