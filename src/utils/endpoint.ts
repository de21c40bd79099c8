/** Backend paths, relative to Config.BASE_URL (never starting with "/"). */
export const Endpoint = Object.freeze({
  UserLogin: 'user/login',
  UserLoginOffice: 'user/login_microsoft',
  UserLoginApple: 'user/login_apple',
  ListSekolah: 'setting/sekolah',
  ProfileSekolah: 'setting/profil/show',
  BeritaList: 'berita/list',
  PengumumanList: 'pengumuman/list',
  ChatList: 'chat/list',
  ChatAdd: 'chat/add',
  AbsensiList: 'absensi/rekap/list',
  AbsensiDetail: 'absensi/detail/tgl',
  AbsensiAdd: 'absensi/siswa/add',
  UploadSelfie: 'tools/upload/image',
  IzinList: 'perijinan/list',
  IzinAdd: 'perijinan/add',
  NilaiList: 'nilai/list',
  KasusList: 'kasus/list',
  KelulusanGet: 'kelulusan',
  KeuanganList: 'tagihan/list',
});

/**
 * Object.freeze keeps the literal type of these strings, so this is the union of the paths
 * themselves rather than plain string: a path added to the object joins it by itself, and a
 * misspelt one does not compile.
 */
export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];
