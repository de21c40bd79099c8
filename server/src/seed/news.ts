/*
 * Holds fixed demo articles, announcements and chat messages and writes them to `berita`,
 * `pengumuman` and `chat`. The entries carry day offsets instead of dates, and `seedNews` turns
 * these into timestamps with the seed clock, so the content looks recent whenever the database is
 * filled. Schools, staff, categories and classes are literal ids that have to agree with the rows
 * seeded elsewhere. Chat accounts are looked up in the map that `seedPeople` returns, so the
 * people must be seeded first.
 */
import type { Db } from '../db';
import { accountKey, type AccountIds } from './people';
import { insertRows, type SeedClock } from './rows';

// "{CDN}" becomes the origin the request came to, so pictures in bodies load wherever the server runs.
const NEWS = [
  {
    sekolah: 'smkn1',
    pegawai: 102,
    kategori: 1,
    subyek: 'Upacara Peringatan Hari Pendidikan Nasional',
    isi: '<p>Seluruh warga <b>SMK Negeri 1 Nusantara</b> mengikuti upacara bendera di lapangan utama.</p><p><img src="{CDN}/sekolah/images/berita/upacara-bendera.jpg" alt="Upacara bendera"></p><p>Amanat pembina upacara dapat dibaca di <a href="https://www.kemdikbud.go.id">laman Kemendikbud</a>.</p>',
    cuplikan: 'Seluruh warga sekolah mengikuti upacara bendera di lapangan utama.',
    foto: '2|/berita/upacara-bendera.jpg',
    daysBack: 1,
  },
  {
    sekolah: 'smkn1',
    pegawai: 101,
    kategori: 2,
    subyek: 'Tim Robotik Juara 1 Lomba Tingkat Provinsi',
    isi: '<p>Tim robotik jurusan RPL meraih <i>juara pertama</i> pada lomba robot line follower.</p><ul><li>Andi Pratama</li><li>Siti Rahmawati</li></ul><p>Selengkapnya di <a href="{CDN}/sekolah/files/pengumuman/lomba-robotik.pdf">berkas pengumuman</a> dan <a href="https://id.wikipedia.org/wiki/Robotika">artikel robotika</a>.</p>',
    cuplikan: 'Tim robotik jurusan RPL meraih juara pertama lomba robot line follower.',
    foto: '2|/berita/lomba-robotik.png',
    daysBack: 4,
  },
  {
    sekolah: 'smkn1',
    pegawai: 103,
    kategori: 3,
    subyek: 'Jadwal Penilaian Akhir Semester',
    isi: '<p>Penilaian Akhir Semester dilaksanakan mulai Senin pekan depan pukul <b>07.30 WIB</b>.</p><p>Siswa wajib membawa kartu ujian. Jadwal lengkap: <a href="https://www.google.com/search?q=jadwal+PAS">lihat jadwal</a>.</p>',
    cuplikan: 'Penilaian Akhir Semester dilaksanakan mulai Senin pekan depan.',
    foto: '',
    daysBack: 8,
  },
  {
    sekolah: 'smkn1',
    pegawai: 102,
    kategori: 1,
    subyek: 'Peresmian Perpustakaan Digital',
    isi: '<p>Perpustakaan digital kini dapat diakses dari laboratorium komputer.</p><p><img src="{CDN}/sekolah/images/berita/perpustakaan-digital.png" alt="Perpustakaan digital"></p>',
    cuplikan: 'Perpustakaan digital kini dapat diakses dari laboratorium komputer.',
    foto: '2|/berita/perpustakaan-digital.png',
    daysBack: 15,
  },
  {
    sekolah: 'smkn1',
    pegawai: 101,
    kategori: 1,
    subyek: 'Kerja Bakti Menyambut Tahun Ajaran Baru',
    isi: '<p>Kerja bakti membersihkan lingkungan sekolah diikuti seluruh kelas.</p>',
    cuplikan: 'Kerja bakti membersihkan lingkungan sekolah diikuti seluruh kelas.',
    foto: '',
    daysBack: 30,
  },
  {
    sekolah: 'smkbk',
    pegawai: 201,
    kategori: 4,
    subyek: 'Karya Wisata ke Museum Kota Makassar',
    isi: '<p>Siswa kelas X mengunjungi <a href="https://id.wikipedia.org/wiki/Museum_Kota_Makassar">Museum Kota Makassar</a>.</p><p><img src="{CDN}/sekolah/images/berita/karya-wisata.png" alt="Karya wisata"></p>',
    cuplikan: 'Siswa kelas X mengunjungi Museum Kota Makassar.',
    foto: '2|/berita/karya-wisata.png',
    daysBack: 3,
  },
  {
    sekolah: 'smkbk',
    pegawai: 201,
    kategori: 4,
    subyek: 'Pendaftaran Ekstrakurikuler Dibuka',
    isi: '<p>Pendaftaran ekstrakurikuler dibuka hingga akhir bulan.</p>',
    cuplikan: 'Pendaftaran ekstrakurikuler dibuka hingga akhir bulan.',
    foto: '',
    daysBack: 10,
  },
  {
    sekolah: 'smahb',
    pegawai: 301,
    kategori: 5,
    subyek: 'Pekan Literasi Sekolah',
    isi: '<p>Pekan literasi diisi lomba membaca puisi.</p>',
    cuplikan: 'Pekan literasi diisi lomba membaca puisi.',
    foto: '',
    daysBack: 5,
  },
];

