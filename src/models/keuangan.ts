import type { DateTime } from '../utils/date_time';
import { formatDate, formatRupiah } from '../utils/format';
import { defineRecord, f, type Field, type RecordOf } from './record';

/** Read like any date-time, written back as the calendar date alone (2021-08-17). */
function dayField(wire: string): Field<DateTime | null> {
  const base = f.dateTime(wire);
  return { ...base, write: (v) => (v == null ? null : formatDate(v, 'yyyy-MM-dd')) };
}

/** One school bill. */
export const Keuangan = defineRecord('Keuangan', {
  idTagihan: f.text('id_tagihan'),
  idKategori: f.text('id_kategori'),
  idTarif: f.text('id_tarif'),
  nama: f.text('nama'),
  keterangan: f.text('keterangan'),
  jml: f.text('jml'),
  jmlBayar: f.text('jml_bayar'),
  status: f.text('status'),
  isPublished: f.text('is_published'),
  tglTagihan: dayField('tgl_tagihan'),
  tglJatuhTempo: dayField('tgl_jatuh_tempo'),
  tglInsert: f.dateTime('tgl_insert'),
  kategoriNama: f.text('kategori_nama'),
  nis: f.text('nis'),
  siswaNama: f.text('siswa_nama'),
  idKelas: f.text('id_kelas'),
  kelasNama: f.text('kelas_nama'),
  nisn: f.text('nisn'),
  namaPgl: f.text('nama_pgl'),
  alamat: f.text('alamat'),
  jk: f.text('jk'),
  foto: f.text('foto'),
  noHp: f.text('no_hp'),
  email: f.text('email'),
  periode: f.text('periode'),
});
export type Keuangan = RecordOf<typeof Keuangan.fields>;

/** The bill tabs in order, each with the kind code it sends as "jns_tagihan". */
export const TAGIHAN_TABS: readonly { label: string; code: string }[] = [
  { label: 'Tagihan', code: '5' },
  { label: 'Akan Datang', code: '1' },
  { label: 'Sudah Dibayar', code: '4' },
];

/** The word over a row's amount: "Sudah Dibayar" exactly for the paid kind "4". */
export function amountLabelOf(code: string): string {
  return code === '4' ? 'Sudah Dibayar' : 'Tagihan';
}

/** Shown where a value cannot be formatted. */
export const NO_VALUE = '-';

/** "jml" in rupiah when it is a whole number in decimal digits; other text as it came. */
export function jmlText(jml: string | null): string {
  if (jml == null || jml.trim() === '') return NO_VALUE;
  const digits = jml.trim();
  if (!/^\d+$/.test(digits)) return jml;
  const value = Number(digits);
  if (Number.isSafeInteger(value)) return formatRupiah(value);
  // Beyond exact doubles: group the digits themselves rather than round them.
  const whole = digits.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return 'Rp' + whole + ',00';
}

/** "tgl_tagihan" as "Selasa, 17 Agu 2021". */
export function tglTagihanText(tgl: DateTime | null): string {
  return tgl == null ? NO_VALUE : formatDate(tgl, 'EEEE, dd MMM yyyy', 'id');
}
