import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for a query text, prepared once per database:
 * preparing costs more than running the small queries of a request. The
 * texts are the code's own (sort columns come from whitelists), so the cache
 * stays small; it is emptied should it ever grow past a bound.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    if (cache.size >= 500) cache.clear();
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

const snapshots = new WeakMap<Db, (run: () => unknown) => unknown>();

/**
 * Runs reads in one transaction: they see one state of the data, and the file
 * locks are taken once rather than for every statement (two fcntl calls and
 * an fstat each, more than a small query costs).
 */
export function inSnapshot<T>(db: Db, run: () => T): T {
  let wrapped = snapshots.get(db);
  if (!wrapped) {
    wrapped = db.transaction((inner: () => unknown) => inner());
    snapshots.set(db, wrapped);
  }
  return wrapped(run) as T;
}

const SCHEMA = `
CREATE TABLE sekolah (
  id TEXT PRIMARY KEY,
  nama TEXT NOT NULL, alamat TEXT NOT NULL, status TEXT NOT NULL, logo TEXT NOT NULL,
  lokasi_lat TEXT NOT NULL, lokasi_lon TEXT NOT NULL,
  jam_masuk TEXT NOT NULL, jam_pulang TEXT NOT NULL, jam_keterlambatan TEXT NOT NULL,
  jml_hari_aktif TEXT NOT NULL, hari_tidakaktif TEXT NOT NULL,
  id_server TEXT NOT NULL, mysql_db TEXT NOT NULL,
  urutan INTEGER NOT NULL
);
CREATE TABLE kelas (
  id INTEGER PRIMARY KEY,
  id_sekolah TEXT NOT NULL REFERENCES sekolah(id),
  nama TEXT NOT NULL
);
CREATE TABLE pegawai (
  id INTEGER PRIMARY KEY,
  id_sekolah TEXT NOT NULL REFERENCES sekolah(id),
  nama TEXT NOT NULL, email TEXT NOT NULL, jabatan TEXT NOT NULL
);
CREATE TABLE siswa (
  id INTEGER PRIMARY KEY,
  id_sekolah TEXT NOT NULL REFERENCES sekolah(id),
  nis TEXT NOT NULL, nisn TEXT NOT NULL, nama TEXT NOT NULL, nama_pgl TEXT NOT NULL,
  alamat TEXT NOT NULL, jk TEXT NOT NULL, foto TEXT NOT NULL, no_hp TEXT NOT NULL, email TEXT NOT NULL,
  id_jurusan INTEGER NOT NULL,
  id_kelas INTEGER NOT NULL REFERENCES kelas(id),
  tgl_insert TEXT NOT NULL, tgl_last_update TEXT NOT NULL,
  UNIQUE (id_sekolah, nis)
);
CREATE TABLE akun (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa(id),
  peran TEXT NOT NULL CHECK (peran IN ('siswa', 'wali')),
  nama TEXT NOT NULL,
  password_md5 TEXT NOT NULL,
  user_key TEXT NOT NULL UNIQUE,
  is_active INTEGER NOT NULL DEFAULT 1,
  tgl_insert TEXT NOT NULL, tgl_last_update TEXT NOT NULL,
  UNIQUE (id_siswa, peran)
);
CREATE TABLE absensi (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa(id),
  tgl TEXT NOT NULL,
  keterangan TEXT NOT NULL CHECK (keterangan IN ('1', '2', '3', '4')),
  jam TEXT NOT NULL, foto TEXT NOT NULL,
  lokasi_lat TEXT NOT NULL, lokasi_lon TEXT NOT NULL, est_jarak TEXT NOT NULL,
  uraian TEXT,
  tgl_insert TEXT NOT NULL,
  UNIQUE (id_siswa, tgl)
);
CREATE TABLE izin (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa(id),
  id_akun INTEGER NOT NULL REFERENCES akun(id),
  tgl TEXT NOT NULL, tgl_surat TEXT NOT NULL, ttd TEXT NOT NULL, file_surat TEXT NOT NULL,
  status TEXT NOT NULL, keterangan TEXT NOT NULL,
  tgl_insert TEXT NOT NULL
);
CREATE TABLE nilai (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa(id),
  id_kategori TEXT NOT NULL, kategori_nama TEXT NOT NULL, keterangan TEXT NOT NULL,
  tgl_ujian TEXT NOT NULL, tgl_publish TEXT NOT NULL
);
CREATE TABLE kasus (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa(id),
  id_kategori TEXT NOT NULL, nama TEXT NOT NULL, jenis TEXT NOT NULL, poin TEXT NOT NULL,
  tgl_pelanggaran TEXT NOT NULL, keterangan TEXT NOT NULL,
  id_penanggung_jawab INTEGER NOT NULL REFERENCES pegawai(id),
  tahun_ajaran TEXT NOT NULL, is_absen TEXT NOT NULL,
  tgl_insert TEXT NOT NULL, tgl_last_update TEXT NOT NULL
);
CREATE TABLE kelulusan (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL UNIQUE REFERENCES siswa(id),
  is_lulus TEXT NOT NULL, pdf_file TEXT NOT NULL,
  tgl_insert TEXT NOT NULL, last_update TEXT NOT NULL
);
CREATE TABLE tagihan (
  id INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa(id),
  jns_tagihan TEXT NOT NULL CHECK (jns_tagihan IN ('1', '4', '5')),
  id_kategori TEXT NOT NULL, kategori_nama TEXT NOT NULL, id_tarif TEXT NOT NULL,
  nama TEXT NOT NULL, keterangan TEXT NOT NULL,
  jml INTEGER NOT NULL, jml_bayar INTEGER NOT NULL, status TEXT NOT NULL, is_published TEXT NOT NULL,
  tgl_tagihan TEXT NOT NULL, tgl_jatuh_tempo TEXT NOT NULL, tgl_insert TEXT NOT NULL,
  periode TEXT NOT NULL
);
CREATE TABLE kategori (
  id INTEGER PRIMARY KEY,
  id_sekolah TEXT NOT NULL REFERENCES sekolah(id),
  nama TEXT NOT NULL
);
CREATE TABLE berita (
  id INTEGER PRIMARY KEY,
  id_sekolah TEXT NOT NULL REFERENCES sekolah(id),
  id_pegawai INTEGER NOT NULL REFERENCES pegawai(id),
  id_kategori INTEGER NOT NULL REFERENCES kategori(id),
  subyek TEXT NOT NULL, isi TEXT NOT NULL, isi_cuplikan TEXT NOT NULL, foto TEXT NOT NULL,
  source TEXT NOT NULL, source_url TEXT NOT NULL, is_published TEXT NOT NULL,
  tgl_publish TEXT NOT NULL, tgl_insert TEXT NOT NULL, tgl_last_update TEXT NOT NULL
);
CREATE TABLE pengumuman (
  id INTEGER PRIMARY KEY,
  id_sekolah TEXT NOT NULL REFERENCES sekolah(id),
  id_pegawai INTEGER NOT NULL REFERENCES pegawai(id),
  id_kategori INTEGER NOT NULL REFERENCES kategori(id),
  subyek TEXT NOT NULL, pesan TEXT NOT NULL, pesan_cuplikan TEXT NOT NULL,
  jns_penerima TEXT NOT NULL CHECK (jns_penerima IN ('semua', 'kelas')),
  id_kelas_penerima INTEGER REFERENCES kelas(id),
  is_published TEXT NOT NULL,
  tgl_eksekusi TEXT NOT NULL, tgl_insert TEXT NOT NULL, tgl_last_update TEXT NOT NULL
);
CREATE TABLE chat (
  id INTEGER PRIMARY KEY,
  id_akun INTEGER NOT NULL REFERENCES akun(id),
  is_from_pegawai TEXT NOT NULL CHECK (is_from_pegawai IN ('0', '1')),
  nama TEXT NOT NULL, message TEXT NOT NULL,
  tgl_kirim TEXT NOT NULL, is_baca TEXT NOT NULL
);
CREATE INDEX absensi_siswa_tgl ON absensi (id_siswa, tgl);
CREATE INDEX chat_akun ON chat (id_akun, tgl_kirim);
`;

