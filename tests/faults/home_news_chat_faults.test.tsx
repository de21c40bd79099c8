/*
 * Puts four screens through the fault harness: the dashboard, the graduation result it loads, the
 * news tab and the chat. A case is plain data: `before` prepares the device, `open` renders the
 * screen, `busy` tells whether it is still loading, and `loads` pairs an endpoint with its good
 * answer and the checks that follow. Nothing runs until describeFaults at the end takes the cases
 * together with the rig. The graduation case is built from the dashboard case and reads the
 * `pushed` spy that the dashboard's `before` sets.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigation } from '../../src/app_navigation';
import type { Kelulusan } from '../../src/models/kelulusan';
import { BeritaScreen } from '../../src/screens/berita_screen';
import { ChatScreen } from '../../src/screens/chat_screen';
import { HomeScreen } from '../../src/screens/home_screen';
import { KelulusanScreen } from '../../src/screens/kelulusan_screen';
import { Endpoint } from '../../src/utils/endpoint';
import { withNodeFetch } from '../jest/node_fetch';
import { renderScreen } from '../jest/render_screen';
import { deliveryIdle } from '../../src/services/chat_delivery';
import { signedInDevice } from '../jest/session';
import { describeFaults, setUpRig, type ScreenCase } from './harness';
import { loadingBlock, pullToRefresh, refreshing, SEKOLAH, SISWA } from './fixtures';

// Registers beforeAll and afterAll hooks, so it is called while the file loads and not inside a
// test. Between them fetch, Headers, Response and AbortController are Node's own.
withNodeFetch();
const rig = setUpRig();
afterEach(async () => {
  // A waiting chat message may still be on its way when a case ends: it finishes first.
  await deliveryIdle();
  jest.restoreAllMocks();
});

/**
 * The subject is stored in mixed case and looked for in capitals: pengumuman(2) has 'Libur 2', the
 * dashboard must show 'LIBUR 2'.
 */
const pengumuman = (n: number) => ({
  id: String(n),
  pegawai_nama: 'Bu Ratna',
  subyek: `Libur ${n}`,
  pesan: `<p>Pesan ${n}</p>`,
  pesan_cuplikan: `<p>Cuplikan ${n}</p>`,
  tgl_eksekusi: '2026-12-18 09:30:00',
});
const PENGUMUMAN = [pengumuman(1), pengumuman(2), pengumuman(3)];

/**
 * Undefined until the dashboard's `before` has run. The news and chat cases do not set it.
 */
let pushed: jest.SpyInstance;

/**
 * Built from the local date parts, as toISOString would give the UTC day, which can be a different
 * one. getMonth counts from 0, hence the + 1: 5 March 2026 gives '2026-03-05'.
 */
