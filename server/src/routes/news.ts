import type { FastifyInstance } from 'fastify';
import { field, userRoute, type AppDeps } from '../api';
import { LIMITS } from '../config';
import { ApiError, ok } from '../envelope';
import { jsonRows, orderBy, PAGE_SQL, paging } from '../lists';
import { characters, cleanText, isBlank } from '../text';
import { dateTimeText } from '../time';
import { statement } from '../db';

const withOrigin = (html: string, origin: string): string => html.split('{CDN}').join(origin);

export function newsRoutes(app: FastifyInstance, deps: AppDeps): void {
  userRoute(
    app,
    deps,
    'berita/list',
    ({ form, caller, origin }) => {
      const order = orderBy(
        form,
        { tgl_publish: 'b.tgl_publish', tgl_insert: 'b.tgl_insert', subyek: 'b.subyek' },
        'tgl_publish DESC',
        'b.id DESC',
      );
      const { limit, offset } = paging(form);
      const rows = statement(
        deps.db,
        `SELECT CAST(b.id AS TEXT) AS id, CAST(b.id_pegawai AS TEXT) AS id_pegawai, p.nama AS pegawai_nama,
           p.email AS pegawai_email, p.jabatan AS pegawai_jabatan, CAST(b.id_kategori AS TEXT) AS id_kategori,
           b.subyek, b.isi, b.isi_cuplikan, b.foto, b.source, b.source_url, b.is_published, b.tgl_publish,
           b.tgl_insert, b.tgl_last_update, k.nama AS kategori_nama
         FROM berita b JOIN pegawai p ON p.id = b.id_pegawai JOIN kategori k ON k.id = b.id_kategori
         WHERE b.id_sekolah = ? AND b.is_published = '1'
         ORDER BY ${order} ${PAGE_SQL}`,
      ).all(caller.idSekolah, limit, offset) as (Record<string, unknown> & {
        isi: string;
        id_kategori: string;
        kategori_nama: string;
      })[];
      return ok(
        rows.map(({ kategori_nama, ...row }) => ({
          ...row,
          isi: withOrigin(row.isi, origin),
          kategori: [{ id: row.id_kategori, nama: kategori_nama }],
        })),
      );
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
      const id = idText ? Number(idText) : null;
      // The class comes from the account, not from the request's "id_kelas".
      const rows = statement(
        deps.db,
        `SELECT CAST(a.id AS TEXT) AS id, CAST(a.id_pegawai AS TEXT) AS id_pegawai, p.nama AS pegawai_nama,
             p.email AS pengawai_email, p.jabatan AS pegawai_jabatan, CAST(a.id_pegawai AS TEXT) AS id_pegawai_lastedit,
             CAST(a.id_kategori AS TEXT) AS id_kategori, a.subyek, a.pesan, a.pesan_cuplikan, a.jns_penerima,
             a.id_kelas_penerima, a.is_published, a.tgl_eksekusi, a.tgl_insert, a.tgl_last_update, k.nama AS kategori_nama
           FROM pengumuman a JOIN pegawai p ON p.id = a.id_pegawai JOIN kategori k ON k.id = a.id_kategori
           WHERE a.id_sekolah = ? AND a.is_published = '1'
             AND (a.jns_penerima = 'semua' OR a.id_kelas_penerima = ?)
             AND (? IS NULL OR a.id = ?)
           ORDER BY ${order} ${PAGE_SQL}`,
      ).all(caller.idSekolah, caller.idKelas, id, id, limit, offset) as (Record<string, unknown> & {
        pesan: string;
        pesan_cuplikan: string;
        jns_penerima: string;
        id_kelas_penerima: number | null;
        id_kategori: string;
        kategori_nama: string;
        tgl_eksekusi: string;
      })[];
      return ok(
        rows.map(({ id_kelas_penerima, kategori_nama, jns_penerima, ...row }) => ({
          id: row.id,
          id_pegawai: row.id_pegawai,
          pegawai_nama: row.pegawai_nama,
          pengawai_email: row.pengawai_email,
          pegawai_jabatan: row.pegawai_jabatan,
          id_pegawai_lastedit: row.id_pegawai_lastedit,
          id_kategori: row.id_kategori,
          subyek: row.subyek,
          pesan: withOrigin(row.pesan, origin),
          pesan_cuplikan: withOrigin(row.pesan_cuplikan, origin),
          penerima: jns_penerima === 'semua' ? 'Semua siswa dan wali' : [id_kelas_penerima],
          jns_penerima,
          is_published: row.is_published,
          tgl_eksekusi: row.tgl_eksekusi,
          tgl_insert: row.tgl_insert,
          tgl_last_update: row.tgl_last_update,
          kategori: [{ id: row.id_kategori, nama: kategori_nama }],
        })),
      );
    },
    { nis: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'chat/list',
    ({ form, caller }) => {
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
      statement(
        deps.db,
        `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca) VALUES (?, '0', ?, ?, ?, '0')`,
      ).run(caller.akunId, caller.nama, message, dateTimeText(now));
      return ok(null, 'Pesan terkirim');
    },
    { bodyKey: true },
  );
}
