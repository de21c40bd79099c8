/*
 * Checks the bodies of the home screen's requests, from announcements to image upload, as ordered
 * key and value pairs. Each record is built by its constructor, not from a user, so only the
 * mapping in toJson is under test. The number formatting used for the check-in's coordinates and
 * distance is covered at the end.
 */
import { DateTime } from '../utils/date_time';
import { AbsensiAdd, decimalText } from './absensi_add';
import { AbsensiDetailTgl } from './absensi_detail';
import { AbsensiRekapList } from './absensi_rekap';
import { KelulusanGet } from './kelulusan_get';
import { PengumumanList } from './pengumuman_list';
import { UploadImage } from './upload_image';

describe('request records write their fields in wire order', () => {
  it.each([
    [
      'PengumumanList',
      new PengumumanList({
        db: 'sma1',
        nis: '12345',
        idKelas: '7',
        sort: 'tgl_eksekusi DESC',
        limit: '3',
      }),
      [
        ['db', 'sma1'],
        ['nis', '12345'],
        ['id_kelas', '7'],
        ['id_pengumuman', null],
        ['Sort', 'tgl_eksekusi DESC'],
        ['Limit', '3'],
        ['Page', null],
      ],
    ],
    [
      'KelulusanGet',
      new KelulusanGet('sma1', '12345'),
      [
        ['db', 'sma1'],
        ['nis', '12345'],
      ],
    ],
    [
      'AbsensiDetailTgl',
      new AbsensiDetailTgl('sma1', '12345', DateTime.local(2024, 3, 5, 23, 59)),
      [
        ['db', 'sma1'],
        ['nis', '12345'],
        ['tgl', '2024-03-05'],
      ],
    ],
    [
      'AbsensiDetailTgl without a day',
      new AbsensiDetailTgl('sma1', '1'),
      [
        ['db', 'sma1'],
        ['nis', '1'],
        ['tgl', null],
      ],
    ],
    [
      'AbsensiRekapList',
      new AbsensiRekapList('sma1', '12345', '3', '2024'),
      [
        ['db', 'sma1'],
        ['nis', '12345'],
        ['bulan', '3'],
        ['tahun', '2024'],
      ],
    ],
    [
      'UploadImage',
      new UploadImage('sma1', 'k', 'QUJD'),
      [
        ['db', 'sma1'],
        ['user_key', 'k'],
        ['FileBase64', 'QUJD'],
      ],
    ],
  ])('%s', (_, request, entries) => {
    // Entry lists compare position by position, so a moved key fails, and so does a key left out
    // because its value is null.
    expect(Object.entries(request.toJson())).toEqual(entries);
  });

  it('AbsensiAdd carries "tgl_jurnal" without a value in fourth place', () => {
    // Fields not passed here keep their null default, and their keys must still appear in the list
    // below.
    const body = new AbsensiAdd({
      db: 'sma1',
      nis: '1',
      keterangan: '1',
      estJarak: 'null',
    }).toJson();
    expect(Object.keys(body)).toEqual([
      'db',
      'user_key',
      'nis',
      'tgl_jurnal',
      'id_kelas',
      'keterangan',
      'jam',
      'foto',
      'lokasi_lat',
      'lokasi_lon',
      'est_jarak',
    ]);
    expect(body.tgl_jurnal).toBeNull();
    // An unknown distance travels as the four-letter text "null", unlike "tgl_jurnal", which is a
    // real null.
    expect(body.est_jarak).toBe('null');
  });

  // A whole number gains ".0", so 12 becomes "12.0". 1e21 prints as "1e+21" with no point before
  // the exponent, so ".0" goes in there; 1.5e-7 already has its point and stays as it is.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [-6.2, '-6.2'],
    [106.816666, '106.816666'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
  ])('decimalText(%p) is %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Reading the text back must give the same number, so the added ".0" never changes the value.
    expect(Number(text)).toBe(value);
  });
});
