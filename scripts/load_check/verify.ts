/// <reference types="node" />
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { at } from '../../tools/at';
import type { Ledger } from './clients';
import { SCHOOL } from './settings';

// What the database holds.

interface Findings {
  problems: string[];
  /**
   * Acknowledged writes looked up, whether or not they were found intact.
   */
  checked: number;
  /** Rows written whose answer never arrived. */
  unacknowledgedHeld: number;
}

/**
 * Compares one run's ledger with the database and the uploads folder, and returns differences
 * instead of throwing. The tag keeps the chat and leave rows of two runs apart, but the folder is
 * shared, so after a second run pictures must hold what both runs sent. Pass exact only after a
 * clean stop.
 */
export function verify(
  dataDir: string,
  ledger: Ledger,
  tag: string,
  exact: boolean,
  pictures: Set<string> = ledger.sentPictures,
): Findings {
  const problems: string[] = [];
  let checked = 0;
  let unacknowledgedHeld = 0;
  // Without fileMustExist a missing database would be created empty instead of failing here.
  const db = new Database(join(dataDir, 'quillora.sqlite'), { fileMustExist: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    // main tells the integrity result from the start of this text, so it must keep beginning with
    // 'integrity'.
    if (integrity !== 'ok') problems.push(`integrity check: ${String(integrity)}`);

    const chat = db
      .prepare("SELECT id_akun, message FROM chat WHERE message LIKE ? || '-%'")
      .all(tag) as { id_akun: number; message: string }[];
    // Keeps a list of owners per text, so that a row written twice shows up as two entries instead
    // of overwriting itself.
    const chatHeld = new Map<string, number[]>();
    for (const row of chat) {
      if (!ledger.sentTexts.has(row.message)) problems.push(`chat row never sent: ${row.message}`);
      else if (!ledger.chat.has(row.message)) unacknowledgedHeld++;
      chatHeld.set(row.message, [...(chatHeld.get(row.message) ?? []), row.id_akun]);
    }
    for (const [message, akun] of ledger.chat) {
      checked++;
      const held = chatHeld.get(message);
      // Exactly one row, under the account that sent it: none means a lost write, two a repeated
      // one.
      if (!held || held.length !== 1 || held[0] !== akun)
        problems.push(`acknowledged chat ${message}: ${JSON.stringify(held)}`);
    }

    const izin = db
      .prepare("SELECT id_siswa, status, ttd, keterangan FROM izin WHERE status LIKE ? || '-%'")
      .all(tag) as { id_siswa: number; status: string; ttd: string; keterangan: string }[];
    const izinHeld = new Map<string, number[]>();
    for (const row of izin) {
      // The fixed fields are compared too, so a row with the right text but a damaged signature or
      // kind is a problem, not an unacknowledged write.
      if (
        !ledger.sentTexts.has(row.status) ||
        row.ttd !== 'Orang tua' ||
        !/^[23]$/.test(row.keterangan)
      )
        problems.push(`leave row not as sent: ${JSON.stringify(row)}`);
      else if (!ledger.izin.has(row.status)) unacknowledgedHeld++;
      izinHeld.set(row.status, [...(izinHeld.get(row.status) ?? []), row.id_siswa]);
    }
    for (const [status, siswa] of ledger.izin) {
      checked++;
      const held = izinHeld.get(status);
      if (!held || held.length !== 1 || held[0] !== siswa)
        problems.push(`acknowledged leave request ${status}: ${JSON.stringify(held)}`);
    }

    // Check-ins carry no tag, so this reads those of both runs; each is then picked by student and
    // by the day the server answered.
    const checkIns = db
      .prepare(
        "SELECT id_siswa, tgl, keterangan, jam FROM absensi WHERE id_siswa IN (SELECT s.id FROM siswa s WHERE s.nis LIKE '9%' AND s.id_sekolah = ?)",
      )
      .all(SCHOOL) as { id_siswa: number; tgl: string; keterangan: string; jam: string }[];
    for (const [siswa, day] of ledger.checkIns) {
      checked++;
      const held = checkIns.filter((r) => r.id_siswa === siswa && r.tgl === day);
      const [only] = held;
      // Present, with its selfie, at the server's own time.
      if (held.length !== 1 || only?.keterangan !== '1' || !/^\d{2}:\d{2}:\d{2}$/.test(only.jam))
        problems.push(`acknowledged check-in of student ${siswa}: ${JSON.stringify(held)}`);
    }

    const uploadsDir = join(dataDir, 'uploads');
    for (const [name, picture] of ledger.uploads) {
      checked++;
      const path = join(uploadsDir, name);
      if (!existsSync(path) || !readFileSync(path).equals(picture))
        problems.push(`acknowledged upload ${name} missing or changed`);
    }
    // A file under its final name is a whole picture that some client sent.
    for (const name of readdirSync(uploadsDir)) {
      // Unfinished '.part' files and 'seed-' files are not client pictures under a final name.
      if (name.endsWith('.part') || name.startsWith('seed-')) continue;
      // Compared by content, because the name of an upload whose answer was lost is unknown to the
      // client.
      if (!pictures.has(readFileSync(join(uploadsDir, name)).toString('hex')))
        problems.push(`upload ${name} is not a picture any client sent`);
    }

    // Each acknowledged text was already matched to one row above, so equal counts rule out extra
    // rows.
    if (exact) {
      // After a clean stop every request was answered, so the tables hold exactly the acknowledged writes.
      if (chat.length !== ledger.chat.size)
        problems.push(`chat rows ${chat.length} ≠ ${ledger.chat.size}`);
      if (izin.length !== ledger.izin.size)
        problems.push(`leave rows ${izin.length} ≠ ${ledger.izin.size}`);
    }
  } finally {
    db.close();
  }
  return { problems, checked, unacknowledgedHeld };
}

/**
 * Takes a value that was measured, without interpolating: of 200 values, p 99 gives index 198 of
 * the sorted copy. The cap keeps p 100 inside the array, and an empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return at(sorted, Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length)), 'value');
}

/**
 * The request count includes the sign-ins, the percentiles do not.
 */
export function summary(name: string, ledger: Ledger, seconds: number): string {
  return (
    `${name}: ${ledger.requests} requests in ${seconds.toFixed(1)} s ` +
    `(${Math.round(ledger.requests / seconds)}/s, p50 ${percentile(ledger.latencies, 50).toFixed(0)} ms, ` +
    `p99 ${percentile(ledger.latencies, 99).toFixed(0)} ms); acknowledged writes: ` +
    `${ledger.chat.size} chat, ${ledger.izin.size} leave, ${ledger.checkIns.size} check-ins ` +
    `(${ledger.refusedCheckIns} repeats refused), ${ledger.uploads.size} uploads`
  );
}
