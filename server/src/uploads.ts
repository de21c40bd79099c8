import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { UPLOADS } from './config';
import { statement, type Db } from './db';
import { ApiError } from './envelope';
import { refuseOverQuota } from './quota';
import { dateText } from './time';

/** An uploaded picture is referenced as kind 4, which the app resolves below /tools/image/absen/. */
export const UPLOAD_REFERENCE = /^4\|([A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(?:jpg|png))$/;

function syncFolder(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Stores a picture for an account and answers its reference. The file is
 * written aside, synced, renamed into place and its folder synced, so an
 * answered upload is on the disk, and a half-written file is never served.
 */
export function saveUpload(
  db: Db,
  folder: string,
  akunId: number,
  bytes: Buffer,
  extension: 'jpg' | 'png',
  now: Date,
  quota: number,
  refused = 0,
  createdMs = now.getTime(),
): string {
  const day = dateText(now);
  refuseOverQuota(uploadsOn(db, akunId, day) + refused, quota, 'unggahan', 'gambar');
  const name = `${randomBytes(12).toString('hex')}.${extension}`;
  // The row goes first: a file the process never got to write leaves a row the sweep removes,
  // never a file that nothing accounts for.
  statement(db, 'INSERT INTO unggahan (nama, id_akun, tgl, dibuat_ms) VALUES (?, ?, ?, ?)').run(
    name,
    akunId,
    day,
    createdMs,
  );
  try {
    const target = join(folder, name);
    const fd = openSync(`${target}.part`, 'w');
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(`${target}.part`, target);
    syncFolder(folder);
  } catch (error) {
    statement(db, 'DELETE FROM unggahan WHERE nama = ?').run(name);
    throw error;
  }
  return `4|${name}`;
}

/** The pictures an account has stored on a day. */
export function uploadsOn(db: Db, akunId: number, day: string): number {
  return (
    statement(db, 'SELECT COUNT(*) AS n FROM unggahan WHERE id_akun = ? AND tgl = ?').get(
      akunId,
      day,
    ) as { n: number }
  ).n;
}

/**
 * Uploads refused once their body was read (not a picture, not Base64, too
 * large), per account and day: reading them cost the server as much as a
 * stored one, so they count against the account's daily quota too. Kept in
 * memory; a restart forgives.
 */
export class RefusedUploads {
  private readonly counts = new Map<string, number>();

  count(akunId: number, day: string): number {
    return this.counts.get(`${akunId}|${day}`) ?? 0;
  }

  add(akunId: number, day: string): void {
    // Days gone by are not worth keeping: past a bound, all is forgotten at once.
    if (this.counts.size >= 100_000) this.counts.clear();
    this.counts.set(`${akunId}|${day}`, this.count(akunId, day) + 1);
  }
}

/** Refuses a picture reference that is not an upload of this account. */
export function checkOwnUpload(db: Db, akunId: number, reference: string, message: string): void {
  const m = UPLOAD_REFERENCE.exec(reference);
  const row = m
    ? statement(db, 'SELECT id_akun FROM unggahan WHERE nama = ?').get(m[1])
    : undefined;
  if (!row || (row as { id_akun: number }).id_akun !== akunId) throw new ApiError(message);
}

/**
 * A selfie backs a check-in only on the day it was uploaded. As it is the
 * student's own and a student checks in once a day, it backs one check-in.
 */
export function checkSelfieOfToday(db: Db, reference: string, now: Date): void {
  const name = UPLOAD_REFERENCE.exec(reference)?.[1];
  const row = statement(db, 'SELECT tgl FROM unggahan WHERE nama = ?').get(name) as
    { tgl: string } | undefined;
  if (!row || row.tgl !== dateText(now))
    throw new ApiError('Foto absensi harus diambil hari ini. Ambil foto baru lalu coba lagi.');
}

/**
 * Removes uploads that no check-in or leave request points to once they are a
 * day old, and leftovers of writes cut off midway. Pictures the school's own
 * records carry (no upload row) are never touched.
 */
export function sweepUploads(db: Db, folder: string, now: Date): number {
  const before = now.getTime() - UPLOADS.orphanAfterMs;
  const orphans = statement(
    db,
    `SELECT u.nama FROM unggahan u
       WHERE u.dibuat_ms < ?
         AND NOT EXISTS (SELECT 1 FROM absensi a WHERE a.foto = '4|' || u.nama)
         AND NOT EXISTS (SELECT 1 FROM izin i WHERE i.file_surat = '4|' || u.nama)`,
  ).all(before) as { nama: string }[];
  const forget = statement(db, 'DELETE FROM unggahan WHERE nama = ?');
  for (const { nama } of orphans) {
    rmSync(join(folder, nama), { force: true });
    forget.run(nama);
  }
  let removed = orphans.length;
  for (const entry of readdirSync(folder)) {
    if (!entry.endsWith('.part')) continue;
    const path = join(folder, entry);
    try {
      if (statSync(path).mtimeMs < before) {
        rmSync(path, { force: true });
        removed++;
      }
    } catch {
      // Gone already.
    }
  }
  return removed;
}
