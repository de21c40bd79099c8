/*
 * Checks how news articles are decoded from JSON and written back, and the two helpers that
 * prepare their categories and picture for display. One complete sample article serves the round
 * trip, while small maps with a single field cover absent, empty and malformed values.
 */
import { Berita, hasFoto, Kategori, kategoriLine } from './berita';
import { DecodeError } from './record';

/**
 * The keys stand in the order of the record's fields, because the round trip compares key order
 * too. A field added to the record needs its key here at the same place.
 */
const wire = {
  id: '7',
  id_pegawai: '3',
  pegawai_nama: 'Ratna Sari',
  pegawai_email: 'ratna@sekolah.id',
  pegawai_jabatan: 'Humas',
  id_kategori: '2',
  subyek: 'Upacara',
  isi: '<p>Isi</p>',
  isi_cuplikan: 'Isi',
  foto: '2|/berita/a.jpg',
  source: 'Humas',
  source_url: '',
  is_published: '1',
  tgl_publish: '2021-03-04 10:20:30',
  tgl_insert: '2021-03-04T09:00:00',
  tgl_last_update: '2021-03-05',
  kategori: [
    { id: '1', nama: 'A' },
    { id: '2', nama: 'B' },
  ],
};

describe('Berita', () => {
  it('reads every field and writes them back in wire order', () => {
    const berita = Berita.fromJson(wire);
    expect(berita.pegawaiNama).toBe('Ratna Sari');
    expect(berita.kategori?.map((k) => k.nama)).toEqual(['A', 'B']);
    const json = Berita.toJson(berita);
    expect(Object.keys(json)).toEqual(Object.keys(wire));
    // Times do not come back as the text that was read: the space becomes a T and milliseconds are
    // added, and a date alone gains a midnight time.
    expect(json.tgl_publish).toBe('2021-03-04T10:20:30.000');
    expect(json.tgl_last_update).toBe('2021-03-05T00:00:00.000');
    expect(json.kategori).toEqual(wire.kategori);
  });

  it('reads a space-separated publication time as that local moment', () => {
    const t = Berita.fromJson({ tgl_publish: '2021-03-04 10:20:30' }).tglPublish!;
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([2021, 3, 4, 10, 20, 30]);
    expect(t.isUtc).toBe(false);
  });

  // An absent list and an empty one stay distinct, null against [], so readers of the field must
  // allow for null.
  it.each([
    ['missing', {}, null],
    ['null', { kategori: null }, null],
    ['empty', { kategori: [] }, []],
  ])('a %s category list', (_, map, expected) => {
    expect(Berita.fromJson(map).kategori).toEqual(expected);
  });

  // Every key is still written for a sparse article, with null for what was never given.
  it('writes absent fields as null', () => {
    const json = Berita.toJson(Berita.fromJson({ id: '1' }));
    expect(json.foto).toBeNull();
    expect(json.kategori).toBeNull();
    expect(json.tgl_publish).toBeNull();
  });

  it.each([
    ['a number in a text field', { pegawai_jabatan: 3 }],
    ['a boolean headline', { subyek: true }],
    ['unreadable publication time', { tgl_publish: 'kemarin' }],
    ['a category that is not an object', { kategori: ['A'] }],
    ['a numeric category name', { kategori: [{ id: '1', nama: 5 }] }],
  ])('%s is a decoding error', (_, map) => {
    expect(() => Berita.fromJson(map)).toThrow(DecodeError);
  });
});

describe('kategoriLine', () => {
  // Built through the decoder, so a null name reaches the helper just as it would from a response.
  const k = (nama: string | null) => Kategori.fromJson({ id: '1', nama });
  it.each([
    ['two names, each followed by ", "', [k('A'), k('B')], 'A, B, '],
    ['one name', [k('Prestasi')], 'Prestasi, '],
    ['no categories', [], ''],
    ['no category list', null, ''],
    ['a category without a name is skipped', [k(null), k('B')], 'B, '],
  ])('%s', (_, list, line) => {
    expect(kategoriLine(list)).toBe(line);
  });
});

// An empty text counts as no picture, like null and a missing key.
describe('hasFoto', () => {
  it.each([
    [{ foto: '2|/a.jpg' }, true],
    [{ foto: '' }, false],
    [{ foto: null }, false],
    [{}, false],
  ])('%j → %s', (map, expected) => {
    expect(hasFoto(Berita.fromJson(map))).toBe(expected);
  });
});
