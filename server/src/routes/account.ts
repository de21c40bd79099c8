/*
 * Registers the sign-in routes and the two routes that return school records. A login finds the
 * student's account for the chosen role, asks the throttle whether it may try at all, compares the
 * password digest and reports the outcome back to the throttle. Only after that does it return the
 * user object and, where device proofs are in use, a proof for this device. The throttle is shared
 * by all logins of one registration, so blockedFor must run before the comparison, and fail or
 * succeed after it, with the same account key.
 */
import type { FastifyInstance } from 'fastify';
import {
  field,
  findSchool,
  publicRoute,
  required,
  sameText,
  userRoute,
  type AppDeps,
} from '../api';
import { ApiError, ok } from '../envelope';
import { LoginThrottle } from '../throttle';
import { statement } from '../db';

/**
 * Both school routes select this list, so the app reads one shape from either. It is pasted into
 * the SQL and must stay a constant.
 */
const SEKOLAH_COLUMNS = `id, nama, alamat, status, logo, lokasi_lat, lokasi_lon, jam_masuk, jam_pulang, jam_keterlambatan,
  jml_hari_aktif, hari_tidakaktif, id_server, mysql_db`;

/**
 * The fields match the names and aliases of the login SELECT. The row is cast without a check, so
 * a column changed in one place must change in the other.
 */
interface LoginRow {
  akun_id: number;
  nama_akun: string;
  password_md5: string;
  user_key: string;
  is_active: number;
  peran: string;
  siswa_id: number;
  nis: string;
  nisn: string;
  nama: string;
  nama_pgl: string;
  alamat: string;
  jk: string;
  foto: string;
  no_hp: string;
  email: string;
  id_jurusan: number;
  id_kelas: number;
  kelas_nama: string;
  id_sekolah: string;
  sekolah_nama: string;
  tgl_insert: string;
  tgl_last_update: string;
}

/** The user object the app stores; a guardian sees the student's record with the guardian's own key. */
function userObject(row: LoginRow): Record<string, unknown> {
  return {
    id: row.siswa_id,
    nis: row.nis,
    nama: row.nama,
    id_jurusan: row.id_jurusan,
    nisn: row.nisn,
    nama_pgl: row.nama_pgl,
    alamat: row.alamat,
    jk: row.jk,
    foto: row.foto,
    no_hp: row.no_hp,
    email: row.email,
    // The key proves the user from here on; the digest would be a second password on the device.
    password: '',
    user_key: { user_key: row.user_key },
    user_key_ortu: row.peran === 'wali' ? row.user_key : '',
    is_active: row.is_active === 1,
    tgl_insert: row.tgl_insert,
    tgl_last_update: row.tgl_last_update,
    keterangan: row.peran === 'wali' ? `Wali: ${row.nama_akun}` : null,
    id_sekolah: row.id_sekolah,
    sekolah_nama: row.sekolah_nama,
    id_kelas: row.id_kelas,
    kelas_nama: row.kelas_nama,
  };
}

