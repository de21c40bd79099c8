import { defineRecord, f, type RecordOf } from './record';

/** One grade; "keterangan" is the grade itself, a number or a word. */
export const Nilai = defineRecord('Nilai', {
  id: f.text('id'),
  idKategori: f.text('id_kategori'),
  kategoriNama: f.text('kategori_nama'),
  keterangan: f.text('keterangan'),
  nis: f.text('nis'),
  siswaNama: f.text('siswa_nama'),
  kelasNama: f.text('kelas_nama'),
  tglUjian: f.text('tgl_ujian'),
  tglPublish: f.text('tgl_publish'),
});
export type Nilai = RecordOf<typeof Nilai.fields>;
