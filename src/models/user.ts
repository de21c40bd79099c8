import { defineRecord, f, type RecordOf } from './record';

export const UserKey = defineRecord('UserKey', {
  userKey: f.text('user_key'),
});
export type UserKey = RecordOf<typeof UserKey.fields>;

export const User = defineRecord('User', {
  id: f.anyText('id'),
  nis: f.text('nis'),
  nama: f.text('nama'),
  idJurusan: f.anyText('id_jurusan'),
  nisn: f.text('nisn'),
  namaPgl: f.text('nama_pgl'),
  alamat: f.text('alamat'),
  jk: f.anyText('jk'),
  foto: f.text('foto'),
  noHp: f.text('no_hp'),
  email: f.text('email'),
  password: f.text('password'),
  userKey: f.record('user_key', UserKey),
  userKeyOrtu: f.text('user_key_ortu'),
  isActive: f.bool('is_active'),
  tglInsert: f.dateTime('tgl_insert'),
  tglLastUpdate: f.dateTime('tgl_last_update'),
  keterangan: f.any('keterangan'),
  idSekolah: f.text('id_sekolah'),
  sekolahNama: f.text('sekolah_nama'),
  idKelas: f.anyText('id_kelas'),
  kelasNama: f.text('kelas_nama'),
  isSiswa: f.bool('isSiswa'),
});
export type User = RecordOf<typeof User.fields>;

/** The text stored under "USER". */
export function userToJson(user: User): string {
  return JSON.stringify(User.toJson(user));
}

/**
 * The user as the device keeps it: a password value a backend may send back
 * is blanked (nothing needs it after sign-in), in its place among the fields.
 */
export function sessionUser(user: User): User {
  return user.password == null ? user : { ...user, password: '' };
}

export function userFromJson(text: string): User {
  return User.fromJson(JSON.parse(text));
}

/** The inner key text that requests send as "user_key", or null. */
export function userKeyOf(user: User): string | null {
  return user.userKey?.userKey ?? null;
}
