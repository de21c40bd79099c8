import type { Db } from '../db';
import { addDays, atTime, dateText, dateTimeText } from '../time';
import { accountKey, schoolById, STUDENTS, type AccountIds } from './people';
import { insertRows, type Row, type SeedClock } from './rows';

/** Pictures the demo records show; made once in the uploads folder. */
export const SEED_SELFIES = [
  'seed-selfie-smkn1-1001.jpg',
  'seed-selfie-smkn1-1002.jpg',
  'seed-surat-smkn1-1001.jpg',
];

const JENIS: Record<string, string> = { '1': 'Hadir', '2': 'Sakit', '3': 'Izin', '4': 'Alpha' };
export const stateName = (code: string): string => JENIS[code] ?? '';

/** School days (Monday to Friday) before today, most recent first. */
function pastSchoolDays(today: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let back = 1; days.length < count; back++) {
    // The step back starts at 1, so today is left out. On a Monday, steps 1 and 2 hit Sunday and
    // Saturday and are skipped, and Friday becomes index 0.
    const d = addDays(today, -back);
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(d);
  }
  return days;
}

function stateFor(index: number, shift: number): string {
  // The four school days before today show the four states. They lie within the six days
  // before today: from a month's 7th on they are all in the month, before that some or all fall
  // in the month before, so this month and the one before together always show every state.
  const forced = ['1', '2', '3', '4'];
  // Shift 0 gives 1, 2, 3, 4 for indexes 0 to 3 and shift 1 gives 2, 3, 4, 1. The leave requests
  // in seedAttendance rely on the shift 0 order.
  if (index < forced.length) return forced[(index + shift) % forced.length] as string;
  const i = index + shift * 5;
  // The order of these tests settles overlaps: 58 leaves 4 on division by 9, 6 by 13 and 10 by 16,
  // so it meets all three and becomes 2.
  if (i % 9 === 4) return '2';
  if (i % 13 === 6) return '3';
  if (i % 16 === 10) return '4';
  return '1';
}

/** Whose days are seeded, with the state pattern's shift and the selfie their check-ins show. */
const ATTENDANCE = [
  { siswa: 1, shift: 0, selfie: '4|seed-selfie-smkn1-1001.jpg' },
  { siswa: 2, shift: 1, selfie: '4|seed-selfie-smkn1-1002.jpg' },
  { siswa: 3, shift: 2, selfie: '' },
  { siswa: 4, shift: 3, selfie: '' },
  { siswa: 5, shift: 0, selfie: '' },
];

function dayRow(siswa: number, shift: number, selfie: string, d: Date, i: number): Row {
  const student = STUDENTS.find((s) => s.id === siswa);
  // An unknown student id turns into an empty school id, and schoolById then throws, even for a
  // day of absence.
  const school = schoolById(student?.sekolah ?? '');
  const code = stateFor(i, shift);
  const tgl = dateText(d);
  if (code !== '1') {
    const uraian =
      code === '2'
        ? 'Sakit, surat dokter menyusul'
        : code === '3'
          ? 'Izin keperluan keluarga'
          : null;
    return {
      id_siswa: siswa,
      tgl,
      keterangan: code,
      jam: '',
      foto: '',
      lokasi_lat: '',
      lokasi_lon: '',
      est_jarak: '',
      uraian,
      tgl_insert: `${tgl} 09:00:00`,
    };
  }
  // The minute stays within 30 to 57, so check-ins fall before the 07:00:00 start that seedPeople
  // gives the schools. Student 1 at index 5 gets 30 + 36 % 28 = 38 and second 65 % 60 = 5, so
  // 06:38:05.
  const minute = 30 + ((i * 7 + siswa) % 28);
  const second = (i * 13) % 60;
  const jam = `06:${String(minute).padStart(2, '0')}:${String(second).padStart(2, '0')}`;
  return {
    id_siswa: siswa,
    tgl,
    keterangan: code,
    jam,
    foto: selfie,
    lokasi_lat: (Number(school.lat) + ((i % 5) - 2) * 0.00004).toFixed(7),
    lokasi_lon: (Number(school.lon) + ((i % 3) - 1) * 0.00005).toFixed(7),
    est_jarak: (8 + (i % 20) * 1.5).toFixed(1),
    uraian: null,
    tgl_insert: `${tgl} ${jam}`,
  };
}

/** About five months of school days, none for today, and leave requests for two of them. */
export function seedAttendance(db: Db, clock: SeedClock, accounts: AccountIds): void {
  const days = pastSchoolDays(clock.today, 110);
  insertRows(
    db,
    'absensi',
    ATTENDANCE.flatMap(({ siswa, shift, selfie }) =>
      days.map((d, i) => dayRow(siswa, shift, selfie, d, i)),
    ),
  );

  // Leave requests matching two of Andi's recent days away.
  const budi = accounts.get(accountKey('smkn1', '1001', 'wali'));
  const siti = accounts.get(accountKey('smkn1', '1002', 'siswa'));
  // Indexes 1 and 2 are the days that shift 0 marks as 2 and 3, the same codes the first two
  // requests carry. Changing student 1's shift or the forced order breaks that match.
  const [, sakitDay, izinDay] = days as [Date, Date, Date];
  const { day } = clock;
  insertRows(db, 'izin', [
    {
      id_siswa: 1,
      id_akun: budi ?? null,
      tgl: dateText(sakitDay),
      tgl_surat: dateText(sakitDay),
      ttd: 'Ayah',
      file_surat: '4|seed-surat-smkn1-1001.jpg',
      status: 'Demam dan batuk, istirahat di rumah',
      keterangan: '2',
      tgl_insert: `${dateText(sakitDay)} 06:30:00`,
    },
    {
      id_siswa: 1,
      id_akun: budi ?? null,
      tgl: dateText(izinDay),
      tgl_surat: dateText(addDays(izinDay, -1)),
      ttd: 'Ibu',
      file_surat: '',
      status: 'Menghadiri pernikahan saudara di Bogor',
      keterangan: '3',
      tgl_insert: `${dateText(addDays(izinDay, -1))} 19:10:00`,
    },
    {
      id_siswa: 2,
      id_akun: siti ?? null,
      tgl: day(-40),
      tgl_surat: day(-40),
      ttd: 'Ibu',
      file_surat: '',
      status: 'Kontrol gigi ke puskesmas',
      keterangan: '2',
      tgl_insert: `${day(-40)} 06:45:00`,
    },
  ]);
}

/** Today's check-in for one student (tests of the "already checked in" path). */
export function seedTodayCheckIn(db: Db, now: Date, idSekolah = 'smkn1', nis = '1001'): void {
  const siswa = db
    .prepare('SELECT id FROM siswa WHERE id_sekolah = ? AND nis = ?')
    .get(idSekolah, nis) as { id: number } | undefined;
  if (!siswa) return;
  const school = schoolById(idSekolah);
  // The time is written twice, as text in the statement and through atTime below; keep both at
  // 06:52:10. OR IGNORE skips a row that breaks a uniqueness rule of the table instead of
  // throwing.
  db.prepare(
    `INSERT OR IGNORE INTO absensi (id_siswa, tgl, keterangan, jam, foto, lokasi_lat, lokasi_lon, est_jarak, uraian, tgl_insert)
     VALUES (?, ?, '1', '06:52:10', ?, ?, ?, '14.2', NULL, ?)`,
  ).run(
    siswa.id,
    dateText(now),
    `4|seed-selfie-${idSekolah}-${nis}.jpg`,
    school.lat,
    school.lon,
    dateTimeText(atTime(now, 6, 52, 10)),
  );
}
