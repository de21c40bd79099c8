// Wire shapes of the answer records, as the app reads them.
export type Kind = 'text' | 'any' | 'bool' | 'datetime' | 'day' | 'shortday' | 'object' | 'list';
/**
 * Maps every key a record must carry to the kind of value under it. The keys are taken as the
 * complete set, so a field added to an answer has to be added to its shape as well.
 */
export type Shape = Record<string, Kind>;

/**
 * Takes a date alone, a date with hours and minutes, and seconds with or without a fraction, split
 * by a space or a T: "2026-03-11", "2026-03-11 07:05" and "2026-03-11T07:05:09.5" all match. Only
 * digits are counted, so "2026-02-30" matches too, while a zone suffix such as Z does not.
 */
const DATETIME = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/**
 * Checks the key set first and then each value by its kind, so the loop only meets keys that are
 * really in the record. Nested objects and lists are checked for their type alone; their contents
 * need a call with a shape of their own.
 */
export function expectShape(value: unknown, shape: Shape): void {
  expect(value).toEqual(expect.any(Object));
  const record = value as Record<string, unknown>;
  // Sorting both sides makes key order irrelevant, while a missing key and a surplus one both
  // fail.
  expect(Object.keys(record).sort()).toEqual(Object.keys(shape).sort());
  for (const [key, kind] of Object.entries(shape)) {
    const v = record[key];
    // The label stands on both sides of each comparison below, so it never causes a failure itself
    // but makes the failure text show which key held which value.
    const where = `${key}=${JSON.stringify(v)}`;
    // There is no default branch: a new Kind needs its own case here, or its values would go
    // unchecked.
    switch (kind) {
      case 'text':
        expect([where, typeof v]).toEqual([where, 'string']);
        break;
      case 'bool':
        expect([where, typeof v]).toEqual([where, 'boolean']);
        break;
      case 'datetime':
        expect([where, typeof v === 'string' && DATETIME.test(v)]).toEqual([where, true]);
        break;
      case 'day':
        expect([where, typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)]).toEqual([
          where,
          true,
        ]);
        break;
      // Month and day may have one digit or two, so "2026-3-5" passes here but fails as a day.
      case 'shortday':
        expect([where, typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(v)]).toEqual([
          where,
          true,
        ]);
        break;
      // typeof also gives 'object' for null and for arrays, so both are excluded by hand.
      case 'object':
        expect([where, typeof v === 'object' && v !== null && !Array.isArray(v)]).toEqual([
          where,
          true,
        ]);
        break;
      case 'list':
        expect([where, Array.isArray(v)]).toEqual([where, true]);
        break;
      // The value may be anything, null included; only the presence of the key counts.
      case 'any':
        expect(key in record).toBe(true);
        break;
    }
  }
}

/**
 * Gives every listed key the kind 'text', to be used whole or spread into a shape with other
 * kinds.
 */
const texts = (...keys: string[]): Shape =>
  Object.fromEntries(keys.map((k) => [k, 'text' as Kind]));

/**
 * Keys are compared exactly as spelled, so pengawai_email in pengumuman and pegawai_email in
 * berita are not interchangeable. The kind belongs to the record, not to the name: tgl_last_update
 * is a datetime in user but plain text in kasus. Amounts such as poin and jml are text, so a JSON
 * number there fails.
 */
export const SHAPES = {
  user: {
    ...texts(
      'nis',
      'nama',
      'nisn',
      'nama_pgl',
      'alamat',
      'foto',
      'no_hp',
      'email',
      'password',
      'user_key_ortu',
      'id_sekolah',
      'sekolah_nama',
      'kelas_nama',
    ),
    id: 'any',
    id_jurusan: 'any',
    jk: 'any',
    id_kelas: 'any',
    keterangan: 'any',
    user_key: 'object',
    is_active: 'bool',
    tgl_insert: 'datetime',
    tgl_last_update: 'datetime',
  } as Shape,
  sekolah: texts(
    'id',
    'nama',
    'alamat',
    'status',
    'logo',
    'lokasi_lat',
    'lokasi_lon',
    'jam_masuk',
    'jam_pulang',
    'jam_keterlambatan',
    'jml_hari_aktif',
    'hari_tidakaktif',
    'id_server',
    'mysql_db',
  ),
  berita: {
    ...texts(
      'id',
      'id_pegawai',
      'pegawai_nama',
      'pegawai_email',
      'pegawai_jabatan',
      'id_kategori',
      'subyek',
      'isi',
      'isi_cuplikan',
      'foto',
      'source',
      'source_url',
      'is_published',
    ),
    tgl_publish: 'datetime',
    tgl_insert: 'datetime',
    tgl_last_update: 'datetime',
    kategori: 'list',
  } as Shape,
  pengumuman: {
    ...texts(
      'id',
      'id_pegawai',
      'pegawai_nama',
      'pengawai_email',
      'id_pegawai_lastedit',
      'id_kategori',
      'subyek',
      'pesan',
      'pesan_cuplikan',
      'jns_penerima',
      'is_published',
    ),
    pegawai_jabatan: 'any',
    penerima: 'any',
    tgl_eksekusi: 'datetime',
    tgl_insert: 'datetime',
    tgl_last_update: 'datetime',
    kategori: 'list',
  } as Shape,
  kategori: texts('id', 'nama'),
  chat: texts('id_room', 'message', 'nama', 'is_from_pegawai', 'tgl_kirim', 'is_baca'),
  rekap: {
    ...texts('nis', 'nama', 'nama_pgl', 'foto', 'keterangan', 'is_active'),
    tgl_absensi: 'shortday',
  } as Shape,
  absensi: { tanggal: 'datetime', masuk: 'object' } as Shape,
  masuk: {
    ...texts(
      'keterangan',
      'jam',
      'jenis',
      'badge',
      'foto',
      'lokasi_lat',
      'lokasi_lon',
      'est_jarak',
    ),
    tgl: 'datetime',
    uraian: 'any',
  } as Shape,
  izin: texts('id', 'tgl', 'tgl_surat', 'ttd', 'file_surat', 'status', 'nama_kelas', 'keterangan'),
  nilai: texts(
    'id',
    'id_kategori',
    'kategori_nama',
    'keterangan',
    'nis',
    'siswa_nama',
    'kelas_nama',
    'tgl_ujian',
    'tgl_publish',
  ),
  kasus: {
    ...texts(
      'id',
      'nis',
      'id_kategori',
      'nama',
      'jenis',
      'poin',
      'tgl_pelanggaran',
      'keterangan',
      'penanggung_jawab',
      'tahun_ajaran',
      'is_absen',
      'tgl_last_update',
      'penanggung_jawab_nama',
    ),
    tgl_insert: 'datetime',
  } as Shape,
  kelulusan: {
    ...texts('id', 'nis', 'is_lulus', 'pdf_file'),
    tgl_insert: 'datetime',
    last_update: 'datetime',
  } as Shape,
  keuangan: {
    ...texts(
      'id_tagihan',
      'id_kategori',
      'id_tarif',
      'nama',
      'keterangan',
      'jml',
      'jml_bayar',
      'status',
      'is_published',
      'kategori_nama',
      'nis',
      'siswa_nama',
      'id_kelas',
      'kelas_nama',
      'nisn',
      'nama_pgl',
      'alamat',
      'jk',
      'foto',
      'no_hp',
      'email',
      'periode',
    ),
    tgl_tagihan: 'datetime',
    tgl_jatuh_tempo: 'datetime',
    tgl_insert: 'datetime',
  } as Shape,
};
