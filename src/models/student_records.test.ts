/*
 * Checks the wire form of the student records and of the requests that fetch or file them, without
 * any network call. Records go through `fromJson` and back through `toJson`, which pins the key
 * order, nulls for absent fields, date formats and the refusal of wrongly typed values. Requests
 * are built from a decoded `User` or from plain values, and their `toJson` body is compared with
 * the expected one. The bill's display helpers are tested next to its record.
 */
import { DecodeError } from './record';
import { Izin } from './izin';
import { Kasus } from './kasus';
import { amountLabelOf, jmlText, Keuangan, TAGIHAN_TABS, tglTagihanText } from './keuangan';
import { Nilai } from './nilai';
import { User } from './user';
import { KasusList } from '../requests/kasus_list';
import { NilaiList } from '../requests/nilai_list';
import { PerizinanAdd } from '../requests/perizinan_add';
import { PerizinanList } from '../requests/perizinan_list';
import { TagihanList } from '../requests/tagihan_list';
import { DateTime } from '../utils/date_time';

/**
 * `extra` is spread last, so a test can replace a default whole: `{ user_key: null }` removes the
 * nested key object, not just the text inside it.
 */
const user = (extra: Record<string, unknown> = {}): User =>
  User.fromJson({ id_sekolah: 'smkn1', nis: '1001', user_key: { user_key: 'K-1' }, ...extra });

describe('Izin', () => {
  it('keeps absent fields absent and writes them back as null, in wire order', () => {
    const izin = Izin.fromJson({ id: '1', tgl: '2021-03-05', status: 'Demam', nama_kelas: 'X' });
    expect(izin.ttd).toBeNull();
    expect(izin.fileSurat).toBeNull();
    const json = Izin.toJson(izin);
    // Comparing the key arrays pins the order, which `toEqual` on two objects would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'tgl',
      'tgl_surat',
      'ttd',
      'file_surat',
      'status',
      'nama_kelas',
      'keterangan',
    ]);
    expect(json).toMatchObject({ ttd: null, file_surat: null, tgl: '2021-03-05' });
  });

  // The object holds just the one key, so the error can only come from that field's own type
  // check.
  it.each(['id', 'tgl', 'ttd', 'file_surat', 'status'])('refuses a number under "%s"', (key) => {
    expect(() => Izin.fromJson({ [key]: 12 })).toThrow(DecodeError);
  });

  it('stores text unchanged, without trimming', () => {
    expect(Izin.fromJson({ ttd: '  Ayah ' }).ttd).toBe('  Ayah ');
  });
});

describe('Nilai', () => {
  it('reads all nine text fields and writes them back in order', () => {
    const wire = {
      id: '1',
      id_kategori: '2',
      kategori_nama: 'UTS',
      keterangan: '85',
      nis: '1001',
      siswa_nama: 'Andi',
      kelas_nama: 'X',
      tgl_ujian: '2021-03-05',
      tgl_publish: '2021-03-06',
    };
    expect(Nilai.toJson(Nilai.fromJson(wire))).toEqual(wire);
    // The line above passes whatever the key order; this one fails if two fields swap places.
    expect(Object.keys(Nilai.toJson(Nilai.fromJson(wire)))).toEqual(Object.keys(wire));
  });

  it('refuses a numeric grade: the grade travels as text', () => {
    expect(() => Nilai.fromJson({ keterangan: 85 })).toThrow(DecodeError);
  });
});

describe('Kasus', () => {
  it('accepts "tgl_insert" with a space and writes it back with milliseconds', () => {
    const kasus = Kasus.fromJson({ poin: '10', tgl_insert: '2021-03-05 07:30:00' });
    // The time stays 07:30:00 and no zone suffix is added; only the separator and the milliseconds
    // change.
    expect(Kasus.toJson(kasus).tgl_insert).toBe('2021-03-05T07:30:00.000');
    // Two keys go in and 14 come out, because absent fields are written too.
    expect(Object.keys(Kasus.toJson(kasus))).toHaveLength(14);
  });

  // 20210305 reads like a date but is a number, so it is refused just as the word is.
  it.each([['kemarin'], [20210305]])('refuses "tgl_insert" %p', (value) => {
    expect(() => Kasus.fromJson({ tgl_insert: value })).toThrow(DecodeError);
  });

  it('refuses numeric points', () => {
    expect(() => Kasus.fromJson({ poin: 10 })).toThrow(DecodeError);
  });
});

