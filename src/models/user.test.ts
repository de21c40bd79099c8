/*
 * Checks how backend maps become User, Sekolah and attendance records, and how a User is written
 * out again. Cases hand a map to a fromJson and expect either certain field values or a
 * DecodeError. The User cases also send the result through toJson, or through userToJson and
 * userFromJson, which work on the stored text. They share one full sample map, whose values and
 * key order both serve as expectations.
 */
import { DecodeError } from './record';
import { User, userFromJson, userToJson } from './user';
import { Sekolah, sekolahFromJson } from './sekolah';
import { Absensi, AbsensiRekap } from './absensi';
import { DateTime } from '../utils/date_time';

/**
 * The key order has to match the field order in the User table, because a case below compares the
 * written keys with these. One date has no zone and the other ends in Z, so both ways of writing a
 * date are covered.
 */
const fullUser = {
  id: 7,
  nis: '1001',
  nama: 'Budi Santoso',
  id_jurusan: 3,
  nisn: '0051234567',
  nama_pgl: 'Budi',
  alamat: 'Jl. Merdeka 1',
  jk: 'L',
  foto: '2|/siswa/budi.jpg',
  no_hp: '0812',
  email: 'budi@example.sch.id',
  password: '5f4dcc3b5aa765d61d8327deb882cf99',
  user_key: { user_key: 'abc123' },
  user_key_ortu: 'ortu-1',
  is_active: true,
  tgl_insert: '2021-07-01 08:00:00',
  tgl_last_update: '2021-07-02T09:30:15.250Z',
  keterangan: { catatan: ['a', 1] },
  id_sekolah: 'sekolah1',
  sekolah_nama: 'SMK Negeri 1',
  id_kelas: 12,
  kelas_nama: 'XII RPL 1',
  isSiswa: false,
};

describe('User', () => {
  it('reads any-value-as-text fields as their text form and leaves the rest absent', () => {
    const user = User.fromJson({ id: 7, nis: '123', id_kelas: 12 });
    expect(user.id).toBe('7');
    expect(user.nis).toBe('123');
    expect(user.idKelas).toBe('12');
    // The check is for null itself, so a field left undefined would fail here.
    const others = Object.entries(user).filter(([k]) => !['id', 'nis', 'idKelas'].includes(k));
    expect(others.every(([, v]) => v === null)).toBe(true);
  });

  // A value of the wrong type makes the whole read fail instead of being converted or dropped. For
  // the inner "user_key" the error comes up through the nested record.
  it.each([
    ['"nis" as a number', { nis: 123 }],
    ['"is_active" as text', { is_active: 'true' }],
    ['"isSiswa" as a number', { isSiswa: 1 }],
    ['"user_key" as text', { user_key: 'abc' }],
    ['an inner "user_key" as a number', { user_key: { user_key: 5 } }],
    ['"tgl_insert" in another form', { tgl_insert: '01/07/2021' }],
    ['"tgl_insert" as a number', { tgl_insert: 1625126400 }],
  ])('fails to read %s', (_, map) => {
    expect(() => User.fromJson(map)).toThrow(DecodeError);
  });

  // Parts out of range roll over instead of failing. February 2021 has 28 days, so day 30 lands on
  // 2 March; hour 24 is midnight of the next day; month 0 and day 0 of year 0 step back to 30
  // November of year -1.
  it.each([
    ['0000-00-00 00:00:00', '-000001-11-30T00:00:00.000'],
    ['2021-02-30 08:00:00', '2021-03-02T08:00:00.000'],
    ['2021-07-01 24:00:00', '2021-07-02T00:00:00.000'],
  ])('reads a backend date %s that is out of range, as %s', (text, iso) => {
    const user = User.fromJson({ ...fullUser, tgl_last_update: text });
    expect(user.nis).toBe('1001');
    expect(User.toJson(user).tgl_last_update).toBe(iso);
  });

  it('treats null members as absent', () => {
    expect(User.fromJson({ nis: null, user_key: null, is_active: null })).toEqual(User.empty());
  });

  it('writes a local date-time back without a zone and a UTC one with Z', () => {
    const json = User.toJson(User.fromJson(fullUser));
    // Writing normalises the text: the space becomes T and milliseconds are added, so the result
    // differs from what was read even though the moment is the same.
    expect(json.tgl_insert).toBe('2021-07-01T08:00:00.000');
    expect(json.tgl_last_update).toBe('2021-07-02T09:30:15.250Z');
  });

  it('writes all 23 keys in table order, absent ones as null', () => {
    const json = User.toJson(User.fromJson({ nis: '1' }));
    // Comparing key arrays makes the order count. Only "nis" was given, so the keys come from the
    // field table and not from the input.
    expect(Object.keys(json)).toEqual(Object.keys(fullUser));
    expect(json.user_key).toBeNull();
    expect(json.nis).toBe('1');
  });

  it('round-trips through the stored text', () => {
    const user = User.fromJson(fullUser);
    const back = userFromJson(userToJson(user));
    expect(back).toEqual(user);
    // A false must come back as false, not fall to null like an absent flag.
    expect(back.isSiswa).toBe(false);
    expect(back.userKey?.userKey).toBe('abc123');
    expect(back.keterangan).toEqual({ catatan: ['a', 1] });
  });

  it('refuses stored text that is not an object', () => {
    // "[]" is valid JSON, so it is User.fromJson that refuses it; "{bad" already fails in
    // JSON.parse, hence the different error type.
    expect(() => userFromJson('[]')).toThrow(DecodeError);
    expect(() => userFromJson('{bad')).toThrow(SyntaxError);
  });
});

describe('Sekolah', () => {
  it('reads coordinates only as text', () => {
    expect(Sekolah.fromJson({ lokasi_lat: '-6.2' }).lokasiLat).toBe('-6.2');
    // A number is refused here, unlike the User "id", where 7 is read as "7".
    expect(() => Sekolah.fromJson({ lokasi_lat: -6.2 })).toThrow(DecodeError);
  });

  it('reads the stored text', () => {
    expect(sekolahFromJson('{"id":"s1","nama":"SMK Bina"}')).toMatchObject({
      id: 's1',
      nama: 'SMK Bina',
    });
  });
});

describe('attendance records', () => {
  it.each([[{ tanggal: null }], [{}]])('reads %j as a day without a record', (map) => {
    expect(Absensi.fromJson(map).tanggal).toBeNull();
  });

  it('reads a date alone as local midnight and nests the check-in', () => {
    const day = Absensi.fromJson({
      tanggal: '2024-03-05',
      masuk: { jenis: 'Hadir', jam: '07:01:02', uraian: 5 },
    });
    // The expected value is built from local parts, so the case holds in whatever time zone the
    // tests run.
    expect(day.tanggal?.equals(DateTime.local(2024, 3, 5))).toBe(true);
    expect(day.masuk).toMatchObject({ jenis: 'Hadir', jam: '07:01:02', uraian: 5 });
  });

  // Month and day may lack the leading zero, and a day past the month's end carries over: February
  // 2024 has 29 days, so day 34 is 5 March.
  it.each(['2024-3-5', '2024-03-05', '2024-2-34', '2024-02-34'])(
    'reads the summary day %s as 5 March 2024',
    (text) => {
      const day = AbsensiRekap.fromJson({ tgl_absensi: text, keterangan: '1' }).tglAbsensi;
      expect(day?.equals(DateTime.local(2024, 3, 5))).toBe(true);
    },
  );

  it('cannot read a summary whose state code is a number', () => {
    expect(() => AbsensiRekap.fromJson({ keterangan: 1 })).toThrow(DecodeError);
  });
});
