import { defineRecord, f, type RecordOf } from './record';

/** One recorded violation of school rules and the points it carries. */
export const Kasus = defineRecord('Kasus', {
  id: f.text('id'),
  nis: f.text('nis'),
  idKategori: f.text('id_kategori'),
  nama: f.text('nama'),
  jenis: f.text('jenis'),
  poin: f.text('poin'),
  tglPelanggaran: f.text('tgl_pelanggaran'),
  keterangan: f.text('keterangan'),
  penanggungJawab: f.text('penanggung_jawab'),
  tahunAjaran: f.text('tahun_ajaran'),
  isAbsen: f.text('is_absen'),
  tglInsert: f.dateTime('tgl_insert'),
  tglLastUpdate: f.text('tgl_last_update'),
  penanggungJawabNama: f.text('penanggung_jawab_nama'),
});
/**
 * Follows the table above: tglInsert is a DateTime or null, while the other fields, tglLastUpdate
 * included, stay text or null.
 */
export type Kasus = RecordOf<typeof Kasus.fields>;

/** The points of the rows added up; a row whose points are not a whole number adds nothing. */
export function totalPoin(rows: readonly Kasus[]): number {
  let total = 0;
  for (const row of rows) {
    const text = row.poin?.trim() ?? '';
    if (/^-?\d+$/.test(text)) total += Number(text);
  }
  return total;
}