/** Announcements; `kelas` null goes to everyone at the school. */
const ANNOUNCEMENTS: {
  /**
   * Also the key into `ANNOUNCEMENT_CATEGORY`, so a new school needs an entry there too, or its
   * announcements get a null category.
   */
  sekolah: string;
  /**
   * Stored as given, with no check that this staff member works at `sekolah`. The entries keep to
   * 101 to 103 for smkn1, 201 for smkbk and 301 for smahb.
   */
  pegawai: number;
  subyek: string;
  /**
   * HTML, inserted unchanged.
   */
  pesan: string;
  /**
   * Written by hand, not cut from `pesan`, so a change to one usually needs a change to the other.
   * It is HTML here, whereas the article excerpts in `NEWS` are plain text.
   */
  cuplikan: string;
  /**
   * Decides two columns at once: the kind of recipient and the class id. A class number has to
   * belong to the school named in the same entry.
   */
  kelas: number | null;
  /**
   * Days before today on which the announcement takes effect; it counts as written one day earlier
   * still.
   */
  daysBack: number;
}[] = [
  {
    sekolah: 'smkn1',
    pegawai: 102,
    subyek: 'Libur Hari Raya',
    pesan:
      '<p>Sekolah <b>libur</b> selama satu pekan. Kegiatan belajar dimulai kembali sesuai <a href="https://www.kemdikbud.go.id">kalender pendidikan</a>.</p>',
    cuplikan: '<p>Sekolah <b>libur</b> selama satu pekan.</p>',
    kelas: null,
    daysBack: 1,
  },
  {
    sekolah: 'smkn1',
    pegawai: 103,
    subyek: 'Pengambilan Kartu Ujian',
    pesan:
      '<p>Kartu ujian dapat diambil di ruang TU mulai pukul 09.00. Bawa bukti pelunasan <a href="https://www.google.com/search?q=SPP">SPP</a>.</p>',
    cuplikan: '<p>Kartu ujian dapat diambil di ruang TU.</p>',
    kelas: null,
    daysBack: 3,
  },
  {
    sekolah: 'smkn1',
    pegawai: 101,
    subyek: 'Rapat Orang Tua Kelas XII',
    pesan: '<p>Orang tua/wali kelas XII diundang rapat pada hari Sabtu pukul 09.00 di aula.</p>',
    cuplikan: '<p>Orang tua/wali kelas XII diundang rapat hari Sabtu.</p>',
    kelas: null,
    daysBack: 6,
  },
  {
    sekolah: 'smkn1',
    pegawai: 103,
    subyek: 'Praktik Jaringan Kelas XI TKJ 2',
    pesan:
      '<p>Praktik jaringan dipindah ke Lab 3. Lihat <a href="https://id.wikipedia.org/wiki/Jaringan_komputer">materi</a>.</p>',
    cuplikan: '<p>Praktik jaringan dipindah ke Lab 3.</p>',
    kelas: 12,
    daysBack: 7,
  },
  {
    sekolah: 'smkn1',
    pegawai: 102,
    subyek: 'Pengumpulan Berkas Beasiswa',
    pesan:
      '<p>Berkas beasiswa dikumpulkan paling lambat hari Jumat. Formulir tersedia di <a href="https://www.google.com/search?q=beasiswa">laman beasiswa</a>.</p>',
    cuplikan: '<p>Berkas beasiswa dikumpulkan paling lambat Jumat.</p>',
    kelas: null,
    daysBack: 11,
  },
  {
    sekolah: 'smkn1',
    pegawai: 101,
    subyek: 'Lomba Kebersihan Kelas',
    pesan: '<p>Lomba kebersihan kelas dinilai setiap hari Jumat.</p>',
    cuplikan: '<p>Lomba kebersihan kelas dinilai setiap Jumat.</p>',
    kelas: null,
    daysBack: 18,
  },
  {
    sekolah: 'smkbk',
    pegawai: 201,
    subyek: 'Pembayaran SPP',
    pesan: '<p>Pembayaran SPP paling lambat tanggal 10 setiap bulan.</p>',
    cuplikan: '<p>Pembayaran SPP paling lambat tanggal 10.</p>',
    kelas: null,
    daysBack: 2,
  },
  {
    sekolah: 'smahb',
    pegawai: 301,
    subyek: 'Jadwal Remedial',
    pesan: '<p>Remedial matematika dilaksanakan hari Kamis.</p>',
    cuplikan: '<p>Remedial matematika hari Kamis.</p>',
    kelas: null,
    daysBack: 4,
  },
];

