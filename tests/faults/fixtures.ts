import { act, screen } from '@testing-library/react-native';

/** A student of the first demo school, as stored after sign-in. */
export const SISWA = {
  id: '5',
  nis: '1001',
  nisn: '0051234567',
  nama: 'Andi Pratama',
  id_sekolah: 'smkn1',
  sekolah_nama: 'SMK Negeri 1 Nusantara',
  id_kelas: '11',
  kelas_nama: 'XII RPL 1',
  user_key: { user_key: 'KUNCI' },
  isSiswa: true,
};

/** The student's guardian, who files leave requests. */
export const WALI = { ...SISWA, isSiswa: false };

export const SEKOLAH = {
  id: 'smkn1',
  nama: 'SMK Negeri 1 Nusantara',
  lokasi_lat: '-6.1753924',
  lokasi_lon: '106.8271528',
};

/** Pulls a scrolling page down, as a finger would. */
export const pullToRefresh = (testID: string) => async (): Promise<void> => {
  await act(async () => {
    await screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
};

export const loadingBlock = (): boolean => screen.queryAllByTestId('loading-state').length > 0;

export const refreshing = (testID: string): boolean =>
  screen.queryByTestId(testID)?.props.refreshControl?.props.refreshing === true;
