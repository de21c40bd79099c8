/*
 * Serves the news, announcements and chat messages of a signed-in account, and stores the chat
 * messages it sends. The three list routes work alike: orderBy and paging turn the form into an
 * ORDER BY and a limit with offset, SQLite builds each row as JSON text, and jsonRows joins the
 * texts into one array. Which rows are visible depends on the caller's school, class or account,
 * not on the request. chat/add is the one write, and it checks the text and the day's quota before
 * it inserts.
 */
import type { FastifyInstance } from 'fastify';
import { field, userRoute, type AppDeps } from '../api';
import { LIMITS } from '../config';
import { ApiError, ok } from '../envelope';
import { jsonRows, orderBy, PAGE_SQL, paging } from '../lists';
import { dayBounds, refuseOverQuota } from '../quota';
import { characters, cleanText, isBlank } from '../text';
import { dateTimeText } from '../time';
import { statement } from '../db';

export function newsRoutes(app: FastifyInstance, deps: AppDeps): void {
  userRoute(
    app,
    deps,
    'berita/list',
    ({ form, caller, origin }) => {
      // The keys are the names a request may sort by, the values the SQL put in their place. The
      // id at the end gives rows with equal dates a fixed order; without it a row could show up on
      // two pages or on none.
      const order = orderBy(
        form,
        { tgl_publish: 'b.tgl_publish', tgl_insert: 'b.tgl_insert', subyek: 'b.subyek' },
        'tgl_publish DESC',
        'b.id DESC',
      );
      // "Limit" 10 with "Page" 3 gives offset 20. The values are bound by position, and origin
      // comes first because its placeholder stands in the select list, ahead of the WHERE.
      const { limit, offset } = paging(form);
      // Pictures in the bodies point at the origin the call came to ("{CDN}" in the stored text).
      const rows = statement(
        deps.db,
        `SELECT json_object('id', CAST(b.id AS TEXT), 'id_pegawai', CAST(b.id_pegawai AS TEXT),
             'pegawai_nama', p.nama, 'pegawai_email', p.email, 'pegawai_jabatan', p.jabatan,
             'id_kategori', CAST(b.id_kategori AS TEXT), 'subyek', b.subyek, 'isi', replace(b.isi, '{CDN}', ?),
             'isi_cuplikan', b.isi_cuplikan, 'foto', b.foto, 'source', b.source, 'source_url', b.source_url,
             'is_published', b.is_published, 'tgl_publish', b.tgl_publish, 'tgl_insert', b.tgl_insert,
             'tgl_last_update', b.tgl_last_update,
             'kategori', json_array(json_object('id', CAST(b.id_kategori AS TEXT), 'nama', k.nama)))
         FROM berita b JOIN pegawai p ON p.id = b.id_pegawai JOIN kategori k ON k.id = b.id_kategori
         WHERE b.id_sekolah = ? AND b.is_published = '1'
         ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(origin, caller.idSekolah, limit, offset);
      return ok(jsonRows(rows));
    },
    { cached: true },
  );

  userRoute(
    app,
    deps,
    'pengumuman/list',
    ({ form, caller, origin }) => {
      const order = orderBy(
        form,
        { tgl_eksekusi: 'a.tgl_eksekusi', tgl_insert: 'a.tgl_insert', subyek: 'a.subyek' },
        'tgl_eksekusi DESC',
        'a.id DESC',
      );
      const { limit, offset } = paging(form);
      const idText = field(form, 'id_pengumuman', 12);
      if (idText && !/^\d{1,12}$/.test(idText)) throw new ApiError('"id_pengumuman" tidak valid');
      // The id is bound twice: null makes "? IS NULL" true and turns the filter off, a number
      // keeps only that announcement. School and class still apply, so an id meant for another
      // class gives an empty list.
      const id = idText ? Number(idText) : null;
      // The class comes from the account, not from the request's "id_kelas".
      const rows = statement(
        deps.db,
        `SELECT json_object('id', CAST(a.id AS TEXT), 'id_pegawai', CAST(a.id_pegawai AS TEXT),
             'pegawai_nama', p.nama, 'pengawai_email', p.email, 'pegawai_jabatan', p.jabatan,
             'id_pegawai_lastedit', CAST(a.id_pegawai AS TEXT), 'id_kategori', CAST(a.id_kategori AS TEXT),
             'subyek', a.subyek, 'pesan', replace(a.pesan, '{CDN}', ?),
             'pesan_cuplikan', replace(a.pesan_cuplikan, '{CDN}', ?),
             'penerima', json(CASE WHEN a.jns_penerima = 'semua' THEN json_quote('Semua siswa dan wali')
               ELSE json_array(a.id_kelas_penerima) END),
             'jns_penerima', a.jns_penerima, 'is_published', a.is_published, 'tgl_eksekusi', a.tgl_eksekusi,
             'tgl_insert', a.tgl_insert, 'tgl_last_update', a.tgl_last_update,
             'kategori', json_array(json_object('id', CAST(a.id_kategori AS TEXT), 'nama', k.nama)))
           FROM pengumuman a JOIN pegawai p ON p.id = a.id_pegawai JOIN kategori k ON k.id = a.id_kategori
           WHERE a.id_sekolah = ? AND a.is_published = '1'
             AND (a.jns_penerima = 'semua' OR a.id_kelas_penerima = ?)
             AND (? IS NULL OR a.id = ?)
           ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(origin, origin, caller.idSekolah, caller.idKelas, id, id, limit, offset);
      // "penerima" is a string when the announcement is for everyone and a list with one class id
      // otherwise. The json() around the CASE puts it into the row as JSON, not as quoted text.
      return ok(jsonRows(rows));
    },
    { nis: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'chat/list',
    ({ form, caller }) => {
      // Times go down to the second, so c.id decides between messages stored within the same one.
      const order = orderBy(form, { tgl_kirim: 'c.tgl_kirim' }, 'tgl_kirim DESC', 'c.id DESC');
      const { limit, offset } = paging(form);
      const rows = statement(
        deps.db,
        `SELECT json_object('id_room', printf('room-%d', c.id_akun), 'message', c.message, 'nama', c.nama,
             'is_from_pegawai', c.is_from_pegawai, 'tgl_kirim', c.tgl_kirim, 'is_baca', c.is_baca)
           FROM chat c WHERE c.id_akun = ? ORDER BY ${order} ${PAGE_SQL}`,
      )
        .pluck()
        .all(caller.akunId, limit, offset);
      // The room name is derived from the account: account 7 always reads "room-7".
      return ok(jsonRows(rows));
    },
    { bodyKey: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'chat/add',
    ({ form, caller, now }) => {
      // A loose bound in UTF-16 units first; the limit itself counts characters of the stored text.
      const raw = field(form, 'message', LIMITS.chatMessage * 4);
      if (raw === null || isBlank(raw)) throw new ApiError('Pesan tidak boleh kosong');
      const message = cleanText(raw);
      if (characters(message) > LIMITS.chatMessage)
        throw new ApiError(`Pesan terlalu panjang (maksimal ${LIMITS.chatMessage} karakter)`);
      // Only the account's own messages count; those from staff do not use up its quota. For 14
      // March 2025 the range runs from "2025-03-14 " up to but not including "2025-03-14!", which
      // covers 00:00:00 to 23:59:59.
      const sent = statement(
        deps.db,
        `SELECT COUNT(*) AS n FROM chat
           WHERE id_akun = ? AND is_from_pegawai = '0' AND tgl_kirim >= ? AND tgl_kirim < ?`,
      ).get(caller.akunId, ...dayBounds(now)) as { n: number };
      // With a quota of 5, the fifth message passes because 4 are stored, and the sixth is
      // refused.
      refuseOverQuota(sent.n, deps.chatQuota, 'pesan', 'pesan');
      // Nothing is awaited between the count and this insert, so two requests in one process
      // cannot both take the last place. The stored time comes from the same now as the range that
      // was counted.
      statement(
        deps.db,
        `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca) VALUES (?, '0', ?, ?, ?, '0')`,
      ).run(caller.akunId, caller.nama, message, dateTimeText(now));
      // The reply carries no row; the new message reaches the app through chat/list.
      return ok(null, 'Pesan terkirim');
    },
    { bodyKey: true },
  );
}
