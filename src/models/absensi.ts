/*
 * Declares the attendance records as tables that pair each property with its JSON key and the
 * reader for its value. The record definition does the decoding, and the TypeScript types are
 * derived from the same tables, so a field is added or changed in one place.
 */
import { defineRecord, f, type RecordOf } from './record';

/** Attendance state codes and their names. */
export const ABSEN_STATES: readonly { code: string; name: string }[] = [
  { code: '1', name: 'Hadir' },
  { code: '2', name: 'Sakit' },
  { code: '3', name: 'Izin' },
  { code: '4', name: 'Alpha' },
];

/**
 * Must stay above the daily record, which uses this value while the module loads. Coordinates and
 * distance are kept as text, so convert them before calculating.
 */
export const Masuk = defineRecord('Masuk', {
  keterangan: f.text('keterangan'),
  tgl: f.dateTime('tgl'),
  jam: f.text('jam'),
  jenis: f.text('jenis'),
  uraian: f.any('uraian'),
  badge: f.text('badge'),
  foto: f.text('foto'),
  lokasiLat: f.text('lokasi_lat'),
  lokasiLon: f.text('lokasi_lon'),
  estJarak: f.text('est_jarak'),
});
export type Masuk = RecordOf<typeof Masuk.fields>;

/** One student's attendance on one day; no `tanggal` means nothing is recorded. */
export const Absensi = defineRecord('Absensi', {
  tanggal: f.dateTime('tanggal'),
  masuk: f.record('masuk', Masuk),
});
export type Absensi = RecordOf<typeof Absensi.fields>;

/** One day of a month summary. */
export const AbsensiRekap = defineRecord('AbsensiRekap', {
  nis: f.text('nis'),
  nama: f.text('nama'),
  namaPgl: f.text('nama_pgl'),
  foto: f.text('foto'),
  keterangan: f.text('keterangan'),
  tglAbsensi: f.date('tgl_absensi'),
  isActive: f.text('is_active'),
});
export type AbsensiRekap = RecordOf<typeof AbsensiRekap.fields>;
