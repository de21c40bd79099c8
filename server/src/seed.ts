/*
 * Builds a demo school database whose dates are offsets from a given moment, so the data looks
 * recent whenever it is created. seed checks for existing schools and then runs seedAll in one
 * transaction, which fills tables in order so that ids of schools, classes, staff, students and
 * accounts exist before other rows use them. The exported lists of accounts, certificates and
 * pictures describe the same demo people, but seedAll repeats their values by hand, so an edit
 * must be made in both places. Today is left without attendance; seedTodayCheckIn adds that row
 * and needs the student to exist first.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { CertificateInfo } from './files';
import { addDays, atTime, dateText, dateTimeText } from './time';

/**
 * Gives 32 lower-case hex characters. Seeding stores this form in password_md5, so a login check
 * has to hash the typed password the same way, UTF-8 included.
 */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Twenty random bytes become 40 hex characters. The value is new on each call, so two seeded
 * databases hold different keys for the same demo account.
 */
export const newUserKey = (): string => randomBytes(20).toString('hex');

/** Demo accounts; README and the demo command print the same list. */
export const DEMO_ACCOUNTS = [
  {
    sekolah: 'smkn1',
    sekolahNama: 'SMK Negeri 1 Nusantara',
    nis: '1001',
    peran: 'Siswa',
    password: 'siswa123',
    nama: 'Andi Pratama',
    catatan: 'punya pengumuman kelulusan (LULUS)',
  },
  {
    sekolah: 'smkn1',
    sekolahNama: 'SMK Negeri 1 Nusantara',
    nis: '1001',
    peran: 'Wali',
    password: 'wali123',
    nama: 'Budi Pratama (wali Andi)',
    catatan: 'wali dari NIS 1001, boleh mengajukan izin',
  },
  {
    sekolah: 'smkn1',
    sekolahNama: 'SMK Negeri 1 Nusantara',
    nis: '1002',
    peran: 'Siswa',
    password: 'siswa123',
    nama: 'Siti Rahmawati',
    catatan: 'belum ada pengumuman kelulusan',
  },
  {
    sekolah: 'smkbk',
    sekolahNama: 'Smk Bina Karya',
    nis: '2001',
    peran: 'Siswa',
    password: 'siswa123',
    nama: 'Rizky Hidayat',
    catatan: 'kelulusan: TIDAK LULUS',
  },
  {
    sekolah: 'smkbk',
    sekolahNama: 'Smk Bina Karya',
    nis: '1001',
    peran: 'Siswa',
    password: 'karya123',
    nama: 'Dewi Lestari',
    catatan: 'NIS sama dengan siswa sekolah lain',
  },
  {
    sekolah: 'smahb',
    sekolahNama: 'SMA Harapan Bangsa',
    nis: '3001',
    peran: 'Siswa',
    password: 'siswa123',
    nama: 'Putri Maharani',
    catatan: '',
  },
] as const;

/**
 * Coordinates are kept as text so they go into the database digit for digit, trailing zeros
 * included ('-7.2653660'). The attendance code converts them with Number only when it needs to
 * shift them.
 */
interface SchoolSeed {
  id: string;
  nama: string;
  alamat: string;
  status: string;
  lat: string;
  lon: string;
}

/**
 * Order matters: the array position is stored as urutan, and schoolOf in seedAll picks schools by
 * index 0, 1 and 2. Putting a school in front of these would attach students' attendance to the
 * wrong coordinates. Add new ones at the end.
 */
export const SCHOOLS: SchoolSeed[] = [
  {
    id: 'smkn1',
    nama: 'SMK Negeri 1 Nusantara',
    alamat: 'Jl. Merdeka Barat No. 12, Gambir, Jakarta Pusat',
    status: 'Negeri',
    lat: '-6.1753924',
    lon: '106.8271528',
  },
  {
    id: 'smkbk',
    nama: 'Smk Bina Karya',
    alamat: 'Jl. Asia Afrika No. 88, Sumur Bandung, Kota Bandung',
    status: 'Swasta',
    lat: '-6.9218571',
    lon: '107.6070833',
  },
  {
    id: 'smahb',
    nama: 'SMA Harapan Bangsa',
    alamat: 'Jl. Pemuda No. 17, Genteng, Surabaya',
    status: 'Swasta',
    lat: '-7.2653660',
    lon: '112.7474850',
  },
];

/**
 * Must agree with the kelulusan rows in seedAll: file is the pdf_file value without its '2|/'
 * prefix, and lulus true or false corresponds to is_lulus '1' or '0'. Changing a result or a path
 * in one place only would make the certificate contradict the database.
 */
export function certificates(): CertificateInfo[] {
  return [
    {
      file: 'kelulusan/skl-smkn1-1001.pdf',
      nama: 'Andi Pratama',
      nis: '1001',
      sekolah: 'SMK Negeri 1 Nusantara',
      lulus: true,
    },
    {
      file: 'kelulusan/skl-smkbk-2001.pdf',
      nama: 'Rizky Hidayat',
      nis: '2001',
      sekolah: 'Smk Bina Karya',
      lulus: false,
    },
  ];
}

