/*
 * Registers the student record routes: leave requests, grades, disciplinary cases, the graduation
 * result and bills. Each list route follows one path: the form gives the sort order and page,
 * SQLite builds one JSON text per row, and `jsonRows` and `ok` wrap the result. Those queries are
 * tied to `caller.siswaId`, never to a student id from the form, so a filter can only narrow the
 * caller's own rows. The one writing route runs its checks first and inserts last, so a refused
 * request stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { field, required, userRoute, type AppDeps } from '../api';
import { ApiError, ok } from '../envelope';
import type { FormFields } from '../form';
import { jsonRows, orderBy, PAGE_SQL, paging } from '../lists';
import { dayBounds, refuseOverQuota } from '../quota';
import { cleanText, isBlank } from '../text';
import { addDays, dateText, dateTimeText, parseDay } from '../time';
import { checkOwnUpload, UPLOAD_REFERENCE } from '../uploads';
import { statement } from '../db';

/**
 * Reads an optional numeric id. An absent or empty field gives null, which the query takes as "no
 * filter"; anything but 1 to 12 digits is refused. Twelve digits stay well below the limit where a
 * JavaScript number loses exactness, so "57" becomes 57 and no id is rounded.
 */
const idFilter = (form: FormFields, name: string): number | null => {
  const value = form.get(name) ?? null;
  if (value === null || value === '') return null;
  if (!/^\d{1,12}$/.test(value)) throw new ApiError(`"${name}" tidak valid`);
  return Number(value);
};

/** A leave day may lie this many days before or after today. */
const LEAVE_DAYS_BACK = 30;
const LEAVE_DAYS_AHEAD = 90;

/**
 * Both ends of the window are allowed. With today at 10 June, 11 May and 8 September pass, while
 * 10 May and 9 September throw. `label` opens the message, so the leave date and the letter date
 * share this check.
 */
function checkLeaveDay(day: Date, now: Date, label: string): void {
  // Going through the date text drops the time of day. Comparing with `now` itself would shift the
  // limits by the hour at which the request arrives.
  const today = parseDay(dateText(now)) as Date;
  if (day < addDays(today, -LEAVE_DAYS_BACK) || day > addDays(today, LEAVE_DAYS_AHEAD))
    throw new ApiError(
      `${label} harus antara ${LEAVE_DAYS_BACK} hari sebelum dan ${LEAVE_DAYS_AHEAD} hari sesudah hari ini`,
    );
}

