/*
 * Writes the demo students' grades, violations, graduation results and bills. The constant tables
 * hold offsets in days instead of dates, and seedRecords turns them into text through the given
 * clock, so the data looks recent whenever it is seeded. Rows point at students by the fixed ids
 * in people.ts. Names and labels that depend on the calendar, such as the school year and the
 * month in a bill's name, are also worked out at seeding time.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { insertRows, type SeedClock } from './rows';
import { MONTH_NAMES } from '../time';

/**
 * The mark is text because it may be a number, a letter or words. Keep daysBack at 2 or more:
 * publication is set two days after the exam and would otherwise fall after today.
 */
const GRADES = [
  { siswa: 1, kategori: '1', nama: 'Matematika - Penilaian Harian 3', nilai: '85', daysBack: 6 },
  {
    siswa: 1,
    kategori: '2',
    nama: 'Bahasa Indonesia - Ulangan Tengah Semester',
    nilai: '90.5',
    daysBack: 20,
  },
  { siswa: 1, kategori: '3', nama: 'Pemrograman Web - Proyek Akhir', nilai: 'A', daysBack: 27 },
  { siswa: 1, kategori: '4', nama: 'Bahasa Inggris - Speaking Test', nilai: 'B+', daysBack: 35 },
  {
    siswa: 1,
    kategori: '5',
    nama: 'Pendidikan Agama - Sikap Spiritual',
    nilai: 'Sangat Baik',
    daysBack: 41,
  },
  { siswa: 1, kategori: '1', nama: 'Matematika - Penilaian Harian 2', nilai: '78', daysBack: 55 },
  { siswa: 2, kategori: '1', nama: 'Matematika - Penilaian Harian 3', nilai: '92', daysBack: 6 },
  {
    siswa: 2,
    kategori: '6',
    nama: 'Jaringan Dasar - Praktik Kabel UTP',
    nilai: 'A-',
    daysBack: 15,
  },
  {
    siswa: 2,
    kategori: '2',
    nama: 'Bahasa Indonesia - Ulangan Tengah Semester',
    nilai: '74',
    daysBack: 20,
  },
  { siswa: 3, kategori: '1', nama: 'Matematika - Ujian Sekolah', nilai: '68', daysBack: 30 },
  {
    siswa: 4,
    kategori: '7',
    nama: 'Akuntansi Dasar - Penilaian Harian 1',
    nilai: 'B',
    daysBack: 10,
  },
  { siswa: 5, kategori: '8', nama: 'Fisika - Praktikum Gerak Lurus', nilai: '88', daysBack: 9 },
];

/** Violations; `at` is days before today, hour and minute of the entry. */
const VIOLATIONS = [
  {
    siswa: 1,
    kategori: '3',
    nama: 'Terlambat',
    jenis: 'Ringan',
    poin: '5',
    keterangan: 'Terlambat masuk kelas 20 menit tanpa keterangan',
    petugas: 103,
    isAbsen: '0',
    at: [9, 7, 30],
  },
  {
    siswa: 1,
    kategori: '7',
    nama: 'Atribut tidak lengkap',
    jenis: 'Ringan',
    poin: '10',
    keterangan: 'Tidak memakai dasi saat upacara bendera',
    petugas: 101,
    isAbsen: '0',
    at: [33, 8, 5],
  },
  {
    siswa: 2,
    kategori: '3',
    nama: 'Terlambat',
    jenis: 'Ringan',
    poin: '5',
    keterangan: 'Terlambat 10 menit karena tidak membawa kartu pelajar',
    petugas: 103,
    isAbsen: '0',
    at: [17, 7, 25],
  },
  {
    siswa: 3,
    kategori: '9',
    nama: 'Membolos',
    jenis: 'Sedang',
    poin: '25',
    keterangan: 'Meninggalkan sekolah sebelum jam pulang',
    petugas: 201,
    isAbsen: '1',
    at: [22, 11, 0],
  },
] as const;