/**
 * Bare file names; the rows that point to them store the same names behind a '4|' prefix. The
 * first two are check-in photos and the third is the letter attached to a leave request.
 * seedTodayCheckIn builds its photo name from school and NIS, so the naming pattern has to stay as
 * it is.
 */
export const SEED_SELFIES = [
  'seed-selfie-smkn1-1001.jpg',
  'seed-selfie-smkn1-1002.jpg',
  'seed-surat-smkn1-1001.jpg',
];

/**
 * These codes are what stateFor returns and what absensi.keterangan stores. They are strings, not
 * numbers, so comparisons elsewhere use '1' rather than 1.
 */
const JENIS: Record<string, string> = { '1': 'Hadir', '2': 'Sakit', '3': 'Izin', '4': 'Alpha' };
/**
 * An unknown code gives an empty string instead of undefined, so callers can use the result as
 * text directly.
 */
export const stateName = (code: string): string => JENIS[code] ?? '';

/** School days (Monday to Friday) before today, most recent first. */
function pastSchoolDays(today: Date, count: number): Date[] {
  const days: Date[] = [];
  // Counting starts at 1, which keeps today out, and the loop is bounded by days collected rather
  // than days walked. If today is a Monday, steps 1 and 2 hit Sunday and Saturday and are skipped,
  // so step 3, Friday, becomes the first entry. A count of 0 returns an empty array.
  for (let back = 1; days.length < count; back++) {
    const d = addDays(today, -back);
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(d);
  }
  return days;
}

/**
 * Deterministic on purpose of position: index 0 is the newest school day, and shift moves the
 * pattern so that students differ. The same arguments give the same code, which the leave requests
 * in seedAll rely on.
 */
function stateFor(index: number, shift: number): string {
  // The newest days show every state, so the current month's calendar has all four colours.
  const forced = ['1', '2', '3', '4'];
  // With shift 0 the newest four days read '1', '2', '3', '4'; with shift 1 they read '2', '3',
  // '4', '1'. The modulo wraps the list, so a larger shift still lands inside it.
  if (index < forced.length) return forced[(index + shift) % forced.length];
  // Older days are mostly present, with absences scattered by three unrelated cycles. For shift 0,
  // index 4 is sick, 6 is leave, 10 is absent and 5 is present. The tests are ordered: index 58
  // satisfies the three of them (58 % 9 = 4, 58 % 13 = 6, 58 % 16 = 10) and comes out as '2'
  // because that test is first.
  const i = index + shift * 5;
  if (i % 9 === 4) return '2';
  if (i % 13 === 6) return '3';
  if (i % 16 === 10) return '4';
  return '1';
}

/**
 * Only the sekolah table is looked at. COUNT returns a row even for an empty table, so the cast
 * result is not undefined, but the table itself must already exist.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM sekolah').get() as { n: number }).n > 0;
}

/** Fills an empty database; a database that already holds schools is left alone. */
export function seed(db: Db, now: Date): void {
  // Makes repeated calls harmless: seedAll uses fixed ids and plain INSERTs, so a second run would
  // clash with or duplicate the first.
  if (isSeeded(db)) return;
  // transaction returns a function, hence the second pair of parentheses that runs it. If any
  // insert throws, everything rolls back, including the schools, so isSeeded stays false and the
  // next start can try again instead of finding a half-filled database.
  db.transaction(() => seedAll(db, now))();
}

/**
 * Adds a present row for the day of now, by default for Andi. It is separate from seed, which
 * leaves today empty so that a check-in can still be tried out. The photo name is derived from the
 * arguments, and SEED_SELFIES has matching names only for smkn1 with 1001 and 1002.
 */
export function seedTodayCheckIn(db: Db, now: Date, idSekolah = 'smkn1', nis = '1001'): void {
  // Both columns are needed because a NIS is unique only within a school: 1001 exists at smkn1 and
  // at smkbk.
  const siswa = db
    .prepare('SELECT id FROM siswa WHERE id_sekolah = ? AND nis = ?')
    .get(idSekolah, nis) as { id: number } | undefined;
  // An unknown student, or a database not yet seeded, ends the call quietly with nothing written.
  if (!siswa) return;
  const school = SCHOOLS.find((s) => s.id === idSekolah);
  // OR IGNORE makes SQLite skip the row rather than throw when it breaks a uniqueness rule, so an
  // existing row is not overwritten. The time 06:52:10 appears both in the SQL and in the atTime
  // call below; change them together.
  db.prepare(
    `INSERT OR IGNORE INTO absensi (id_siswa, tgl, keterangan, jam, foto, lokasi_lat, lokasi_lon, est_jarak, uraian, tgl_insert)
     VALUES (?, ?, '1', '06:52:10', ?, ?, ?, '14.2', NULL, ?)`,
  ).run(
    siswa.id,
    dateText(now),
    `4|seed-selfie-${idSekolah}-${nis}.jpg`,
    school?.lat ?? '',
    school?.lon ?? '',
    dateTimeText(atTime(now, 6, 52, 10)),
  );
}

/**
 * Statements are prepared once per table and reused for its rows. Student ids 1 to 5, class ids
 * and staff ids are written out as literals and repeated in later sections, so renumbering one
 * means following it through the rest of the function.
 */