/**
 * Announcements name no category themselves: all those of one school share the id given here.
 */
const ANNOUNCEMENT_CATEGORY: Record<string, number> = { smkn1: 3, smkbk: 4, smahb: 5 };

/** Chat rooms, one per account; `at` is days before today, hour and minute. */
const CHAT: {
  /**
   * School, student number and role, in the order `accountKey` expects, because the tuple is
   * spread into its arguments. The role is needed to tell rooms apart: student 1001 and that
   * student's guardian share the first two values but have separate conversations.
   */
  akun: [string, string, 'siswa' | 'wali'];
  /**
   * Tells which side wrote the message. The account stays that of the student or guardian even for
   * a staff reply, since it identifies the room and not the sender.
   */
  fromStaff: boolean;
  /**
   * The sender's display name, stored with the message and not looked up from the account, so it
   * has to be kept in step with `fromStaff` by hand.
   */
  nama: string;
  /**
   * Plain text without markup, unlike the bodies of articles and announcements.
   */
  message: string;
  /**
   * [2, 7, 42] means two days before today at 07:42. No two messages in a room share a minute, so
   * the send time alone puts a conversation in order; keep that when adding lines.
   */
  at: [number, number, number];
  /**
   * False only for the last staff reply to the guardian, which leaves one unread message in the
   * demo data.
   */
  read: boolean;
}[] = [
  {
    akun: ['smkn1', '1001', 'siswa'],
    fromStaff: false,
    nama: 'Andi Pratama',
    message: 'Selamat pagi Bu, jadwal ujian praktik sudah keluar?',
    at: [2, 7, 10],
    read: true,
  },
  {
    akun: ['smkn1', '1001', 'siswa'],
    fromStaff: true,
    nama: 'Ratna Sari',
    message: 'Selamat pagi Andi. Ujian praktik dimulai Senin depan pukul 07.30.',
    at: [2, 7, 42],
    read: true,
  },
  {
    akun: ['smkn1', '1001', 'siswa'],
    fromStaff: true,
    nama: 'Ratna Sari',
    message: 'Jangan lupa membawa laptop masing-masing ya.',
    at: [2, 7, 43],
    read: true,
  },
  {
    akun: ['smkn1', '1001', 'siswa'],
    fromStaff: false,
    nama: 'Andi Pratama',
    message: 'Baik Bu, terima kasih.',
    at: [2, 7, 50],
    read: true,
  },
  {
    akun: ['smkn1', '1001', 'wali'],
    fromStaff: false,
    nama: 'Budi Pratama',
    message: 'Selamat siang, saya wali dari Andi. Apakah rapat orang tua jadi hari Sabtu?',
    at: [5, 12, 5],
    read: true,
  },
  {
    akun: ['smkn1', '1001', 'wali'],
    fromStaff: true,
    nama: 'Ratna Sari',
    message: 'Selamat siang Pak Budi, betul, rapat hari Sabtu pukul 09.00 di aula.',
    at: [5, 13, 20],
    read: false,
  },
];