const SUITE_DAY = ((d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)(
  new Date(),
);

const home: ScreenCase = {
  name: 'home dashboard',
  before: async () => {
    await signedInDevice(SISWA, SEKOLAH);
    // The push is recorded but goes nowhere, so the dashboard stays mounted after a press.
    pushed = jest.spyOn(AppNavigation, 'push').mockImplementation(() => undefined);
  },
  open: () => renderScreen(<HomeScreen />),
  frame: 'Absen Selfie',
  // The first load and a pull can show different signs, so either one counts as loading.
  busy: () => loadingBlock() || refreshing('home-scroll'),
  loads: [
    {
      endpoint: Endpoint.PengumumanList,
      list: true,
      good: PENGUMUMAN,
      shows: ['LIBUR 1', 'LIBUR 2', 'LIBUR 3'],
    },
    {
      endpoint: Endpoint.AbsensiDetail,
      // Home shows a record of its own day only: the suite's day, as the fault rig runs on the
      // machine's clock.
      good: {
        tanggal: SUITE_DAY,
        masuk: { keterangan: '1', jam: '07:05:09', jenis: 'Hadir', tgl: `${SUITE_DAY} 07:05:09` },
      },
      shows: ['Hadir', '07:05:09'],
      run: pullToRefresh('home-scroll'),
    },
  ],
};

/**
 * The spread has to come first: `name`, `also` and `loads` below then replace the dashboard's,
 * while `before`, `open`, `frame` and `busy` stay shared.
 */
const graduation: ScreenCase = {
  ...home,
  name: 'graduation result (loaded by the dashboard)',
  also: { [Endpoint.PengumumanList]: PENGUMUMAN },
  loads: [
    {
      endpoint: Endpoint.KelulusanGet,
      good: {
        id: '1',
        nis: '1001',
        is_lulus: '1',
        pdf_file: '2|/kelulusan/skl-smkn1-1001.pdf',
        tgl_insert: '2026-05-01 08:00:00',
        last_update: '2026-05-01 08:00:00',
      },
      // The card, then the result it opens with the record it loaded.
      expectGood: async () => {
        await screen.findByText('Pengumuman Kelulusan');
        // getByTestId does not wait, so the card's text is awaited first.
        await fireEvent.press(screen.getByTestId('kelulusan-card'));
        const [route, params] = pushed.mock.calls.at(-1) as [string, { kelulusan: Kelulusan }];
        expect(route).toBe('Kelulusan');
        // With push mocked, no result screen has opened. The dashboard is taken down and the
        // result rendered by hand with the very parameters it pushed.
        await screen.unmount();
        await renderScreen(<KelulusanScreen />, { route: 'Kelulusan', params });
        await screen.findByText('Selamat kamu dinyatakan LULUS');
      },
      expectKept: async () => {
        expect(screen.queryByTestId('kelulusan-card')).toBeNull();
      },
    },
  ],
};

/**
 * The day is '1' followed by n, so berita(3) is published on 2026-12-13. This gives a valid date
 * for a single digit only.
 */
const berita = (n: number) => ({
  id: String(n),
  subyek: `Kabar ${n}`,
  isi: `<p>Isi ${n}</p>`,
  isi_cuplikan: `Cuplikan berita ${n}`,
  foto: '',
  pegawai_nama: 'Humas',
  tgl_publish: '2026-12-1' + n + ' 08:00:00',
  kategori: [{ id: '1', nama: 'Kegiatan' }],
});

const news: ScreenCase = {
  name: 'news tab',
  before: () => signedInDevice(SISWA, SEKOLAH),
  open: () => renderScreen(<BeritaScreen />),
  frame: 'Berita',
  busy: loadingBlock,
  loads: [
    {
      endpoint: Endpoint.BeritaList,
      list: true,
      good: [berita(1), berita(2), berita(3)],
      shows: ['KABAR 1', 'KABAR 2', 'KABAR 3'],
      run: pullToRefresh('berita-list'),
    },
  ],
};

// Newest first; the list draws them bottom-up.
const chatRow = (n: number) => ({
  id_room: 'room-1',
  message: `Pesan nomor ${n}`,
  nama: n % 2 ? 'Bu Ratna' : 'Andi Pratama',
  is_from_pegawai: n % 2 ? '1' : '0',
  tgl_kirim: `2026-12-1${9 - n} 10:00:00`,
  is_baca: '1',
});
/**
 * A higher n is an older message: chatRow(1) is sent on 2026-12-18, chatRow(3) on 2026-12-16. Odd
 * rows come from staff, even ones from the student.
 */
const CHAT = [chatRow(1), chatRow(2), chatRow(3)];
const DRAFT = 'Bu, saya izin terlambat';
const chatInput = () => screen.getByTestId('chat-input');

const chat: ScreenCase = {
  name: 'chat',
  before: () => signedInDevice(SISWA, SEKOLAH),
  open: () => renderScreen(<ChatScreen />, { route: 'Chat' }),
  frame: 'Chat',
  busy: () => screen.queryByTestId('refresh-progress') !== null,
  loads: [
    {
      endpoint: Endpoint.ChatList,
      list: true,
      good: CHAT,
      shows: ['Pesan nomor 1', 'Pesan nomor 2', 'Pesan nomor 3'],
      run: async () => {
        await fireEvent.press(screen.getByTestId('refresh-button'));
      },
    },
    {
      endpoint: Endpoint.ChatAdd,
      good: null,
      dataUnused: true,
      // A send without a usable answer waits on the device instead of saying so.
      failure: 'silent',
      run: async () => {
        await fireEvent.changeText(chatInput(), DRAFT);
        await fireEvent.press(screen.getByTestId('send-button'));
      },
      // Sent: the conversation is loaded again and the field is empty.
      expectGood: async (ctx) => {
        await waitFor(() => expect(chatInput().props.value).toBe(''));
        // An empty field proves little, as expectKept finds it empty too, so the request itself is
        // checked. Its body is form-encoded: the comma becomes %2C and the space +.
        expect(ctx.received(Endpoint.ChatAdd).at(-1)?.body).toContain('message=Bu%2C+saya');
        await screen.findByText('Pesan nomor 1');
      },
      // Not sent (or not known to be): the message waits on the device, marked so, to be looked
      // for in the conversation before it goes again; the field is free.
      expectKept: async () => {
        const waiting = await screen.findByTestId('chat-waiting');
        // Searching inside the waiting element ties the draft to the mark; the same text elsewhere
        // on the screen would not count.
        expect(within(waiting).getByText(DRAFT)).toBeTruthy();
        expect(chatInput().props.value).toBe('');
        await screen.findByText('Pesan nomor 1');
      },
    },
  ],
  also: { [Endpoint.ChatList]: CHAT },
};

describeFaults(rig, [home, graduation, news, chat]);
