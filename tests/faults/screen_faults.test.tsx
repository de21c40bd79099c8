/*
 * Runs the fault cases for the home dashboard, which loads several endpoints on one screen. The
 * announcements and the attendance record form one case; the graduation result is a second case
 * built on the first, with its own endpoint under test. AppNavigation.push is spied on in before,
 * and the graduation case later reads the recorded call to open the result screen with exactly
 * those parameters.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigation } from '../../src/app_navigation';
import type { Kelulusan } from '../../src/models/kelulusan';
import { HomeScreen } from '../../src/screens/home_screen';
import { KelulusanScreen } from '../../src/screens/kelulusan_screen';
import { Endpoint } from '../../src/utils/endpoint';
import { withNodeFetch } from '../jest/node_fetch';
import { renderScreen } from '../jest/render_screen';
import { signedInDevice } from '../jest/session';
import { describeFaults, setUpRig, type ScreenCase } from './harness';

withNodeFetch();
const rig = setUpRig();

const USER = {
  id: '5',
  nis: '1001',
  nama: 'Andi Pratama',
  id_sekolah: 'smkn1',
  sekolah_nama: 'SMK Negeri 1 Nusantara',
  id_kelas: '11',
  kelas_nama: 'XII RPL 1',
  user_key: { user_key: 'KUNCI' },
};
const SEKOLAH = { id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' };

/**
 * Calls the refresh handler straight from the props and awaits what it returns, so no scroll
 * gesture has to be imitated.
 */
const pullToRefresh = (testID: string) => async () => {
  await screen.getByTestId(testID).props.refreshControl.props.onRefresh();
};
const refreshing = (testID: string) =>
  screen.queryByTestId(testID)?.props.refreshControl?.props.refreshing === true;
const loadingBlock = () => screen.queryAllByTestId('loading-state').length > 0;

/**
 * The dashboard shows the subject in capitals, so Libur 1 here is looked for as LIBUR 1.
 */
const pengumuman = (n: number) => ({
  id: String(n),
  pegawai_nama: 'Bu Ratna',
  subyek: `Libur ${n}`,
  pesan: `<p>Pesan ${n}</p>`,
  pesan_cuplikan: `<p>Cuplikan ${n}</p>`,
  tgl_eksekusi: '2026-12-18 09:30:00',
});

let pushed: jest.SpyInstance;

const home: ScreenCase = {
  name: 'home dashboard',
  before: async () => {
    await signedInDevice(USER, SEKOLAH);
    pushed = jest.spyOn(AppNavigation, 'push').mockImplementation(() => undefined);
  },
  open: () => renderScreen(<HomeScreen />),
  frame: 'Absen Selfie',
  // A first load shows the loading block, while a pull shows only the refresh spinner; either one
  // counts as busy.
  busy: () => loadingBlock() || refreshing('home-scroll'),
  loads: [
    {
      endpoint: Endpoint.PengumumanList,
      list: true,
      good: [pengumuman(1), pengumuman(2), pengumuman(3)],
      shows: ['LIBUR 1', 'LIBUR 2', 'LIBUR 3'],
    },
    {
      endpoint: Endpoint.AbsensiDetail,
      list: false,
      good: {
        tanggal: '2026-12-20',
        masuk: { keterangan: '1', jam: '07:05:09', jenis: 'Hadir', tgl: '2026-12-20 07:05:09' },
      },
      shows: ['Hadir', '07:05:09'],
      reload: pullToRefresh('home-scroll'),
    },
  ],
};

/**
 * Takes over sign-in, opening, frame and busy check from the home case and replaces only name and
 * loads. The announcements then need an answer of their own, given under also.
 */
const graduation: ScreenCase = {
  ...home,
  name: 'graduation result (loaded by the dashboard)',
  loads: [
    {
      endpoint: Endpoint.KelulusanGet,
      list: false,
      good: {
        id: '1',
        nis: '1001',
        is_lulus: '1',
        pdf_file: '2|/kelulusan/skl-smkn1-1001.pdf',
        tgl_insert: '2026-05-01 08:00:00',
        last_update: '2026-05-01 08:00:00',
      },
      shows: ['Pengumuman Kelulusan'],
      // The recovered card opens the result with the record it loaded.
      recovered: async () => {
        await fireEvent.press(screen.getByTestId('kelulusan-card'));
        // The last push holds the route and the loaded record.
        const [route, params] = pushed.mock.calls.at(-1) as [string, { kelulusan: Kelulusan }];
        expect(route).toBe('Kelulusan');
        // The dashboard is removed first, so the text found next can only come from the result
        // screen.
        await screen.unmount();
        await renderScreen(<KelulusanScreen />, { route: 'Kelulusan', params });
        await waitFor(() => expect(screen.getByText('Selamat kamu dinyatakan LULUS')).toBeTruthy());
      },
    },
  ],
  also: { [Endpoint.PengumumanList]: [pengumuman(1), pengumuman(2), pengumuman(3)] },
};

describeFaults(rig, [home, graduation]);

afterEach(() => jest.restoreAllMocks());