/**
 * Runs inside the transaction opened by `seed`, so an error here also undoes the people,
 * attendance and records inserted before it. It does not look for existing rows itself; `seed`
 * prevents a second run by stopping when the database already holds schools.
 */
export function seedNews(db: Db, clock: SeedClock, accounts: AccountIds): void {
  // `dt` takes a positive number of days back, then hour and minute. The clock's `day` works the
  // other way round, with negative numbers for the past, as in `day(-40)` for a leave request.
  const { dt } = clock;
  // An article is created at 07:30 and published at 08:00 on the same day, with the last update
  // equal to publication. With `daysBack` 4, both times fall four days before today. The "{CDN}"
  // marker is stored as it stands, because the origin is not known until a request comes in.
  insertRows(
    db,
    'berita',
    NEWS.map((n) => ({
      id_sekolah: n.sekolah,
      id_pegawai: n.pegawai,
      id_kategori: n.kategori,
      subyek: n.subyek,
      isi: n.isi,
      isi_cuplikan: n.cuplikan,
      foto: n.foto,
      source: 'Humas Sekolah',
      source_url: '',
      is_published: '1',
      tgl_publish: dt(n.daysBack, 8, 0),
      tgl_insert: dt(n.daysBack, 7, 30),
      tgl_last_update: dt(n.daysBack, 8, 0),
    })),
  );
  // Null `kelas` gives "semua" and a null class id; 12 gives "kelas" and class 12. Deriving both
  // columns from one field keeps them from contradicting each other. Creation is set to 15:00 on
  // the day before the announcement takes effect: with `daysBack` 7 it is written eight days ago
  // at 15:00 and takes effect seven days ago at 07:00.
  insertRows(
    db,
    'pengumuman',
    ANNOUNCEMENTS.map((a) => ({
      id_sekolah: a.sekolah,
      id_pegawai: a.pegawai,
      id_kategori: ANNOUNCEMENT_CATEGORY[a.sekolah] ?? null,
      subyek: a.subyek,
      pesan: a.pesan,
      pesan_cuplikan: a.cuplikan,
      jns_penerima: a.kelas === null ? 'semua' : 'kelas',
      id_kelas_penerima: a.kelas,
      is_published: '1',
      tgl_eksekusi: dt(a.daysBack, 7, 0),
      tgl_insert: dt(a.daysBack + 1, 15, 0),
      tgl_last_update: dt(a.daysBack, 7, 0),
    })),
  );
  // A key that is not in `accounts` gives a null account id at this point instead of an error, so
  // a mistyped school, number or role in `CHAT` detaches the message from its room. The two
  // booleans are stored as the texts "1" and "0", the same form that `is_published` has above.
  insertRows(
    db,
    'chat',
    CHAT.map((c) => ({
      id_akun: accounts.get(accountKey(...c.akun)) ?? null,
      is_from_pegawai: c.fromStaff ? '1' : '0',
      nama: c.nama,
      message: c.message,
      tgl_kirim: dt(...c.at),
      is_baca: c.read ? '1' : '0',
    })),
  );
}
