import { defineRecord, f, type RecordOf } from './record';

/** One category of a news article (announcements have the same shape). */
export const Kategori = defineRecord('Kategori', {
  id: f.text('id'),
  nama: f.text('nama'),
});
export type Kategori = RecordOf<typeof Kategori.fields>;

/** One news article. */
export const Berita = defineRecord('Berita', {
  id: f.text('id'),
  idPegawai: f.text('id_pegawai'),
  pegawaiNama: f.text('pegawai_nama'),
  pegawaiEmail: f.text('pegawai_email'),
  pegawaiJabatan: f.text('pegawai_jabatan'),
  idKategori: f.text('id_kategori'),
  subyek: f.text('subyek'),
  isi: f.text('isi'),
  isiCuplikan: f.text('isi_cuplikan'),
  foto: f.text('foto'),
  source: f.text('source'),
  sourceUrl: f.text('source_url'),
  isPublished: f.text('is_published'),
  tglPublish: f.dateTime('tgl_publish'),
  tglInsert: f.dateTime('tgl_insert'),
  tglLastUpdate: f.dateTime('tgl_last_update'),
  kategori: f.list('kategori', Kategori),
});
export type Berita = RecordOf<typeof Berita.fields>;

/**
 * Every category name followed by ", "; empty when the article has none. A
 * category without a name is skipped rather than shown as a stray comma.
 */
export function kategoriLine(kategori: readonly Kategori[] | null | undefined): string {
  let line = '';
  for (const k of kategori ?? []) if (k.nama) line += k.nama + ', ';
  return line;
}

/** Whether the article carries a picture reference. */
export function hasFoto(berita: Berita): boolean {
  return berita.foto != null && berita.foto !== '';
}
