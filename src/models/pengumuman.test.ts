/*
 * Checks how an announcement is read from the wire and written back, including its nested
 * categories and its one field of screen state. A complete wire object serves the round trip, and
 * small partial objects isolate single rules, which works because absent keys simply become null.
 * Text, dates and categories are checked strictly, while position and recipients are passed
 * through as they come.
 */
import { Kategori, Pengumuman } from './pengumuman';
import { DecodeError } from './record';

/**
 * The keys follow the order of the field table, because the round trip compares key order against
 * this object.
 */
const full = {
  id: '7',
  id_pegawai: '3',
  pegawai_nama: 'Bu Sari',
  pengawai_email: 'sari@sekolah.id',
  pegawai_jabatan: { nama: 'Wali kelas' },
  id_pegawai_lastedit: '3',
  id_kategori: '1',
  subyek: 'Libur semester',
  pesan: '<p>Libur mulai <b>Senin</b></p>',
  pesan_cuplikan: '<p>Libur mulai</p>',
  penerima: [1, 2],
  jns_penerima: 'kelas',
  is_published: '1',
  tgl_eksekusi: '2021-03-04 10:20:30',
  tgl_insert: '2021-03-01T08:00:00',
  tgl_last_update: null,
  kategori: [{ id: '1', nama: 'Umum' }],
};

describe('Pengumuman', () => {
  it('reads every field and writes them back in table order without the row state', () => {
    const p = Pengumuman.fromJson(full);
    expect(p.subyek).toBe('Libur semester');
    expect(p.pegawaiJabatan).toEqual({ nama: 'Wali kelas' });
    expect(p.penerima).toEqual([1, 2]);
    expect(p.kategori).toEqual([{ id: '1', nama: 'Umum' }]);
    // The wire object has no such key; the value comes from the initial state declared with
    // f.local(false).
    expect(p.isExpanded).toBe(false);
    const json = Pengumuman.toJson(p);
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json.tgl_eksekusi).toBe('2021-03-04T10:20:30.000');
    expect(json.tgl_last_update).toBeNull();
    // Fields without a wire key are left out of writing, so row state cannot reach the wire
    // object.
    expect(json).not.toHaveProperty('isExpanded');
  });

  it('reads the e-mail only from the backend\'s "pengawai_email" key', () => {
    // Unknown keys are ignored rather than refused, so the other spelling leaves the field null
    // without an error.
    expect(Pengumuman.fromJson({ pegawai_email: 'x@y.id' }).pengawaiEmail).toBeNull();
    expect(Pengumuman.fromJson({ pengawai_email: 'x@y.id' }).pengawaiEmail).toBe('x@y.id');
  });

  it.each([
    ['a number', 17],
    ['a list', ['a']],
    ['an object', { a: 1 }],
  ])('keeps position and recipients holding %s unchecked', (_, value) => {
    const p = Pengumuman.fromJson({ pegawai_jabatan: value, penerima: value });
    expect(p.pegawaiJabatan).toEqual(value);
    expect(p.penerima).toEqual(value);
  });

  // Missing and null both give null, while an empty list stays an empty list, so the two states
  // remain distinguishable.
  it.each([
    ['missing', {}, null],
    ['null', { kategori: null }, null],
    ['empty', { kategori: [] }, []],
  ])('a category list that is %s', (_, map, expected) => {
    expect(Pengumuman.fromJson(map).kategori).toEqual(expected);
  });

  it.each([
    ['a numeric subject', { subyek: 5 }],
    ['an unreadable date', { tgl_eksekusi: 'besok' }],
    ['a category with a numeric id', { kategori: [{ id: 1 }] }],
    ['a list instead of an object', [full]],
  ])('refuses %s', (_, map) => {
    // The numeric category id fails inside the nested Kategori reader, and that error refuses the
    // whole announcement.
    expect(() => Pengumuman.fromJson(map)).toThrow(DecodeError);
  });

  it('has its own category record of the news shape', () => {
    expect(Kategori.toJson(Kategori.fromJson({ nama: 'Umum', id: '1' }))).toEqual({
      id: '1',
      nama: 'Umum',
    });
  });
});
