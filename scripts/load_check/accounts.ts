/// <reference types="node" />
import { randomBytes } from 'node:crypto';
import { openDb } from '../../server/src/db';
import { seed } from '../../server/src/seed';
import { md5 } from '../../tools';
import { PASSWORD, SCHOOL } from './settings';

// Accounts of their own for the load, added beside the demo data.

export interface Account {
  nis: string;
  /**
   * Leave requests are recorded under this id, chat messages under akunId.
   */
  siswaId: number;
  /**
   * The student's own login; the guardian's account id is not kept.
   */
  akunId: number;
}

/**
 * Must run before the server is started on the same directory. The result is in creation order, so
 * a caller can slice it into separate groups.
 */
export function prepareData(dataDir: string, count: number): Account[] {
  const db = openDb(dataDir);
  try {
    seed(db, new Date());
    // Read after seeding, since the row comes from the demo data. It supplies the columns the load
    // does not care about, such as class and address.
    const template = db
      .prepare('SELECT * FROM siswa WHERE id_sekolah = ? ORDER BY id LIMIT 1')
      .get(SCHOOL) as Record<string, unknown>;
    const addSiswa = db.prepare(
      `INSERT INTO siswa (id_sekolah, nis, nisn, nama, nama_pgl, alamat, jk, foto, no_hp, email, id_jurusan, id_kelas, tgl_insert, tgl_last_update)
       VALUES (@id_sekolah, @nis, @nisn, @nama, @nama_pgl, @alamat, @jk, @foto, @no_hp, @email, @id_jurusan, @id_kelas, @tgl_insert, @tgl_last_update)`,
    );
    const addAkun = db.prepare(
      `INSERT INTO akun (id_siswa, peran, nama, password_md5, user_key, is_active, tgl_insert, tgl_last_update)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const accounts: Account[] = [];
    // One transaction for all rows: a failure part way rolls every account back, and the inserts
    // share a single commit.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Index 42 gives 90042. The numbers differ for every index, which keeps the sign-ins
        // apart.
        const nis = `9${String(i).padStart(4, '0')}`;
        // The template comes first so that the values after it win. Its id is not among the
        // inserted columns, so each row gets a new one.
        const siswa = addSiswa.run({
          ...template,
          nis,
          nisn: `00${nis}`,
          nama: `Siswa Muat ${i}`,
          nama_pgl: `Muat${i}`,
          no_hp: `0800${nis}`,
          email: `muat${i}@example.sch.id`,
        });
        const siswaId = Number(siswa.lastInsertRowid);
        // The guardian files the leave requests; the student checks in.
        addAkun.run(
          siswaId,
          'wali',
          `Wali Muat ${i}`,
          md5(PASSWORD),
          randomBytes(20).toString('hex'),
          String(template.tgl_insert),
          String(template.tgl_insert),
        );
        // Both accounts share the pupil and the password and differ in peran. This one's id is
        // kept because chat is sent with the student's key.
        const akun = addAkun.run(
          siswaId,
          'siswa',
          `Siswa Muat ${i}`,
          md5(PASSWORD),
          randomBytes(20).toString('hex'),
          String(template.tgl_insert),
          String(template.tgl_insert),
        );
        accounts.push({ nis, siswaId, akunId: Number(akun.lastInsertRowid) });
      }
    })();
    return accounts;
  } finally {
    // Runs on failure too, so the database is not left open when the server process opens it.
    db.close();
  }
}