export function recordRoutes(app: FastifyInstance, deps: AppDeps): void {
  userRoute(
    app,
    deps,
    'perijinan/list',
    ({ form, caller }) => {
      // A column name cannot be bound as a parameter, so the order goes into the SQL as text, and
      // this map names the sortable columns. The unique id as last key keeps leave days with equal
      // dates in one order from page to page.
      const order = orderBy(
        form,
        { tgl: 'i.tgl', tgl_surat: 'i.tgl_surat', tgl_insert: 'i.tgl_insert' },
        'tgl DESC',
        'i.id DESC',
      );
      const { limit, offset } = paging(form);
      // `PAGE_SQL` holds the last placeholders, so limit and offset are bound after the student
      // id, in that order. `pluck` returns the JSON text itself instead of a row object around it.
      const rows = statement(
        deps.db,
        `SELECT json_object('id', CAST(i.id AS TEXT), 'tgl', i.tgl, 'tgl_surat', i.tgl_surat, 'ttd', i.ttd,
             'file_surat', i.file_surat, 'status', i.status, 'nama_kelas', k.nama,
             'keterangan', i.keterangan)
           FROM izin i JOIN siswa s ON s.id = i.id_siswa JOIN kelas k ON k.id = s.id_kelas
           WHERE i.id_siswa = ? ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(caller.siswaId, limit, offset);
      return ok(jsonRows(rows));
    },
    { bodyKey: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'perijinan/add',
    ({ form, caller, now }) => {
      if (caller.peran !== 'wali')
        throw new ApiError('Pengajuan izin hanya dapat dilakukan oleh wali siswa');
      const tgl = required(form, 'tgl', 'Tanggal izin wajib diisi', 10);
      const day = parseDay(tgl);
      if (!day) throw new ApiError('Tanggal izin tidak valid, gunakan format yyyy-MM-dd');
      checkLeaveDay(day, now, 'Tanggal izin');
      // The field names mislead here: `keterangan` carries the category code, 2 for Sakit or 3 for
      // Izin, while the free-text reason arrives in `status`.
      const keterangan = required(form, 'keterangan', 'Kategori izin wajib dipilih', 1);
      if (keterangan !== '2' && keterangan !== '3')
        throw new ApiError('Kategori izin harus Sakit atau Izin');
      const status = cleanText(required(form, 'status', 'Keterangan izin wajib diisi', 500));
      // The test looks at the cleaned text because that is what gets stored; input that passed
      // `required` could still have nothing left.
      if (isBlank(status)) throw new ApiError('Keterangan izin wajib diisi');
      const ttd = cleanText(required(form, 'ttd', 'Penanda tangan surat wajib diisi', 100));
      if (isBlank(ttd)) throw new ApiError('Penanda tangan surat wajib diisi');
      const fileSurat = field(form, 'file_surat', 200) ?? '';
      if (fileSurat !== '' && !UPLOAD_REFERENCE.test(fileSurat))
        throw new ApiError('Lampiran surat tidak valid');
      // A well-formed reference is not enough: it is also checked against the caller's account.
      // The pattern test comes first, so malformed text never reaches this lookup, and both
      // refusals read the same.
      if (fileSurat !== '')
        checkOwnUpload(deps.db, caller.akunId, fileSurat, 'Lampiran surat tidak valid');
      // The letter date is optional. Null or an empty string skips the checks, and the insert then
      // falls back to today's date.
      const tglSurat = field(form, 'tgl_surat', 10);
      if (tglSurat) {
        const letterDay = parseDay(tglSurat);
        if (!letterDay) throw new ApiError('Tanggal surat tidak valid');
        checkLeaveDay(letterDay, now, 'Tanggal surat');
      }
      // Counts by account, not by student, and by filing time, not by leave day. The upper bound
      // is exclusive, so a request filed exactly at midnight belongs to one day only.
      const filed = statement(
        deps.db,
        'SELECT COUNT(*) AS n FROM izin WHERE id_akun = ? AND tgl_insert >= ? AND tgl_insert < ?',
      ).get(caller.akunId, ...dayBounds(now)) as { n: number };
      refuseOverQuota(filed.n, deps.leaveQuota, 'pengajuan izin', 'pengajuan');
      // Nothing is awaited between the count and this insert, so no other request in the same
      // process can slip in and use up the quota.
      const result = statement(
        deps.db,
        `INSERT INTO izin (id_siswa, id_akun, tgl, tgl_surat, ttd, file_surat, status, keterangan, tgl_insert)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        caller.siswaId,
        caller.akunId,
        tgl,
        tglSurat || dateText(now),
        ttd,
        fileSurat,
        status,
        keterangan,
        dateTimeText(now),
      );
      return ok({ id: String(result.lastInsertRowid) }, 'Pengajuan izin berhasil dikirim');
    },
    { bodyKey: true },
  );

  userRoute(
    app,
    deps,
    'nilai/list',
    ({ form, caller }) => {
      const order = orderBy(
        form,
        {
          tgl_ujian: 'n.tgl_ujian',
          tgl_publish: 'n.tgl_publish',
          kategori_nama: 'n.kategori_nama',
        },
        'tgl_ujian DESC',
        'n.id DESC',
      );
      const { limit, offset } = paging(form);
      const idNilai = idFilter(form, 'id_nilai');
      // `idNilai` is bound twice because each question mark takes its own value: the first
      // switches the filter off when null, the second compares.
      const rows = statement(
        deps.db,
        `SELECT json_object('id', CAST(n.id AS TEXT), 'id_kategori', n.id_kategori, 'kategori_nama', n.kategori_nama,
             'keterangan', n.keterangan, 'nis', s.nis, 'siswa_nama', s.nama, 'kelas_nama', k.nama,
             'tgl_ujian', n.tgl_ujian, 'tgl_publish', n.tgl_publish)
           FROM nilai n JOIN siswa s ON s.id = n.id_siswa JOIN kelas k ON k.id = s.id_kelas
           WHERE n.id_siswa = ? AND (? IS NULL OR n.id = ?) ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(caller.siswaId, idNilai, idNilai, limit, offset);
      return ok(jsonRows(rows));
    },
    { nis: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'kasus/list',
    ({ form, caller }) => {
      // Points are compared as integers, since as text "10" would sort before "9".
      const order = orderBy(
        form,
        {
          tgl_insert: 'c.tgl_insert',
          tgl_pelanggaran: 'c.tgl_pelanggaran',
          poin: 'CAST(c.poin AS INTEGER)',
        },
        'tgl_insert DESC',
        'c.id DESC',
      );
      const { limit, offset } = paging(form);
      // The joins are inner joins, so a case appears only if its responsible staff member exists
      // in `pegawai`.
      const rows = statement(
        deps.db,
        `SELECT json_object('id', CAST(c.id AS TEXT), 'nis', s.nis, 'id_kategori', c.id_kategori, 'nama', c.nama,
             'jenis', c.jenis, 'poin', c.poin, 'tgl_pelanggaran', c.tgl_pelanggaran, 'keterangan', c.keterangan,
             'penanggung_jawab', CAST(c.id_penanggung_jawab AS TEXT), 'tahun_ajaran', c.tahun_ajaran,
             'is_absen', c.is_absen, 'tgl_insert', c.tgl_insert, 'tgl_last_update', c.tgl_last_update,
             'penanggung_jawab_nama', p.nama)
           FROM kasus c JOIN siswa s ON s.id = c.id_siswa JOIN pegawai p ON p.id = c.id_penanggung_jawab
           WHERE c.id_siswa = ? ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(caller.siswaId, limit, offset);
      return ok(jsonRows(rows));
    },
    { bodyKey: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'kelulusan',
    ({ caller }) => {
      // `get` yields a single row or undefined, so this route returns one object, without paging
      // or `jsonRows`.
      const row = statement(
        deps.db,
        `SELECT CAST(l.id AS TEXT) AS id, s.nis, l.is_lulus, l.pdf_file, l.tgl_insert, l.last_update
           FROM kelulusan l JOIN siswa s ON s.id = l.id_siswa WHERE l.id_siswa = ?`,
      ).get(caller.siswaId);
      // No announcement yet is not a failure: the dashboard then simply shows no graduation card.
      if (!row) return ok(null, 'Belum ada pengumuman kelulusan');
      return ok(row);
    },
    { nis: true },
  );

  userRoute(
    app,
    deps,
    'tagihan/list',
    ({ form, caller }) => {
      const jenis = field(form, 'jns_tagihan', 2);
      if (jenis !== null && jenis !== '' && !['1', '4', '5'].includes(jenis)) {
        throw new ApiError('Jenis tagihan tidak dikenal (gunakan 5, 1 atau 4)');
      }
      // This is the printed invoice number, not the row id, so `idFilter` would refuse it.
      const idTagihan = field(form, 'id_tagihan', 20);
      // `jml` becomes text only in the output; sorting uses the stored column.
      const order = orderBy(
        form,
        {
          tgl_jatuh_tempo: 't.tgl_jatuh_tempo',
          tgl_tagihan: 't.tgl_tagihan',
          tgl_insert: 't.tgl_insert',
          jml: 't.jml',
        },
        'tgl_jatuh_tempo DESC',
        't.id DESC',
      );
      const { limit, offset } = paging(form);
      // The invoice number is built from the student number and the bill id: bill 42 of student
      // 1001 is INV-1001-00042. Five digits is a minimum width, so bill 123456 gives
      // INV-1001-123456. The filter rebuilds the same text, so both `printf` formats must change
      // together. Empty filters are turned into null before binding; an empty string would match
      // no bill.
      const rows = statement(
        deps.db,
        `SELECT json_object('id_tagihan', printf('INV-%s-%05d', s.nis, t.id), 'id_kategori', t.id_kategori,
             'id_tarif', t.id_tarif, 'nama', t.nama, 'keterangan', t.keterangan, 'jml', CAST(t.jml AS TEXT),
             'jml_bayar', CAST(t.jml_bayar AS TEXT), 'status', t.status, 'is_published', t.is_published,
             'tgl_tagihan', t.tgl_tagihan, 'tgl_jatuh_tempo', t.tgl_jatuh_tempo, 'tgl_insert', t.tgl_insert,
             'kategori_nama', t.kategori_nama, 'nis', s.nis, 'siswa_nama', s.nama,
             'id_kelas', CAST(s.id_kelas AS TEXT), 'kelas_nama', k.nama, 'nisn', s.nisn, 'nama_pgl', s.nama_pgl,
             'alamat', s.alamat, 'jk', s.jk, 'foto', s.foto, 'no_hp', s.no_hp, 'email', s.email,
             'periode', t.periode)
           FROM tagihan t JOIN siswa s ON s.id = t.id_siswa JOIN kelas k ON k.id = s.id_kelas
           WHERE t.id_siswa = ? AND (? IS NULL OR t.jns_tagihan = ?)
             AND (? IS NULL OR printf('INV-%s-%05d', s.nis, t.id) = ?)
           ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(
          caller.siswaId,
          jenis || null,
          jenis || null,
          idTagihan || null,
          idTagihan || null,
          limit,
          offset,
        );
      return ok(jsonRows(rows));
    },
    { bodyKey: true, cached: true },
  );
}
