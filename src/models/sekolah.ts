/*
 * Describes a school record, reads one from JSON text and gives the text used to search for it.
 */
import { defineRecord, f, type RecordOf } from './record';

export const Sekolah = defineRecord('Sekolah', {
  id: f.text('id'),
  nama: f.text('nama'),
  alamat: f.text('alamat'),
  status: f.text('status'),
  logo: f.text('logo'),
  lokasiLat: f.text('lokasi_lat'),
  lokasiLon: f.text('lokasi_lon'),
  jamMasuk: f.text('jam_masuk'),
  jamPulang: f.text('jam_pulang'),
  jamKeterlambatan: f.text('jam_keterlambatan'),
  jmlHariAktif: f.text('jml_hari_aktif'),
  hariTidakaktif: f.text('hari_tidakaktif'),
  idServer: f.text('id_server'),
  mysqlDb: f.text('mysql_db'),
});
export type Sekolah = RecordOf<typeof Sekolah.fields>;

/**
 * Text that is not valid JSON throws a SyntaxError from JSON.parse; valid JSON of the wrong shape
 * throws a DecodeError.
 */
export function sekolahFromJson(text: string): Sekolah {
  return Sekolah.fromJson(JSON.parse(text));
}

/** The school's text form, which the picker's search matches. */
export function sekolahToString(sekolah: Sekolah): string {
  // A school without a name yields an empty string, so callers always get text.
  return sekolah.nama ?? '';
}
