import { defineRecord, f, type RecordOf } from './record';

/** One category of an announcement (same shape as a news category, its own type). */
export const Kategori = defineRecord('Kategori', {
  id: f.text('id'),
  nama: f.text('nama'),
});
export type Kategori = RecordOf<typeof Kategori.fields>;

/** One announcement; `isExpanded` is the dashboard row's state and never travels. */
export const Pengumuman = defineRecord('Pengumuman', {
  id: f.text('id'),
  idPegawai: f.text('id_pegawai'),
  pegawaiNama: f.text('pegawai_nama'),
  // The backend spells this key "pengawai", unlike the news record.
  pengawaiEmail: f.text('pengawai_email'),
  pegawaiJabatan: f.any('pegawai_jabatan'),
  idPegawaiLastedit: f.text('id_pegawai_lastedit'),
  idKategori: f.text('id_kategori'),
  subyek: f.text('subyek'),
  pesan: f.text('pesan'),
  pesanCuplikan: f.text('pesan_cuplikan'),
  penerima: f.any('penerima'),
  jnsPenerima: f.text('jns_penerima'),
  isPublished: f.text('is_published'),
  tglEksekusi: f.dateTime('tgl_eksekusi'),
  tglInsert: f.dateTime('tgl_insert'),
  tglLastUpdate: f.dateTime('tgl_last_update'),
  kategori: f.list('kategori', Kategori),
  isExpanded: f.local(false),
});
export type Pengumuman = RecordOf<typeof Pengumuman.fields>;