function waitText(ms: number): string {
  // Rounds up twice, so the text never says 0 and never names too short a wait: 1 ms gives "1
  // detik", 61000 ms gives "2 menit".
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

export function accountRoutes(app: FastifyInstance, deps: AppDeps, publish: boolean): void {
  const throttle = new LoginThrottle();

  publicRoute(app, deps, 'user/login', ({ form, now, request }) => {
    const db = findSchool(deps.db, form);
    const nis = required(form, 'nis', 'NIS wajib diisi', 50);
    const password = required(form, 'password', 'Password wajib diisi', 200);
    const isSiswa = form.get('is_siswa') ?? null;
    // The role must be stated exactly; a missing value is not taken for a student, since the two
    // roles have separate accounts under one NIS.
    if (isSiswa !== 'true' && isSiswa !== 'false')
      throw new ApiError('Pilih masuk sebagai Siswa atau Wali');
    const peran = isSiswa === 'true' ? 'siswa' : 'wali';

    const row = statement(
      deps.db,
      `SELECT a.id AS akun_id, a.nama AS nama_akun, a.password_md5, a.user_key, a.is_active, a.peran,
           s.id AS siswa_id, s.nis, s.nisn, s.nama, s.nama_pgl, s.alamat, s.jk, s.foto, s.no_hp, s.email,
           s.id_jurusan, s.id_kelas, k.nama AS kelas_nama, s.id_sekolah, sk.nama AS sekolah_nama,
           a.tgl_insert, a.tgl_last_update
         FROM siswa s
         JOIN akun a ON a.id_siswa = s.id AND a.peran = ?
         JOIN kelas k ON k.id = s.id_kelas
         JOIN sekolah sk ON sk.id = s.id_sekolah
         WHERE s.id_sekolah = ? AND s.nis = ?`,
    ).get(peran, db, nis) as LoginRow | undefined;
    // The key is made from the request and not from the row, so tries on an unknown NIS are
    // counted too. The separator keeps school "1" with NIS "23" apart from school "12" with NIS
    // "3".
    const account = `${db}\u0000${nis}\u0000${peran}`;
    const known = row !== undefined;
    // A device that signed in to this account before is judged on its own count.
    const sent = field(form, 'device_proof', 200);
    const proof = known ? (deps.deviceProofs?.check(account, sent) ?? null) : null;
    // Asked before the password is compared: during a block even the right password gets the
    // waiting message, and the try is not counted.
    const wait = throttle.blockedFor(account, request.ip, known, now.getTime(), proof);
    if (wait > 0) {
      throw new ApiError(
        `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${waitText(wait)}.`,
      );
    }
    // The app sends the MD5 hex digest; compare in constant time and the same way for unknown accounts.
    const matches =
      sameText(row?.password_md5 ?? '0'.repeat(32), password.toLowerCase()) && row !== undefined;
    // An unknown NIS, a missing account for the role and a wrong password all get the same answer.
    // The test of row only narrows its type, as matches is already false without one.
    if (!matches || !row) {
      throttle.fail(account, request.ip, known, now.getTime(), proof);
      throw new ApiError('NIS atau password salah');
    }
    // Told only to someone who sent the right password, and recorded neither as a failure nor as a
    // success.
    if (row.is_active !== 1) throw new ApiError('Akun tidak aktif, hubungi pihak sekolah');
    throttle.succeed(account, request.ip, proof);
    // The device keeps its proof beside the session, and after a logout too.
    const deviceProof = proof ?? deps.deviceProofs?.issue(account);
    // A proof that was accepted is sent back unchanged; a new one is issued only when there was
    // none. Without deviceProofs the field is left out.
    return ok(userObject(row), '', deviceProof ? { DeviceProof: deviceProof } : {});
  });

  publicRoute(app, deps, 'user/login_microsoft', () => {
    throw new ApiError(
      'Login Microsoft belum dikonfigurasi di server ini. Silakan masuk dengan NIS dan password.',
    );
  });
  publicRoute(app, deps, 'user/login_apple', () => {
    throw new ApiError(
      'Login Apple belum dikonfigurasi di server ini. Silakan masuk dengan NIS dan password.',
    );
  });

  publicRoute(
    app,
    deps,
    'setting/sekolah',
    () => {
      const rows = statement(
        deps.db,
        `SELECT ${SEKOLAH_COLUMNS} FROM sekolah ORDER BY urutan`,
      ).all();
      return ok(rows, publish ? 'IsPublish' : '');
    },
    { cached: true },
  );

  userRoute(app, deps, 'setting/profil/show', ({ caller }) => {
    const rows = statement(deps.db, `SELECT ${SEKOLAH_COLUMNS} FROM sekolah WHERE id = ?`).all(
      caller.idSekolah,
    );
    // Still a list, like the answer of setting/sekolah, though it is filtered by the caller's own
    // school id.
    return ok(rows);
  });
}
