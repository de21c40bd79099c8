/*
 * Holds the demo's schools, classes, staff, news categories, students and accounts as constant
 * tables, and writes them to the database in one pass. Accounts carry no student id; they are
 * joined to students by school and NIS through studentOf. The list for the demo command is built
 * while the module loads, so an account with an unknown school stops the import with an error.
 * seedPeople inserts the schools first and the accounts last, then hands back the new account ids
 * under the keys that accountKey builds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { SchoolZone } from '../time';
import { insertRows, type SeedClock } from './rows';

/**
 * The text is hashed as UTF-8 and comes back as 32 lowercase hex characters, the form seedPeople
 * writes to password_md5.
 */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Twenty random bytes give 40 hex characters. Each call differs, so seeding again gives the
 * accounts new keys.
 */
export const newUserKey = (): string => randomBytes(20).toString('hex');

export interface SchoolSeed {
  /**
   * Besides being the row's key, this is built into the logo path and the mysql_db name: smkn1
   * gives /logo/smkn1.png and db_smkn1.
   */
  id: string;
  nama: string;
  alamat: string;
  status: string;
  /**
   * Coordinates stay decimal text, which keeps trailing zeros such as those in -2.5337000.
   */
  lat: string;
  lon: string;
  /** The school's zone: WIB, WITA or WIT. */
  zona: SchoolZone;
}

/**
 * The order counts: seedPeople stores each school's position, from 0, as urutan.
 */
export const SCHOOLS: readonly SchoolSeed[] = [
  {
    id: 'smkn1',
    nama: 'SMK Negeri 1 Nusantara',
    alamat: 'Jl. Merdeka Barat No. 12, Gambir, Jakarta Pusat',
    status: 'Negeri',
    lat: '-6.1753924',
    lon: '106.8271528',
    zona: 'Asia/Jakarta',
  },
  {
    id: 'smkbk',
    nama: 'Smk Bina Karya',
    alamat: 'Jl. Jenderal Ahmad Yani No. 88, Ujung Pandang, Kota Makassar',
    status: 'Swasta',
    lat: '-5.1342962',
    lon: '119.4124282',
    zona: 'Asia/Makassar',
  },
  {
    id: 'smahb',
    nama: 'SMA Harapan Bangsa',
    alamat: 'Jl. Percetakan Negara No. 17, Jayapura Utara, Kota Jayapura',
    status: 'Swasta',
    lat: '-2.5337000',
    lon: '140.7181000',
    zona: 'Asia/Jayapura',
  },
];

/**
 * Throws instead of returning undefined, so callers can read fields straight from the result.
 */
export const schoolById = (id: string): SchoolSeed => {
  const school = SCHOOLS.find((s) => s.id === id);
  if (!school) throw new Error(`no seeded school ${id}`);
  return school;
};

/**
 * The keys are the column names and go to insertRows unchanged. It takes the columns from the
 * first row, so every row needs the same keys.
 */
const CLASSES = [
  { id: 11, id_sekolah: 'smkn1', nama: 'XII RPL 1' },
  { id: 12, id_sekolah: 'smkn1', nama: 'XI TKJ 2' },
  { id: 21, id_sekolah: 'smkbk', nama: 'XII TKR 1' },
  { id: 22, id_sekolah: 'smkbk', nama: 'X AKL 1' },
  { id: 31, id_sekolah: 'smahb', nama: 'XI MIPA 2' },
];

/**
 * The violations in records.ts name their officer by these ids (101, 103 and 201), so renumbering
 * here means changing them there too.
 */
const STAFF = [
  {
    id: 101,
    id_sekolah: 'smkn1',
    nama: 'Ratna Sari, S.Pd.',
    email: 'ratna.sari@smkn1nusantara.sch.id',
    jabatan: 'Wali Kelas XII RPL 1',
  },
  {
    id: 102,
    id_sekolah: 'smkn1',
    nama: 'Drs. Hendra Wijaya',
    email: 'hendra.wijaya@smkn1nusantara.sch.id',
    jabatan: 'Kepala Sekolah',
  },
  {
    id: 103,
    id_sekolah: 'smkn1',
    nama: 'Agus Salim, S.Kom.',
    email: 'agus.salim@smkn1nusantara.sch.id',
    jabatan: 'Guru BK',
  },
  {
    id: 201,
    id_sekolah: 'smkbk',
    nama: 'Yuni Kartika, S.E.',
    email: 'yuni.kartika@binakarya.sch.id',
    jabatan: 'Tata Usaha',
  },
  {
    id: 301,
    id_sekolah: 'smahb',
    nama: 'Bambang Sutrisno, M.Pd.',
    email: 'bambang@harapanbangsa.sch.id',
    jabatan: 'Wakasek Kurikulum',
  },
];

/**
 * Categories belong to one school each, so a shared name gets a row per school: Kegiatan Sekolah
 * is 1 for smkn1 and 4 for smkbk.
 */