/** Graduation results; the certificate gets a random name so no address can be guessed. */
const GRADUATION = [
  { siswa: 1, lulus: true },
  { siswa: 3, lulus: false },
];

/**
 * Sixteen random bytes become 32 hex characters. A later call gives another name, so the result
 * has to be stored; the 2|/ prefix is added by seedRecords.
 */
export const certificateName = (): string => `kelulusan/${randomBytes(16).toString('hex')}.pdf`;

/**
 * One bill as an offset from today plus amounts; its status, due date and period are derived in
 * seedRecords.
 */
interface BillSeed {
  siswa: number;
  /**
   * In this table type 4 rows are paid in full, type 5 rows were billed before today and type 1
   * rows are billed after it. Only type 4 affects the status.
   */
  jenis: '1' | '4' | '5';
  kategori: string;
  /**
   * A function when the name contains a month, since that is known only once the clock is given.
   */
  nama: string | ((month: (offset: number) => string) => string);
  keterangan: string;
  jml: number;
  /** Billed this many days from today. */
  billed: number;
  /**
   * Not checked against jml, so a type 4 row has to repeat the full amount here.
   */
  paid: number;
}

/**
 * Positions matter: id_kategori and id_tarif are computed from the index, so a bill inserted in
 * the middle changes both for the rows after it.
 */
const BILLS: BillSeed[] = [
  {
    siswa: 1,
    jenis: '5',
    kategori: 'SPP',
    nama: (m) => `SPP ${m(0)}`,
    keterangan: 'Sumbangan pembinaan pendidikan bulanan',
    jml: 350000,
    billed: -5,
    paid: 0,
  },
  {
    siswa: 1,
    jenis: '5',
    kategori: 'Praktik',
    nama: 'Iuran Praktik Kerja Industri',
    keterangan: 'Biaya pembekalan dan asuransi prakerin',
    jml: 750000,
    billed: -12,
    paid: 250000,
  },
  {
    siswa: 1,
    jenis: '1',
    kategori: 'SPP',
    nama: (m) => `SPP ${m(1)}`,
    keterangan: 'Sumbangan pembinaan pendidikan bulanan',
    jml: 350000,
    billed: 25,
    paid: 0,
  },
  {
    siswa: 1,
    jenis: '1',
    kategori: 'Ujian',
    nama: 'Ujian Sertifikasi Kompetensi',
    keterangan: 'Biaya uji kompetensi keahlian RPL',
    jml: 500000,
    billed: 40,
    paid: 0,
  },
  {
    siswa: 1,
    jenis: '4',
    kategori: 'SPP',
    // In January this names December of the year before, because monthName rolls over the year.
    nama: (m) => `SPP ${m(-1)}`,
    keterangan: 'Lunas melalui transfer bank',
    jml: 350000,
    billed: -35,
    paid: 350000,
  },
  {
    siswa: 1,
    jenis: '4',
    kategori: 'Kegiatan',
    nama: 'Study Tour Yogyakarta',
    keterangan: 'Lunas, dibayar dua kali',
    jml: 1250000,
    billed: -70,
    paid: 1250000,
  },
  {
    siswa: 2,
    jenis: '5',
    kategori: 'SPP',
    nama: (m) => `SPP ${m(0)}`,
    keterangan: 'Sumbangan pembinaan pendidikan bulanan',
    jml: 300000,
    billed: -5,
    paid: 0,
  },
  {
    siswa: 2,
    jenis: '1',
    kategori: 'SPP',
    nama: (m) => `SPP ${m(1)}`,
    keterangan: 'Sumbangan pembinaan pendidikan bulanan',
    jml: 300000,
    billed: 25,
    paid: 0,
  },
  {
    siswa: 2,
    jenis: '4',
    kategori: 'Seragam',
    nama: 'Seragam Praktik Jaringan',
    keterangan: 'Lunas',
    jml: 275000,
    billed: -60,
    paid: 275000,
  },
  {
    siswa: 3,
    jenis: '5',
    kategori: 'SPP',
    nama: (m) => `SPP ${m(0)}`,
    keterangan: 'Sumbangan pembinaan pendidikan bulanan',
    jml: 400000,
    billed: -5,
    paid: 0,
  },
];

