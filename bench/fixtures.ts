// List answers the way the demo backend writes them (same members, same text
// forms), with every row's values varied so no two rows are the same text.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * "2025-06-30 07:15:00"-style local wall-clock text, row i a little over an
 * hour and a half before row i - 1, so that no two rows share a moment.
 */
function stamp(i: number, hour = 7, minute = 15): string {
  // Months count from zero, so 5 is June. The date is built and read back in local time, which
  // gives row 0 the same text in any time zone.
  const d = new Date(2025, 5, 30, hour, minute, 0);
  // The step is 1 h 30 min 37 s, so row 1 reads 2025-06-30 05:44:23. Working in milliseconds lets
  // the date roll back over days, months and years by itself.
  d.setTime(d.getTime() - i * 5_437_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A larger index means an earlier or equal day, and neighbouring rows often share one: rows 0 to 4
 * fall on 2025-06-30, while row 5, at 23:41:55, falls on 2025-06-29.
 */
function day(i: number): string {
  return stamp(i).slice(0, 10);
}

const NAMA = ['Andi Pratama', 'Siti Rahmawati', 'Rizky Hidayat', 'Dewi Lestari', 'Putri Maharani'];
/**
 * Keep three entries: berita and kasus pair these names with ids made as 1 + (i % 3), and a fourth
 * name would put id and name out of step.
 */
const PEGAWAI = ['Ratna Sari, S.Pd.', 'Drs. Bambang Susilo', 'Hendra Wijaya, M.Kom.'];

function keuangan(i: number): Record<string, unknown> {
  // Decides status and paid amount together. Row 3 is paid, so jml and jml_bayar are both 225000
  // (150000 + 3 * 25000); row 4 has 250000 and '0'. The two amount formulas must stay equal.
  const paid = i % 3 === 0;
  return {
    id_tagihan: `INV-1001-${pad(i, 5)}`,
    id_kategori: String(1 + (i % 4)),
    id_tarif: String(10 + (i % 7)),
    nama: `SPP Bulan ${['Juli', 'Agustus', 'September', 'Oktober'][i % 4]} ${2020 + (i % 6)}`,
    keterangan: `Pembayaran SPP ke-${i} tahun ajaran berjalan`,
    jml: String(150000 + (i % 5) * 25000),
    jml_bayar: paid ? String(150000 + (i % 5) * 25000) : '0',
    status: paid ? 'Lunas' : 'Belum Lunas',
    is_published: '1',
    tgl_tagihan: day(i),
    tgl_jatuh_tempo: day(i + 10),
    tgl_insert: stamp(i, 8),
    kategori_nama: ['SPP', 'Praktikum', 'Seragam', 'Kegiatan'][i % 4],
    nis: '1001',
    siswa_nama: NAMA[i % NAMA.length],
    id_kelas: '3',
    kelas_nama: 'XI TKJ 2',
    nisn: '0051234567',
    nama_pgl: 'Andi',
    alamat: `Jl. Kebon Jeruk No. ${i % 200}, Jakarta Barat`,
    jk: 'L',
    foto: '2|/siswa/1001.jpg',
    no_hp: '081234567890',
    email: 'andi.pratama@siswa.smkn1.sch.id',
    periode: `${2020 + (i % 6)}/${2021 + (i % 6)}`,
  };
}

function berita(i: number): Record<string, unknown> {
  const subyek = `Kegiatan sekolah nomor ${i}: lomba, upacara dan kunjungan`;
  return {
    id: String(i + 1),
    id_pegawai: String(1 + (i % 3)),
    pegawai_nama: PEGAWAI[i % PEGAWAI.length],
    pegawai_email: `pegawai${i % 3}@smkn1.sch.id`,
    pegawai_jabatan: 'Humas',
    id_kategori: String(1 + (i % 3)),
    subyek,
    isi:
      `<p>Seluruh warga <b>SMK Negeri 1 Nusantara</b> mengikuti ${subyek.toLowerCase()} di lapangan utama.</p>` +
      `<p><img src="http://127.0.0.1:8080/sekolah/images/berita/foto-${i % 20}.jpg" alt="Foto kegiatan"></p>` +
      '<p>Informasi lengkap dapat dibaca di <a href="https://www.kemdikbud.go.id">laman Kemendikbud</a>.</p>',
    isi_cuplikan: `Seluruh warga SMK Negeri 1 Nusantara mengikuti kegiatan ${i} di lapangan utama...`,
    foto: i % 4 === 3 ? '' : `2|/berita/foto-${i % 20}.jpg`,
    source: '',
    source_url: '',
    is_published: '1',
    tgl_publish: stamp(i, 9),
    tgl_insert: stamp(i, 8),
    tgl_last_update: stamp(i, 10),
    kategori: [
      { id: String(1 + (i % 3)), nama: ['Kegiatan Sekolah', 'Prestasi', 'Akademik'][i % 3] },
    ],
  };
}

function chat(i: number): Record<string, unknown> {
  const staff = i % 3 === 1;
  return {
    id_room: 'room-1',
    message: staff
      ? `Baik, nanti Ibu cek dulu jadwalnya ya (${i}).`
      : `Bu, apakah tugas praktik nomor ${i} dikumpulkan besok?`,
    nama: staff ? 'Ratna Sari' : 'Andi Pratama',
    is_from_pegawai: staff ? '1' : '0',
    tgl_kirim: stamp(i, 13),
    is_baca: '1',
  };
}

/**
 * tgl_surat lies one step before tgl. Usually that is the same day, but row 4 gets 2025-06-29
 * against 2025-06-30.
 */
function izin(i: number): Record<string, unknown> {
  return {
    id: String(i + 1),
    tgl: day(i),
    tgl_surat: day(i + 1),
    ttd: i % 2 ? 'Budi Pratama' : 'Sri Wahyuni',
    file_surat: `4|surat-${pad(i, 6)}.jpg`,
    status: i % 2 ? 'Sakit demam, istirahat di rumah' : 'Acara keluarga di luar kota',
    nama_kelas: 'XI TKJ 2',
  };
}

/**
 * keterangan gives the decoder both letter and number grades: row 4 has 'A', row 5 has '75' (70 +
 * 5).
 */
function nilai(i: number): Record<string, unknown> {
  return {
    id: String(i + 1),
    id_kategori: String(1 + (i % 5)),
    kategori_nama: ['Matematika', 'Bahasa Indonesia', 'Bahasa Inggris', 'Produktif TKJ', 'PPKn'][
      i % 5
    ],
    keterangan: i % 4 === 0 ? 'A' : String(70 + (i % 30)),
    nis: '1001',
    siswa_nama: 'Andi Pratama',
    kelas_nama: 'XI TKJ 2',
    tgl_ujian: day(i),
    tgl_publish: day(i + 3),
  };
}

/**
 * id_kategori, nama, jenis and poin share the index i % 4, so the arrays must keep matching order:
 * row 2 is category 3, Membolos, Sedang, 15.
 */
function kasus(i: number): Record<string, unknown> {
  return {
    id: String(i + 1),
    nis: '1001',
    id_kategori: String(1 + (i % 4)),
    nama: ['Terlambat masuk', 'Tidak memakai atribut', 'Membolos', 'Merokok'][i % 4],
    jenis: ['Ringan', 'Ringan', 'Sedang', 'Berat'][i % 4],
    poin: String([5, 5, 15, 30][i % 4]),
    tgl_pelanggaran: day(i),
    keterangan: `Dicatat oleh guru piket pada pekan ke-${i % 52}`,
    penanggung_jawab: String(1 + (i % 3)),
    tahun_ajaran: '2024/2025',
    is_absen: i % 5 === 0 ? '1' : '0',
    tgl_insert: stamp(i, 8),
    tgl_last_update: stamp(i, 9),
    penanggung_jawab_nama: PEGAWAI[i % PEGAWAI.length],
  };
}

/**
 * ListKind is derived from these keys, so a maker added here makes the decoder table in
 * bench/decode.ts fail its type check until it has an entry too.
 */
export const ROW_MAKERS = { keuangan, berita, chat, izin, nilai, kasus } as const;
export type ListKind = keyof typeof ROW_MAKERS;

/** The answer's text: the envelope around `count` rows. */
export function listAnswerText(kind: ListKind, count: number): string {
  const make = ROW_MAKERS[kind];
  // The capital matters: the shorthand below turns this variable's name into the JSON member that
  // the decode benchmark reads. A count of 0 gives an empty array.
  const Data = new Array(count);
  for (let i = 0; i < count; i++) Data[i] = make(i);
  return JSON.stringify({ IsError: false, ErrMessage: '', Data });
}