const NEWS_CATEGORIES = [
  { id: 1, id_sekolah: 'smkn1', nama: 'Kegiatan Sekolah' },
  { id: 2, id_sekolah: 'smkn1', nama: 'Prestasi' },
  { id: 3, id_sekolah: 'smkn1', nama: 'Akademik' },
  { id: 4, id_sekolah: 'smkbk', nama: 'Kegiatan Sekolah' },
  { id: 5, id_sekolah: 'smahb', nama: 'Informasi' },
];

/**
 * Field names double as columns of siswa, apart from sekolah and updated, which seedPeople
 * converts. A field added here is therefore also written as a column.
 */
export interface StudentSeed {
  /**
   * Fixed by hand because the grades, violations, graduation results and bills in records.ts refer
   * to students by this number.
   */
  id: number;
  sekolah: string;
  /**
   * Unique only within a school: 1001 is student 1 at smkn1 and student 4 at smkbk. Look students
   * up by school and NIS together.
   */
  nis: string;
  /**
   * Text, because a number would lose the leading zeros.
   */
  nisn: string;
  nama: string;
  nama_pgl: string;
  alamat: string;
  jk: 'L' | 'P';
  no_hp: string;
  email: string;
  id_jurusan: number;
  id_kelas: number;
  /** Last change to the record: days before today, hour, minute. */
  updated: readonly [number, number, number];
}

/**
 * Each id_kelas has to be a class of the student's own school. Nothing here checks it, so keep it
 * in step with CLASSES.
 */
export const STUDENTS: readonly StudentSeed[] = [
  {
    id: 1,
    sekolah: 'smkn1',
    nis: '1001',
    nisn: '0061234501',
    nama: 'Andi Pratama',
    nama_pgl: 'Andi',
    alamat: 'Jl. Kenari No. 5, Senen, Jakarta Pusat',
    jk: 'L',
    no_hp: '081234567801',
    email: 'andi.pratama@siswa.smkn1nusantara.sch.id',
    id_jurusan: 3,
    id_kelas: 11,
    updated: [30, 9, 15],
  },
  {
    id: 2,
    sekolah: 'smkn1',
    nis: '1002',
    nisn: '0061234502',
    nama: 'Siti Rahmawati',
    nama_pgl: 'Siti',
    alamat: 'Jl. Cempaka Putih Raya No. 21, Jakarta Pusat',
    jk: 'P',
    no_hp: '081234567802',
    email: 'siti.rahmawati@siswa.smkn1nusantara.sch.id',
    id_jurusan: 4,
    id_kelas: 12,
    updated: [12, 10, 0],
  },
  {
    id: 3,
    sekolah: 'smkbk',
    nis: '2001',
    nisn: '0071234503',
    nama: 'Rizky Hidayat',
    nama_pgl: 'Rizky',
    alamat: 'Jl. Sam Ratulangi No. 40, Makassar',
    jk: 'L',
    no_hp: '081234567803',
    email: 'rizky.hidayat@binakarya.sch.id',
    id_jurusan: 7,
    id_kelas: 21,
    updated: [40, 8, 30],
  },
  {
    id: 4,
    sekolah: 'smkbk',
    nis: '1001',
    nisn: '0071234504',
    nama: 'Dewi Lestari',
    nama_pgl: 'Dewi',
    alamat: 'Jl. Penghibur No. 101, Makassar',
    jk: 'P',
    no_hp: '081234567804',
    email: 'dewi.lestari@binakarya.sch.id',
    id_jurusan: 8,
    id_kelas: 22,
    updated: [20, 8, 30],
  },
  {
    id: 5,
    sekolah: 'smahb',
    nis: '3001',
    nisn: '0081234505',
    nama: 'Putri Maharani',
    nama_pgl: 'Putri',
    alamat: 'Jl. Raya Abepura No. 9, Jayapura',
    jk: 'P',
    no_hp: '081234567805',
    email: 'putri.maharani@harapanbangsa.sch.id',
    id_jurusan: 9,
    id_kelas: 31,
    updated: [15, 8, 30],
  },
];

/**
 * School, NIS and role together identify an account. NIS 1001 at smkn1 has both a siswa and a wali
 * account, and both lead to student 1.
 */
export interface AccountSeed {
  sekolah: string;
  nis: string;
  peran: 'siswa' | 'wali';
  /** The account holder's own name (a guardian's, for a guardian). */
  nama: string;
  /**
   * Kept readable because DEMO_ACCOUNTS shows it; the database row gets only its md5 text.
   */
  password: string;
  /** What the account shows in the demo, for the README and the demo command. */
  catatan: string;
}

