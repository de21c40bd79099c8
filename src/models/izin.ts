import { defineRecord, f, type RecordOf } from './record';

/** One leave request as the list returns it; "status" holds the typed description. */
export const Izin = defineRecord('Izin', {
  id: f.text('id'),
  tgl: f.text('tgl'),
  tglSurat: f.text('tgl_surat'),
  ttd: f.text('ttd'),
  fileSurat: f.text('file_surat'),
  status: f.text('status'),
  namaKelas: f.text('nama_kelas'),
  keterangan: f.text('keterangan'),
});
export type Izin = RecordOf<typeof Izin.fields>;

/** The category's name for its code ("Sakit", "Izin"); null for a code the app does not know. */
export function kategoriOf(code: string | null | undefined): string | null {
  return IZIN_KATEGORI.find((k) => k.code === code)?.label ?? null;
}

/** The leave categories of the form, in the order the dropdown shows them. */
export const IZIN_KATEGORI: readonly { label: string; code: string }[] = [
  { label: 'Sakit', code: '2' },
  { label: 'Izin', code: '3' },
];
