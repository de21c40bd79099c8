import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import type { CertificateInfo } from '../files';
import { seedAttendance } from './attendance';
import { seedNews } from './news';
import { seedPeople } from './people';
import { certificateName, seedRecords } from './records';
import { seedClock } from './rows';

export { SEED_SELFIES, seedTodayCheckIn, stateName } from './attendance';
export {
  ACCOUNTS,
  DEMO_ACCOUNTS,
  md5,
  newUserKey,
  SCHOOLS,
  STUDENTS,
  type AccountSeed,
} from './people';

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM sekolah').get() as { n: number }).n > 0;
}

/** Fills an empty database; a database that already holds schools is left alone. */
export function seed(db: Db, now: Date): void {
  if (isSeeded(db)) return;
  db.transaction(() => {
    const clock = seedClock(now);
    const accounts = seedPeople(db, clock);
    seedAttendance(db, clock, accounts);
    seedRecords(db, clock);
    seedNews(db, clock, accounts);
  })();
}

/**
 * Certificates named after school and NIS (made by earlier versions) get a
 * random name, and the old file goes, so no certificate address can be guessed.
 */
export function renameGuessableCertificates(db: Db, filesDir: string): void {
  const rows = db
    .prepare("SELECT id, pdf_file FROM kelulusan WHERE pdf_file LIKE '2|/kelulusan/skl-%'")
    .all() as { id: number; pdf_file: string }[];
  const update = db.prepare('UPDATE kelulusan SET pdf_file = ? WHERE id = ?');
  for (const row of rows) {
    update.run(`2|/${certificateName()}`, row.id);
    rmSync(join(filesDir, row.pdf_file.slice(3)), { force: true });
  }
}

/** The certificates the records point to, with what each one states. */
export function certificates(db: Db): CertificateInfo[] {
  const rows = db
    .prepare(
      `SELECT l.pdf_file, l.is_lulus, s.nama, s.nis, k.nama AS sekolah
         FROM kelulusan l JOIN siswa s ON s.id = l.id_siswa JOIN sekolah k ON k.id = s.id_sekolah
         ORDER BY l.id`,
    )
    .all() as { pdf_file: string; is_lulus: string; nama: string; nis: string; sekolah: string }[];
  return rows
    .filter((r) => r.pdf_file.startsWith('2|/'))
    .map((r) => ({
      file: r.pdf_file.slice(3),
      nama: r.nama,
      nis: r.nis,
      sekolah: r.sekolah,
      lulus: r.is_lulus === '1',
    }));
}