/** Every demo account: the demo data, the demo command, the README and the journeys read this table. */
export const ACCOUNTS: readonly AccountSeed[] = [
  {
    sekolah: 'smkn1',
    nis: '1001',
    peran: 'siswa',
    nama: 'Andi Pratama',
    password: 'siswa123',
    catatan: 'punya pengumuman kelulusan (LULUS)',
  },
  {
    sekolah: 'smkn1',
    nis: '1001',
    peran: 'wali',
    nama: 'Budi Pratama',
    password: 'wali123',
    catatan: 'wali dari NIS 1001, boleh mengajukan izin',
  },
  {
    sekolah: 'smkn1',
    nis: '1002',
    peran: 'siswa',
    nama: 'Siti Rahmawati',
    password: 'siswa123',
    catatan: 'belum ada pengumuman kelulusan',
  },
  {
    sekolah: 'smkbk',
    nis: '2001',
    peran: 'siswa',
    nama: 'Rizky Hidayat',
    password: 'siswa123',
    catatan: 'kelulusan: TIDAK LULUS',
  },
  {
    sekolah: 'smkbk',
    nis: '1001',
    peran: 'siswa',
    nama: 'Dewi Lestari',
    password: 'karya123',
    catatan: 'NIS sama dengan siswa sekolah lain',
  },
  {
    sekolah: 'smahb',
    nis: '3001',
    peran: 'siswa',
    nama: 'Putri Maharani',
    password: 'siswa123',
    catatan: '',
  },
];

/**
 * Both values must match, since the NIS alone can find a student of another school. A pair without
 * a student throws, which stops seeding before any account row is inserted.
 */
export const studentOf = (sekolah: string, nis: string): StudentSeed => {
  const student = STUDENTS.find((s) => s.sekolah === sekolah && s.nis === nis);
  if (!student) throw new Error(`no seeded student ${sekolah}/${nis}`);
  return student;
};

/** The accounts as the demo command and the README list them. */
export const DEMO_ACCOUNTS = ACCOUNTS.map((a) => ({
  sekolah: a.sekolah,
  sekolahNama: schoolById(a.sekolah).nama,
  nis: a.nis,
  peran: a.peran === 'siswa' ? ('Siswa' as const) : ('Wali' as const),
  password: a.password,
  nama: a.peran === 'siswa' ? a.nama : `${a.nama} (wali ${studentOf(a.sekolah, a.nis).nama_pgl})`,
  catatan: a.catatan,
}));

/** Account ids by "school/nis/role", for the records that belong to an account. */
export type AccountIds = ReadonlyMap<string, number>;
/**
 * Gives, for example, smkn1/1001/wali. Look ids up through this function so that the key's form is
 * decided in one place.
 */
export const accountKey = (sekolah: string, nis: string, peran: 'siswa' | 'wali'): string =>
  `${sekolah}/${nis}/${peran}`;

/**
 * Uses the clock for the students' and accounts' timestamps, so pass the same one to the other
 * seed steps to keep all dates relative to one day.
 */
export function seedPeople(db: Db, clock: SeedClock): AccountIds {
  insertRows(
    db,
    'sekolah',
    SCHOOLS.map((s, i) => ({
      id: s.id,
      nama: s.nama,
      alamat: s.alamat,
      status: s.status,
      logo: `2|/logo/${s.id}.png`,
      lokasi_lat: s.lat,
      lokasi_lon: s.lon,
      jam_masuk: '07:00:00',
      jam_pulang: '15:00:00',
      jam_keterlambatan: '07:15:00',
      jml_hari_aktif: '5',
      hari_tidakaktif: 'Sabtu,Minggu',
      id_server: '1',
      mysql_db: `db_${s.id}`,
      urutan: i,
      zona: s.zona,
    })),
  );
  // These rows carry school ids, so they follow the schools.
  insertRows(db, 'kelas', CLASSES);
  insertRows(db, 'pegawai', STAFF);
  insertRows(db, 'kategori', NEWS_CATEGORIES);
  // Taking sekolah and updated out of the spread keeps them from becoming column names. An updated
  // value of [30, 9, 15] becomes 09:15:00 thirty days before today.
  insertRows(
    db,
    'siswa',
    STUDENTS.map(({ sekolah, updated, ...s }) => ({
      ...s,
      id_sekolah: sekolah,
      foto: '2|/siswa/avatar.png',
      tgl_insert: clock.created,
      tgl_last_update: clock.dt(...updated),
    })),
  );
  // No id is given, so the database assigns them and insertRows returns them in row order. The
  // student id comes from the constant table, not from a query.
  const ids = insertRows(
    db,
    'akun',
    ACCOUNTS.map((a) => ({
      id_siswa: studentOf(a.sekolah, a.nis).id,
      peran: a.peran,
      nama: a.nama,
      password_md5: md5(a.password),
      user_key: newUserKey(),
      is_active: 1,
      tgl_insert: clock.created,
      tgl_last_update: clock.created,
    })),
  );
  // Pairs account i with id i, which holds only while both come from ACCOUNTS in the same order.
  // Two accounts with the same key would leave just the later id in the map.
  return new Map(ACCOUNTS.map((a, i) => [accountKey(a.sekolah, a.nis, a.peran), ids[i] as number]));
}