/**
 * Expects the students to use the ids named in the tables above; nothing is looked up here.
 */
export function seedRecords(db: Db, clock: SeedClock): void {
  // Taking dt and day off the object works because seedClock builds them as closures that do not
  // use this.
  const { day, dt, now, today } = clock;
  // The two helpers count in opposite directions: day goes forward, hence the minus sign, and dt
  // goes back. With daysBack 6 the exam is six days ago and publication four days ago at 13:00.
  insertRows(
    db,
    'nilai',
    GRADES.map((g) => ({
      id_siswa: g.siswa,
      id_kategori: g.kategori,
      kategori_nama: g.nama,
      keterangan: g.nilai,
      tgl_ujian: day(-g.daysBack),
      tgl_publish: dt(g.daysBack - 2, 13, 0),
    })),
  );

  // getMonth counts from 0, so 6 is July, where the school year turns. July 2025 gives 2025/2026
  // and March 2025 gives 2024/2025.
  const tahunAjaran =
    now.getMonth() >= 6
      ? `${now.getFullYear()}/${now.getFullYear() + 1}`
      : `${now.getFullYear() - 1}/${now.getFullYear()}`;
  // An entry at [9, 7, 30] gets the date nine days ago and 07:30:00 that day for both timestamps.
  insertRows(
    db,
    'kasus',
    VIOLATIONS.map((v) => ({
      id_siswa: v.siswa,
      id_kategori: v.kategori,
      nama: v.nama,
      jenis: v.jenis,
      poin: v.poin,
      tgl_pelanggaran: day(-v.at[0]),
      keterangan: v.keterangan,
      id_penanggung_jawab: v.petugas,
      tahun_ajaran: tahunAjaran,
      is_absen: v.isAbsen,
      tgl_insert: dt(v.at[0], v.at[1], v.at[2]),
      tgl_last_update: dt(v.at[0], v.at[1], v.at[2]),
    })),
  );

  // Each result gets its own certificate name, whether the student passed or not.
  insertRows(
    db,
    'kelulusan',
    GRADUATION.map((g) => ({
      id_siswa: g.siswa,
      is_lulus: g.lulus ? '1' : '0',
      pdf_file: `2|/${certificateName()}`,
      tgl_insert: dt(3, 10, 0),
      last_update: dt(3, 10, 0),
    })),
  );

  // Starting from day 1 keeps short months from spilling over: 31 January plus one month would
  // otherwise land in March.
  const monthName = (offset: number): string => {
    const d = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    return `${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
  };
  // Type 4 is tested first, so it reads Lunas whatever was paid; 250000 paid on a type 5 bill
  // gives Dicicil. The insert date lies three days before billing, or before today for future
  // bills: billed -35 gives 38 days back, billed 25 gives 3. The period rounds to months of 30
  // days, so 25 becomes next month and -35 last month.
  insertRows(
    db,
    'tagihan',
    BILLS.map((b, i) => ({
      id_siswa: b.siswa,
      jns_tagihan: b.jenis,
      id_kategori: String((i % 4) + 1),
      kategori_nama: b.kategori,
      id_tarif: String(100 + i),
      nama: typeof b.nama === 'string' ? b.nama : b.nama(monthName),
      keterangan: b.keterangan,
      jml: b.jml,
      jml_bayar: b.paid,
      status: b.jenis === '4' ? 'Lunas' : b.paid > 0 ? 'Dicicil' : 'Belum Lunas',
      is_published: '1',
      tgl_tagihan: day(b.billed),
      tgl_jatuh_tempo: day(b.billed + 10),
      tgl_insert: dt(Math.max(0, -b.billed) + 3, 8, 0),
      periode: monthName(Math.round(b.billed / 30)),
    })),
  );
}