describe('Keuangan', () => {
  const bill = {
    id_tagihan: 'INV-1',
    jml: '150000',
    tgl_tagihan: '2021-08-17',
    tgl_jatuh_tempo: '2021-09-01 00:00:00',
    tgl_insert: '2021-08-01 08:15:00',
  };

  it('writes the two bill dates as the day alone and "tgl_insert" in full', () => {
    const json = Keuangan.toJson(Keuangan.fromJson(bill));
    expect(json.tgl_tagihan).toBe('2021-08-17');
    expect(json.tgl_jatuh_tempo).toBe('2021-09-01');
    expect(json.tgl_insert).toBe('2021-08-01T08:15:00.000');
    expect(Object.keys(json)).toHaveLength(25);
    // Index 9 is the tenth key, counted from zero.
    expect(Object.keys(json)[9]).toBe('tgl_tagihan');
  });

  it('pads the year of an early day to four digits', () => {
    const json = Keuangan.toJson({ ...Keuangan.empty(), tglTagihan: DateTime.local(999, 12, 31) });
    expect(json.tgl_tagihan).toBe('0999-12-31');
  });

  it.each([[{ tgl_tagihan: 'besok' }], [{ tgl_jatuh_tempo: 5 }], [{ jml: 150000 }]])(
    'refuses %p',
    (extra) => {
      // `extra` overrides one field of an otherwise valid bill, so that field alone causes the
      // error.
      expect(() => Keuangan.fromJson({ ...bill, ...extra })).toThrow(DecodeError);
    },
  );

  it('shows the bill day in Indonesian', () => {
    expect(tglTagihanText(Keuangan.fromJson(bill).tglTagihan)).toBe('Selasa, 17 Agu 2021');
    expect(tglTagihanText(null)).toBe('-');
  });

  // Text made only of digits is grouped by threes after its leading zeros go: "00150" gives
  // Rp150,00. The 21-digit row would lose digits if it passed through a JavaScript number. Other
  // text is shown unchanged, and empty or null becomes "-".
  it.each([
    ['150000', 'Rp150.000,00'],
    ['0', 'Rp0,00'],
    ['2500', 'Rp2.500,00'],
    ['00150', 'Rp150,00'],
    ['123456789012345678901', 'Rp123.456.789.012.345.678.901,00'],
    ['12.5', '12.5'],
    ['1.000', '1.000'],
    ['-5', '-5'],
    ['', '-'],
    [null, '-'],
  ])('shows "jml" %p as %p', (jml, text) => {
    expect(jmlText(jml)).toBe(text);
  });

  it('puts "Sudah Dibayar" over the amount for the paid kind only', () => {
    // The array comparison also fixes the order of the tabs.
    expect(TAGIHAN_TABS.map((t) => [t.label, t.code, amountLabelOf(t.code)])).toEqual([
      ['Tagihan', '5', 'Tagihan'],
      ['Akan Datang', '1', 'Tagihan'],
      ['Sudah Dibayar', '4', 'Sudah Dibayar'],
    ]);
  });
});

describe('list requests', () => {
  // Each row holds a function, so the request is built inside its own test and not while the table
  // is set up.
  it.each([
    [
      'PerizinanList',
      () => PerizinanList.fromUser(user()),
      { db: 'smkn1', user_key: 'K-1', Sort: 'tgl DESC', Limit: null, Page: null },
    ],
    [
      'KasusList',
      () => KasusList.fromUser(user()),
      { db: 'smkn1', user_key: 'K-1', Sort: 'tgl_insert DESC', Limit: null, Page: null },
    ],
    [
      'NilaiList',
      () => NilaiList.fromUser(user()),
      { db: 'smkn1', nis: '1001', id_nilai: null, Sort: 'tgl_ujian DESC', Limit: null, Page: null },
    ],
    [
      'TagihanList',
      () => TagihanList.fromUser(user(), '4'),
      {
        db: 'smkn1',
        user_key: 'K-1',
        id_tagihan: null,
        jns_tagihan: '4',
        Sort: 'tgl_jatuh_tempo DESC',
        Limit: null,
        Page: null,
      },
    ],
  ])('%s has its keys in wire order', (_, build, body) => {
    const json = build().toJson();
    expect(json).toEqual(body);
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });

  // `NilaiList` is left out because its body identifies the student by `nis` and carries no user
  // key.
  it.each([
    ['PerizinanList', (u: User) => PerizinanList.fromUser(u)],
    ['KasusList', (u: User) => KasusList.fromUser(u)],
    ['TagihanList', (u: User) => TagihanList.fromUser(u, '5')],
  ])('%s cannot be built for a user without a user key', (_, build) => {
    expect(() => build(user({ user_key: null }))).toThrow(/Kunci pengguna/);
    // An empty key is a case of its own: `userKeyOf` returns '' here, not null, and
    // `requireUserKey` must refuse both.
    expect(() => build(user({ user_key: { user_key: '' } }))).toThrow(/Kunci pengguna/);
  });
});

describe('PerizinanAdd', () => {
  it('sends the description as "status" and the category as "keterangan"', () => {
    // `tglSurat` cannot be passed in, since the constructor's type omits it, yet `tgl_surat` must
    // still travel as null.
    const json = new PerizinanAdd({
      db: 'smkn1',
      userKey: 'K-1',
      tgl: DateTime.local(2021, 3, 5),
      ttd: 'Ayah',
      fileSurat: '4|a.jpg',
      status: 'Demam',
      keterangan: '2',
    }).toJson();
    expect(json).toEqual({
      db: 'smkn1',
      user_key: 'K-1',
      tgl: '2021-03-05',
      tgl_surat: null,
      ttd: 'Ayah',
      file_surat: '4|a.jpg',
      status: 'Demam',
      keterangan: '2',
    });
    expect(Object.keys(json)).toEqual([
      'db',
      'user_key',
      'tgl',
      'tgl_surat',
      'ttd',
      'file_surat',
      'status',
      'keterangan',
    ]);
  });

  it('sends the local calendar day without a time, the year padded', () => {
    // One minute before midnight, a shift to another time zone could move the date, so this shows
    // that the local day is kept.
    expect(new PerizinanAdd({ tgl: DateTime.local(999, 12, 31, 23, 59) }).toJson().tgl).toBe(
      '0999-12-31',
    );
    // With no date set, `tgl` must stay null and not reach the formatter.
    expect(new PerizinanAdd().toJson()).toMatchObject({ tgl: null, file_surat: null });
  });
});