function seedAll(db: Db, now: Date): void {
  const today = atTime(now, 0, 0);
  // Counts backwards: dt(3, 10, 0) is 10:00 three days ago, and a negative daysBack would land in
  // the future.
  const dt = (daysBack: number, h: number, m: number): string =>
    dateTimeText(atTime(addDays(today, -daysBack), h, m));
  // Has the opposite sign to dt: day(-9) is nine days ago and day(10) is ten days ahead. A record
  // that needs both for one date therefore pairs day(-9) with dt(9, ...).
  const day = (daysFromToday: number): string => dateText(addDays(today, daysFromToday));
  // 400 days back lies well before the oldest attendance row, so students and accounts exist
  // before their own history begins.
  const created = dt(400, 8, 0);

  // The literals in the SQL are shared by the three schools. The closed days Saturday and Sunday
  // agree with the days pastSchoolDays leaves out, so the attendance history never falls on one of
  // them.
  const insSekolah = db.prepare(
    `INSERT INTO sekolah (id, nama, alamat, status, logo, lokasi_lat, lokasi_lon, jam_masuk, jam_pulang, jam_keterlambatan,
       jml_hari_aktif, hari_tidakaktif, id_server, mysql_db, urutan)
     VALUES (?, ?, ?, ?, ?, ?, ?, '07:00:00', '15:00:00', '07:15:00', '5', 'Sabtu,Minggu', '1', ?, ?)`,
  );
  SCHOOLS.forEach((s, i) =>
    insSekolah.run(
      s.id,
      s.nama,
      s.alamat,
      s.status,
      `2|/logo/${s.id}.png`,
      s.lat,
      s.lon,
      `db_${s.id}`,
      i,
    ),
  );

  // Class ids return as id_kelas in siswa, and 12 also as the target of a class-only announcement.
  // The tens digit groups them by school: 1x for smkn1, 2x for smkbk, 3x for smahb.
  const insKelas = db.prepare('INSERT INTO kelas (id, id_sekolah, nama) VALUES (?, ?, ?)');
  insKelas.run(11, 'smkn1', 'XII RPL 1');
  insKelas.run(12, 'smkn1', 'XI TKJ 2');
  insKelas.run(21, 'smkbk', 'XII TKR 1');
  insKelas.run(22, 'smkbk', 'X AKL 1');
  insKelas.run(31, 'smahb', 'XI MIPA 2');

  // Staff ids are reused as the authors of news and announcements and as the person responsible
  // for a kasus row. Each use picks someone from the same school as the row.
  const insPegawai = db.prepare(
    'INSERT INTO pegawai (id, id_sekolah, nama, email, jabatan) VALUES (?, ?, ?, ?, ?)',
  );
  insPegawai.run(
    101,
    'smkn1',
    'Ratna Sari, S.Pd.',
    'ratna.sari@smkn1nusantara.sch.id',
    'Wali Kelas XII RPL 1',
  );
  insPegawai.run(
    102,
    'smkn1',
    'Drs. Hendra Wijaya',
    'hendra.wijaya@smkn1nusantara.sch.id',
    'Kepala Sekolah',
  );
  insPegawai.run(103, 'smkn1', 'Agus Salim, S.Kom.', 'agus.salim@smkn1nusantara.sch.id', 'Guru BK');
  insPegawai.run(201, 'smkbk', 'Yuni Kartika, S.E.', 'yuni.kartika@binakarya.sch.id', 'Tata Usaha');
  insPegawai.run(
    301,
    'smahb',
    'Bambang Sutrisno, M.Pd.',
    'bambang@harapanbangsa.sch.id',
    'Wakasek Kurikulum',
  );

  // Categories belong to a school, so news rows must use 1 to 3 for smkn1, 4 for smkbk and 5 for
  // smahb. katOf further down follows the same split.
  const insKategori = db.prepare('INSERT INTO kategori (id, id_sekolah, nama) VALUES (?, ?, ?)');
  insKategori.run(1, 'smkn1', 'Kegiatan Sekolah');
  insKategori.run(2, 'smkn1', 'Prestasi');
  insKategori.run(3, 'smkn1', 'Akademik');
  insKategori.run(4, 'smkbk', 'Kegiatan Sekolah');
  insKategori.run(5, 'smahb', 'Informasi');

  const insSiswa = db.prepare(
    `INSERT INTO siswa (id, id_sekolah, nis, nisn, nama, nama_pgl, alamat, jk, foto, no_hp, email, id_jurusan, id_kelas, tgl_insert, tgl_last_update)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2|/siswa/avatar.png', ?, ?, ?, ?, ?, ?)`,
  );
  insSiswa.run(
    1,
    'smkn1',
    '1001',
    '0061234501',
    'Andi Pratama',
    'Andi',
    'Jl. Kenari No. 5, Senen, Jakarta Pusat',
    'L',
    '081234567801',
    'andi.pratama@siswa.smkn1nusantara.sch.id',
    3,
    11,
    created,
    dt(30, 9, 15),
  );
  insSiswa.run(
    2,
    'smkn1',
    '1002',
    '0061234502',
    'Siti Rahmawati',
    'Siti',
    'Jl. Cempaka Putih Raya No. 21, Jakarta Pusat',
    'P',
    '081234567802',
    'siti.rahmawati@siswa.smkn1nusantara.sch.id',
    4,
    12,
    created,
    dt(12, 10, 0),
  );
  insSiswa.run(
    3,
    'smkbk',
    '2001',
    '0071234503',
    'Rizky Hidayat',
    'Rizky',
    'Jl. Braga No. 40, Bandung',
    'L',
    '081234567803',
    'rizky.hidayat@binakarya.sch.id',
    7,
    21,
    created,
    dt(40, 8, 30),
  );
  // Shares NIS 1001 with Andi at another school, which lets the demo show that lookups need the
  // school as well as the NIS.
  insSiswa.run(
    4,
    'smkbk',
    '1001',
    '0071234504',
    'Dewi Lestari',
    'Dewi',
    'Jl. Dago No. 101, Bandung',
    'P',
    '081234567804',
    'dewi.lestari@binakarya.sch.id',
    8,
    22,
    created,
    dt(20, 8, 30),
  );
  insSiswa.run(
    5,
    'smahb',
    '3001',
    '0081234505',
    'Putri Maharani',
    'Putri',
    'Jl. Darmo No. 9, Surabaya',
    'P',
    '081234567805',
    'putri.maharani@harapanbangsa.sch.id',
    9,
    31,
    created,
    dt(15, 8, 30),
  );

  const insAkun = db.prepare(
    `INSERT INTO akun (id_siswa, peran, nama, password_md5, user_key, is_active, tgl_insert, tgl_last_update)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // Inserts one login and returns its row id, which leave requests and chat messages store as
  // id_akun. lastInsertRowid may be typed as a bigint, hence Number. Names and passwords repeat
  // DEMO_ACCOUNTS and have to be kept equal to it by hand.
  const account = (
    idSiswa: number,
    peran: 'siswa' | 'wali',
    nama: string,
    password: string,
  ): number =>
    Number(
      insAkun.run(idSiswa, peran, nama, md5(password), newUserKey(), created, created)
        .lastInsertRowid,
    );
  const andi = account(1, 'siswa', 'Andi Pratama', 'siswa123');
  // A second account on student 1: the guardian shares the student's records and is told apart by
  // peran and by a separate account id.
  const budi = account(1, 'wali', 'Budi Pratama', 'wali123');
  const siti = account(2, 'siswa', 'Siti Rahmawati', 'siswa123');
  account(3, 'siswa', 'Rizky Hidayat', 'siswa123');
  account(4, 'siswa', 'Dewi Lestari', 'karya123');
  account(5, 'siswa', 'Putri Maharani', 'siswa123');

  // Attendance: about five months of school days, none for today.
  const insAbsen = db.prepare(
    `INSERT INTO absensi (id_siswa, tgl, keterangan, jam, foto, lokasi_lat, lokasi_lon, est_jarak, uraian, tgl_insert)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Maps student id to school through positions in SCHOOLS; it must agree with the id_sekolah
  // given in the siswa inserts above.
  const schoolOf: Record<number, SchoolSeed> = {
    1: SCHOOLS[0],
    2: SCHOOLS[0],
    3: SCHOOLS[1],
    4: SCHOOLS[1],
    5: SCHOOLS[2],
  };
  // 110 school days are 22 weeks, so the history reaches back about 154 calendar days. The newest
  // day comes first, and both stateFor and the leave requests depend on that order.
  const attendanceDays = pastSchoolDays(today, 110);
  // Each entry is student id, pattern shift and stored photo. Students 1 and 5 share shift 0 and
  // so have the same states on the same days, though their check-in minutes differ because the id
  // enters that formula.
  for (const [idSiswa, shift, selfie] of [
    [1, 0, '4|seed-selfie-smkn1-1001.jpg'],
    [2, 1, '4|seed-selfie-smkn1-1002.jpg'],
    [3, 2, ''],
    [4, 3, ''],
    [5, 0, ''],
  ] as const) {
    const school = schoolOf[idSiswa];
    attendanceDays.forEach((d, i) => {
      const code = stateFor(i, shift);
      // Stays within 30 to 57, so check-ins run from 06:30 to 06:57 and come before the 07:00
      // start. For student 1 at i = 5: (35 + 1) % 28 = 8 gives minute 38, and 65 % 60 gives second
      // 5, so the time is 06:38:05.
      const minute = 30 + ((i * 7 + idSiswa) % 28);
      const second = (i * 13) % 60;
      if (code === '1') {
        // Spreads check-ins around the school by up to two steps of 0.00004 degrees in latitude
        // and one of 0.00005 in longitude. toFixed(7) restores the seven-decimal text form; at i =
        // 5 the latitude -6.1753924 becomes -6.1754724.
        const lat = (Number(school.lat) + ((i % 5) - 2) * 0.00004).toFixed(7);
        const lon = (Number(school.lon) + ((i % 3) - 1) * 0.00005).toFixed(7);
        const jam = `06:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}`;
        // The distance is its own series from 8.0 to 36.5 and is not computed from the shifted
        // coordinates; i = 5 gives 8 + 7.5 = '15.5'. The row's insert time repeats the check-in
        // time.
        insAbsen.run(
          idSiswa,
          dateText(d),
          code,
          jam,
          selfie,
          lat,
          lon,
          (8 + (i % 20) * 1.5).toFixed(1),
          null,
          `${dateText(d)} ${jam}`,
        );
      } else {
        // Only sickness and leave carry a reason; code '4' stores null. These rows keep empty
        // strings for time, photo, position and distance, and use a fixed insert time of 09:00.
        const uraian =
          code === '2'
            ? 'Sakit, surat dokter menyusul'
            : code === '3'
              ? 'Izin keperluan keluarga'
              : null;
        insAbsen.run(
          idSiswa,
          dateText(d),
          code,
          '',
          '',
          '',
          '',
          '',
          uraian,
          `${dateText(d)} 09:00:00`,
        );
      }
    });
  }

  // Leave requests matching two of Andi's recent non-check-in days.
  const insIzin = db.prepare(
    `INSERT INTO izin (id_siswa, id_akun, tgl, tgl_surat, ttd, file_surat, status, keterangan, tgl_insert)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Skips index 0 and takes the second and third newest school days. Andi has shift 0, so stateFor
  // gives '2' and '3' there, matching the codes in the two requests below. Changing his shift or
  // the forced list would break that match.
  const [, sakitDay, izinDay] = attendanceDays;
  insIzin.run(
    1,
    budi,
    dateText(sakitDay),
    dateText(sakitDay),
    'Ayah',
    '4|seed-surat-smkn1-1001.jpg',
    'Demam dan batuk, istirahat di rumah',
    '2',
    `${dateText(sakitDay)} 06:30:00`,
  );
  // Filed by the guardian the evening before the leave day, so both the letter date and the insert
  // time use izinDay minus one. As in absensi, the code goes into keterangan; the written reason
  // goes into status.
  insIzin.run(
    1,
    budi,
    dateText(izinDay),
    dateText(addDays(izinDay, -1)),
    'Ibu',
    '',
    'Menghadiri pernikahan saudara di Bogor',
    '3',
    `${dateText(addDays(izinDay, -1))} 19:10:00`,
  );
  // Filed from the student's own account. The date is a plain 40 calendar days back and is not
  // taken from attendanceDays, so it is not tied to an attendance row.
  insIzin.run(
    2,
    siti,
    day(-40),
    day(-40),
    'Ibu',
    '',
    'Kontrol gigi ke puskesmas',
    '2',
    `${day(-40)} 06:45:00`,
  );

  const insNilai = db.prepare(
    'INSERT INTO nilai (id_siswa, id_kategori, kategori_nama, keterangan, tgl_ujian, tgl_publish) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Each tuple is student, category id, title, grade and days since the exam. Grades are text
  // because numbers, letters and phrases are mixed.
  const grades: [number, string, string, string, number][] = [
    [1, '1', 'Matematika - Penilaian Harian 3', '85', 6],
    [1, '2', 'Bahasa Indonesia - Ulangan Tengah Semester', '90.5', 20],
    [1, '3', 'Pemrograman Web - Proyek Akhir', 'A', 27],
    [1, '4', 'Bahasa Inggris - Speaking Test', 'B+', 35],
    [1, '5', 'Pendidikan Agama - Sikap Spiritual', 'Sangat Baik', 41],
    [1, '1', 'Matematika - Penilaian Harian 2', '78', 55],
    [2, '1', 'Matematika - Penilaian Harian 3', '92', 6],
    [2, '6', 'Jaringan Dasar - Praktik Kabel UTP', 'A-', 15],
    [2, '2', 'Bahasa Indonesia - Ulangan Tengah Semester', '74', 20],
    [3, '1', 'Matematika - Ujian Sekolah', '68', 30],
    [4, '7', 'Akuntansi Dasar - Penilaian Harian 1', 'B', 10],
    [5, '8', 'Fisika - Praktikum Gerak Lurus', '88', 9],
  ];
  // Results are published two days after the exam: back = 6 means an exam six days ago and
  // publication four days ago at 13:00. A back below 2 would put publication after today.
  for (const [s, k, nama, nilai, back] of grades)
    insNilai.run(s, k, nama, nilai, day(-back), dt(back - 2, 13, 0));

  const insKasus = db.prepare(
    `INSERT INTO kasus (id_siswa, id_kategori, nama, jenis, poin, tgl_pelanggaran, keterangan, id_penanggung_jawab, tahun_ajaran, is_absen, tgl_insert, tgl_last_update)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The school year turns in July, and getMonth counts from 0, so July is 6. August 2025 gives
  // 2025/2026, while March 2025 gives 2024/2025.
  const tahunAjaran =
    now.getMonth() >= 6
      ? `${now.getFullYear()}/${now.getFullYear() + 1}`
      : `${now.getFullYear() - 1}/${now.getFullYear()}`;
  insKasus.run(
    1,
    '3',
    'Terlambat',
    'Ringan',
    '5',
    day(-9),
    'Terlambat masuk kelas 20 menit tanpa keterangan',
    103,
    tahunAjaran,
    '0',
    dt(9, 7, 30),
    dt(9, 7, 30),
  );
  insKasus.run(
    1,
    '7',
    'Atribut tidak lengkap',
    'Ringan',
    '10',
    day(-33),
    'Tidak memakai dasi saat upacara bendera',
    101,
    tahunAjaran,
    '0',
    dt(33, 8, 5),
    dt(33, 8, 5),
  );
  insKasus.run(
    2,
    '3',
    'Terlambat',
    'Ringan',
    '5',
    day(-17),
    'Terlambat 10 menit karena tidak membawa kartu pelajar',
    103,
    tahunAjaran,
    '0',
    dt(17, 7, 25),
    dt(17, 7, 25),
  );
  insKasus.run(
    3,
    '9',
    'Membolos',
    'Sedang',
    '25',
    day(-22),
    'Meninggalkan sekolah sebelum jam pulang',
    201,
    tahunAjaran,
    '1',
    dt(22, 11, 0),
    dt(22, 11, 0),
  );

  // Only students 1 and 3 get a row. For the others the missing row itself means no result has
  // been announced, as the demo notes say for Siti.
  const insLulus = db.prepare(
    'INSERT INTO kelulusan (id_siswa, is_lulus, pdf_file, tgl_insert, last_update) VALUES (?, ?, ?, ?, ?)',
  );
  insLulus.run(1, '1', '2|/kelulusan/skl-smkn1-1001.pdf', dt(3, 10, 0), dt(3, 10, 0));
  insLulus.run(3, '0', '2|/kelulusan/skl-smkbk-2001.pdf', dt(3, 10, 0), dt(3, 10, 0));

  const insTagihan = db.prepare(
    `INSERT INTO tagihan (id_siswa, jns_tagihan, id_kategori, kategori_nama, id_tarif, nama, keterangan, jml, jml_bayar, status, is_published,
       tgl_tagihan, tgl_jatuh_tempo, tgl_insert, periode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?)`,
  );
  const monthName = (offset: number): string => {
    // Date carries month overflow into the year: in December an offset of 1 gives January of the
    // next year, and in January -1 gives December of the previous one. Using day 1 matters, since
    // the 31st could spill over into a later month.
    const d = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    const names = [
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ];
    return `${names[d.getMonth()]} ${d.getFullYear()}`;
  };
  // In these rows kind '4' is fully paid, '5' was billed in the past with money still owing, and
  // '1' has a billing date ahead. Keep the paid amount equal to the full amount for '4', because
  // the status is taken from the kind without comparing the two.
  const bills: [number, '1' | '4' | '5', string, string, string, number, number, number][] = [
    // [siswa, kind, kategori, nama, keterangan, amount, billed (days from today), paid amount]
    [1, '5', 'SPP', `SPP ${monthName(0)}`, 'Sumbangan pembinaan pendidikan bulanan', 350000, -5, 0],
    [
      1,
      '5',
      'Praktik',
      'Iuran Praktik Kerja Industri',
      'Biaya pembekalan dan asuransi prakerin',
      750000,
      -12,
      250000,
    ],
    [1, '1', 'SPP', `SPP ${monthName(1)}`, 'Sumbangan pembinaan pendidikan bulanan', 350000, 25, 0],
    [
      1,
      '1',
      'Ujian',
      'Ujian Sertifikasi Kompetensi',
      'Biaya uji kompetensi keahlian RPL',
      500000,
      40,
      0,
    ],
    [1, '4', 'SPP', `SPP ${monthName(-1)}`, 'Lunas melalui transfer bank', 350000, -35, 350000],
    [1, '4', 'Kegiatan', 'Study Tour Yogyakarta', 'Lunas, dibayar dua kali', 1250000, -70, 1250000],
    [2, '5', 'SPP', `SPP ${monthName(0)}`, 'Sumbangan pembinaan pendidikan bulanan', 300000, -5, 0],
    [2, '1', 'SPP', `SPP ${monthName(1)}`, 'Sumbangan pembinaan pendidikan bulanan', 300000, 25, 0],
    [2, '4', 'Seragam', 'Seragam Praktik Jaringan', 'Lunas', 275000, -60, 275000],
    [3, '5', 'SPP', `SPP ${monthName(0)}`, 'Sumbangan pembinaan pendidikan bulanan', 400000, -5, 0],
  ];
  bills.forEach(([s, kind, kategori, nama, ket, jml, billed, paid], i) => {
    // The kind is tested first, then any payment counts as instalments: 250000 paid of 750000
    // gives 'Dicicil', and 0 paid gives 'Belum Lunas'.
    const status = kind === '4' ? 'Lunas' : paid > 0 ? 'Dicicil' : 'Belum Lunas';
    // Category and tariff ids come from the list position, so inserting a bill in the middle
    // changes those after it. Payment is due ten days after billing. Math.max keeps the insert
    // time in the past: billed -35 gives 38 days ago, billed 25 gives 3 days ago. The period
    // rounds days to months, so -5, 25 and -35 give offsets 0, 1 and -1, the same months as in the
    // SPP names.
    insTagihan.run(
      s,
      kind,
      String((i % 4) + 1),
      kategori,
      String(100 + i),
      nama,
      ket,
      jml,
      paid,
      status,
      day(billed),
      day(billed + 10),
      dt(Math.max(0, -billed) + 3, 8, 0),
      monthName(Math.round(billed / 30)),
    );
  });

  const insBerita = db.prepare(
    `INSERT INTO berita (id_sekolah, id_pegawai, id_kategori, subyek, isi, isi_cuplikan, foto, source, source_url, is_published, tgl_publish, tgl_insert, tgl_last_update)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
  );
  // "{CDN}" becomes the origin the request came to, so pictures in bodies load wherever the server runs.
  const news: [string, number, number, string, string, string, string, number][] = [
    [
      'smkn1',
      102,
      1,
      'Upacara Peringatan Hari Pendidikan Nasional',
      '<p>Seluruh warga <b>SMK Negeri 1 Nusantara</b> mengikuti upacara bendera di lapangan utama.</p><p><img src="{CDN}/sekolah/images/berita/upacara-bendera.jpg" alt="Upacara bendera"></p><p>Amanat pembina upacara dapat dibaca di <a href="https://www.kemdikbud.go.id">laman Kemendikbud</a>.</p>',
      'Seluruh warga sekolah mengikuti upacara bendera di lapangan utama.',
      '2|/berita/upacara-bendera.jpg',
      1,
    ],
    [
      'smkn1',
      101,
      2,
      'Tim Robotik Juara 1 Lomba Tingkat Provinsi',
      '<p>Tim robotik jurusan RPL meraih <i>juara pertama</i> pada lomba robot line follower.</p><ul><li>Andi Pratama</li><li>Siti Rahmawati</li></ul><p>Selengkapnya di <a href="{CDN}/sekolah/files/kelulusan/skl-smkn1-1001.pdf">berkas pengumuman</a> dan <a href="https://id.wikipedia.org/wiki/Robotika">artikel robotika</a>.</p>',
      'Tim robotik jurusan RPL meraih juara pertama lomba robot line follower.',
      '2|/berita/lomba-robotik.png',
      4,
    ],
    [
      'smkn1',
      103,
      3,
      'Jadwal Penilaian Akhir Semester',
      '<p>Penilaian Akhir Semester dilaksanakan mulai Senin pekan depan pukul <b>07.30 WIB</b>.</p><p>Siswa wajib membawa kartu ujian. Jadwal lengkap: <a href="https://www.google.com/search?q=jadwal+PAS">lihat jadwal</a>.</p>',
      'Penilaian Akhir Semester dilaksanakan mulai Senin pekan depan.',
      '',
      8,
    ],
    [
      'smkn1',
      102,
      1,
      'Peresmian Perpustakaan Digital',
      '<p>Perpustakaan digital kini dapat diakses dari laboratorium komputer.</p><p><img src="{CDN}/sekolah/images/berita/perpustakaan-digital.png" alt="Perpustakaan digital"></p>',
      'Perpustakaan digital kini dapat diakses dari laboratorium komputer.',
      '2|/berita/perpustakaan-digital.png',
      15,
    ],
    [
      'smkn1',
      101,
      1,
      'Kerja Bakti Menyambut Tahun Ajaran Baru',
      '<p>Kerja bakti membersihkan lingkungan sekolah diikuti seluruh kelas.</p>',
      'Kerja bakti membersihkan lingkungan sekolah diikuti seluruh kelas.',
      '',
      30,
    ],
    [
      'smkbk',
      201,
      4,
      'Karya Wisata ke Museum Geologi',
      '<p>Siswa kelas X mengunjungi <a href="https://id.wikipedia.org/wiki/Museum_Geologi">Museum Geologi Bandung</a>.</p><p><img src="{CDN}/sekolah/images/berita/karya-wisata.png" alt="Karya wisata"></p>',
      'Siswa kelas X mengunjungi Museum Geologi Bandung.',
      '2|/berita/karya-wisata.png',
      3,
    ],
    [
      'smkbk',
      201,
      4,
      'Pendaftaran Ekstrakurikuler Dibuka',
      '<p>Pendaftaran ekstrakurikuler dibuka hingga akhir bulan.</p>',
      'Pendaftaran ekstrakurikuler dibuka hingga akhir bulan.',
      '',
      10,
    ],
    [
      'smahb',
      301,
      5,
      'Pekan Literasi Sekolah',
      '<p>Pekan literasi diisi lomba membaca puisi.</p>',
      'Pekan literasi diisi lomba membaca puisi.',
      '',
      5,
    ],
  ];
  // The last element is days since publication. An empty foto means an article without a picture.
  // The row is inserted at 07:30 and published at 08:00 the same day, so insertion comes before
  // publication.
  for (const [s, peg, kat, subyek, isi, cuplikan, foto, back] of news) {
    insBerita.run(
      s,
      peg,
      kat,
      subyek,
      isi,
      cuplikan,
      foto,
      'Humas Sekolah',
      '',
      dt(back, 8, 0),
      dt(back, 7, 30),
      dt(back, 8, 0),
    );
  }

  const insPengumuman = db.prepare(
    `INSERT INTO pengumuman (id_sekolah, id_pegawai, id_kategori, subyek, pesan, pesan_cuplikan, jns_penerima, id_kelas_penerima, is_published, tgl_eksekusi, tgl_insert, tgl_last_update)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
  );
  // The number-or-null element is the receiving class: null addresses the whole school, and 12
  // limits the message to XI TKJ 2. The last element is days since it was sent out.
  const announcements: [string, number, string, string, string, number | null, number][] = [
    [
      'smkn1',
      102,
      'Libur Hari Raya',
      '<p>Sekolah <b>libur</b> selama satu pekan. Kegiatan belajar dimulai kembali sesuai <a href="https://www.kemdikbud.go.id">kalender pendidikan</a>.</p>',
      '<p>Sekolah <b>libur</b> selama satu pekan.</p>',
      null,
      1,
    ],
    [
      'smkn1',
      103,
      'Pengambilan Kartu Ujian',
      '<p>Kartu ujian dapat diambil di ruang TU mulai pukul 09.00. Bawa bukti pelunasan <a href="https://www.google.com/search?q=SPP">SPP</a>.</p>',
      '<p>Kartu ujian dapat diambil di ruang TU.</p>',
      null,
      3,
    ],
    [
      'smkn1',
      101,
      'Rapat Orang Tua Kelas XII',
      '<p>Orang tua/wali kelas XII diundang rapat pada hari Sabtu pukul 09.00 di aula.</p>',
      '<p>Orang tua/wali kelas XII diundang rapat hari Sabtu.</p>',
      null,
      6,
    ],
    [
      'smkn1',
      103,
      'Praktik Jaringan Kelas XI TKJ 2',
      '<p>Praktik jaringan dipindah ke Lab 3. Lihat <a href="https://id.wikipedia.org/wiki/Jaringan_komputer">materi</a>.</p>',
      '<p>Praktik jaringan dipindah ke Lab 3.</p>',
      12,
      7,
    ],
    [
      'smkn1',
      102,
      'Pengumpulan Berkas Beasiswa',
      '<p>Berkas beasiswa dikumpulkan paling lambat hari Jumat. Formulir tersedia di <a href="https://www.google.com/search?q=beasiswa">laman beasiswa</a>.</p>',
      '<p>Berkas beasiswa dikumpulkan paling lambat Jumat.</p>',
      null,
      11,
    ],
    [
      'smkn1',
      101,
      'Lomba Kebersihan Kelas',
      '<p>Lomba kebersihan kelas dinilai setiap hari Jumat.</p>',
      '<p>Lomba kebersihan kelas dinilai setiap Jumat.</p>',
      null,
      18,
    ],
    [
      'smkbk',
      201,
      'Pembayaran SPP',
      '<p>Pembayaran SPP paling lambat tanggal 10 setiap bulan.</p>',
      '<p>Pembayaran SPP paling lambat tanggal 10.</p>',
      null,
      2,
    ],
    [
      'smahb',
      301,
      'Jadwal Remedial',
      '<p>Remedial matematika dilaksanakan hari Kamis.</p>',
      '<p>Remedial matematika hari Kamis.</p>',
      null,
      4,
    ],
  ];
  // Announcement tuples carry no category, so each school gets one fixed category of its own. A
  // school added to the list needs an entry here too.
  const katOf: Record<string, number> = { smkn1: 3, smkbk: 4, smahb: 5 };
  for (const [s, peg, subyek, pesan, cuplikan, kelas, back] of announcements) {
    // jns_penerima and id_kelas_penerima are derived from the same value, so 'kelas' comes with an
    // id and 'semua' with null. The row is dated as written at 15:00 on the day before it goes out
    // at 07:00.
    insPengumuman.run(
      s,
      peg,
      katOf[s],
      subyek,
      pesan,
      cuplikan,
      kelas === null ? 'semua' : 'kelas',
      kelas,
      dt(back, 7, 0),
      dt(back + 1, 15, 0),
      dt(back, 7, 0),
    );
  }

  const insChat = db.prepare(
    'INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // id_akun names the account that owns the conversation, for both directions. A staff reply is
  // stored under the same account with is_from_pegawai '1' and the staff member's name as sender.
  insChat.run(
    andi,
    '0',
    'Andi Pratama',
    'Selamat pagi Bu, jadwal ujian praktik sudah keluar?',
    dt(2, 7, 10),
    '1',
  );
  insChat.run(
    andi,
    '1',
    'Ratna Sari',
    'Selamat pagi Andi. Ujian praktik dimulai Senin depan pukul 07.30.',
    dt(2, 7, 42),
    '1',
  );
  insChat.run(
    andi,
    '1',
    'Ratna Sari',
    'Jangan lupa membawa laptop masing-masing ya.',
    dt(2, 7, 43),
    '1',
  );
  insChat.run(andi, '0', 'Andi Pratama', 'Baik Bu, terima kasih.', dt(2, 7, 50), '1');
  insChat.run(
    budi,
    '0',
    'Budi Pratama',
    'Selamat siang, saya wali dari Andi. Apakah rapat orang tua jadi hari Sabtu?',
    dt(5, 12, 5),
    '1',
  );
  // The one message with is_baca '0', so the guardian's conversation starts with an unread reply
  // while Andi's is fully read.
  insChat.run(
    budi,
    '1',
    'Ratna Sari',
    'Selamat siang Pak Budi, betul, rapat hari Sabtu pukul 09.00 di aula.',
    dt(5, 13, 20),
    '0',
  );
}