/** Each step takes the schema from its index + 1 to the next version. */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  // Uploads are owned: a record may point only at its own account's picture, and the daily quota
  // and the removal of unused pictures count them.
  `CREATE TABLE unggahan (
    nama TEXT PRIMARY KEY,
    id_akun INTEGER NOT NULL REFERENCES akun(id),
    tgl TEXT NOT NULL,
    dibuat_ms INTEGER NOT NULL
  );
  CREATE INDEX unggahan_akun_tgl ON unggahan (id_akun, tgl);`,
  // The daily limit on leave requests counts an account's rows of the day.
  `CREATE INDEX IF NOT EXISTS izin_akun_insert ON izin (id_akun, tgl_insert);`,
  // Each school keeps its own clock: its zone decides its day and its times.
  (db: Db) => {
    const columns = db.prepare('PRAGMA table_info(sekolah)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'zona'))
      db.exec(`ALTER TABLE sekolah ADD COLUMN zona TEXT NOT NULL DEFAULT 'Asia/Jakarta'`);
  },
];

const migrate = (db: Db, step: string | ((db: Db) => void)): void => {
  if (typeof step === 'string') db.exec(step);
  else step(db);
};

const SCHEMA_VERSION = 1 + MIGRATIONS.length;

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quillora.sqlite'));
  // WAL lets readers run beside the one writer; FULL sync makes every acknowledged commit
  // reach the disk, so it holds past a power cut and not only past a killed process.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      for (const step of MIGRATIONS) migrate(db, step);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (const step of MIGRATIONS.slice(version - 1)) migrate(db, step);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `Database in ${dataDir} has schema version ${version}; expected ${SCHEMA_VERSION}`,
    );
  }
  return db;
}
