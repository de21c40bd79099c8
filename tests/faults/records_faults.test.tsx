/*
 * Describes three record lists and the leave request form as ScreenCase data and hands them to
 * describeFaults with one shared rig. The lists differ only in screen, route, endpoint and
 * records, so one builder makes them all. The form is filled in by its open step, then sent by the
 * run step of each load, and is checked both for a request that went through and for one that
 * failed. Its navigation spy is set in before and read by those checks.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigation } from '../../src/app_navigation';
import { IzinAddScreen } from '../../src/screens/izin_add_screen';
import { IzinScreen } from '../../src/screens/izin_screen';
import { NilaiScreen } from '../../src/screens/nilai_screen';
import { KasusScreen } from '../../src/screens/pelanggaran_screen';
import { pickGalleryImage } from '../../src/services/image_picker';
import { Endpoint } from '../../src/utils/endpoint';
import { withNodeFetch } from '../jest/node_fetch';
import { renderScreen } from '../jest/render_screen';
import { signedInDevice } from '../jest/session';
import { describeFaults, setUpRig, type ScreenCase } from './harness';
import { loadingBlock, pullToRefresh, SEKOLAH, SISWA, WALI } from './fixtures';

// The picker has no result of its own here; the leave form's before step supplies the image.
jest.mock('../../src/services/image_picker', () => ({ pickGalleryImage: jest.fn() }));
// The date picker's modal is not needed: the form keeps today.
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  id: {},
  DatePickerModal: () => null,
}));

withNodeFetch();
const rig = setUpRig();
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the case for a screen with a single list. The list is loaded on opening and again by
 * pulling the element with the given testID, so that ID must belong to the scrolling list itself.
 */
const list = (
  name: string,
  screenElement: () => React.JSX.Element,
  route: 'Izin' | 'Nilai' | 'Kasus',
  frame: string,
  endpoint: string,
  good: Record<string, unknown>[],
  shows: string[],
  testID: string,
): ScreenCase => ({
  name,
  before: () => signedInDevice(SISWA, SEKOLAH),
  open: () => renderScreen(screenElement(), { route }),
  frame,
  busy: loadingBlock,
  loads: [{ endpoint, list: true, good, shows, run: pullToRefresh(testID) }],
});

/**
 * Use n from 1 to 9 only: the day is built as 0 plus n, so izin(2) gives 2026-03-02 but 10 would
 * give the malformed 2026-03-010. The status carries n too, which lets the shown texts tell the
 * records apart.
 */
const izin = (n: number) => ({
  id: String(n),
  tgl: `2026-03-0${n}`,
  tgl_surat: `2026-03-0${n}`,
  ttd: 'Ayah',
  file_surat: '',
  status: `Demam hari ${n}`,
  nama_kelas: 'XII RPL 1',
});
const nilai = (n: number) => ({
  id: String(n),
  kategori_nama: `Ulangan ${n}`,
  keterangan: String(70 + n),
  tgl_ujian: `2026-03-0${n}`,
});
/**
 * Points grow by five, so the three records carry 5, 10 and 15.
 */
const kasus = (n: number) => ({
  id: String(n),
  poin: String(n * 5),
  tgl_pelanggaran: `2026-03-0${n}`,
  keterangan: `Pelanggaran ke-${n}`,
  tgl_insert: `2026-03-0${n} 07:30:00`,
  penanggung_jawab_nama: 'Pak Agus',
});
const leaveList = list(
  'leave list',
  () => <IzinScreen />,
  'Izin',
  'Perizinan',
  Endpoint.IzinList,
  [izin(1), izin(2), izin(3)],
  ['Demam hari 1', 'Demam hari 2', 'Demam hari 3'],
  'izin-list',
);
const grades = list(
  'grades',
  () => <NilaiScreen />,
  'Nilai',
  'Nilai',
  Endpoint.NilaiList,
  [nilai(1), nilai(2), nilai(3)],
  ['Ulangan 1', 'Ulangan 2', 'Ulangan 3'],
  'nilai-list',
);
const violations = list(
  'violations',
  () => <KasusScreen />,
  'Kasus',
  'Pelanggaran',
  Endpoint.KasusList,
  [kasus(1), kasus(2), kasus(3)],
  ['Pelanggaran ke-1', 'Pelanggaran ke-2', 'Pelanggaran ke-3'],
  'kasus-list',
);

let pop: jest.SpyInstance;
const field = (testID: string) => screen.getByTestId(testID);

const leaveForm: ScreenCase = {
  name: 'leave request form',
  before: async () => {
    await signedInDevice(WALI, SEKOLAH);
    // With pop replaced by an empty function the form stays mounted after a successful send, and
    // the call itself is the sign that the screen wanted to close.
    pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    (pickGalleryImage as jest.Mock).mockResolvedValue({
      uri: 'file:///gallery/surat.jpg',
      width: 400,
      height: 300,
      mimeType: 'image/jpeg',
      fileName: 'surat.jpg',
      readBase64: async () => '/9j/AAE=',
    });
  },
  // Fills in everything before any load runs: category, note, signature, then the picture. The
  // picture arrives asynchronously, so the step ends only once the attachment is on screen;
  // otherwise the first send could go out without it.
  open: async () => {
    const view = await renderScreen(<IzinAddScreen />, { route: 'IzinAdd' });
    await fireEvent.press(field('izin-kategori'));
    await fireEvent.press(await screen.findByTestId('izin-kategori-2'));
    // The chosen option must have left the screen before the fields below are used.
    await waitFor(() => expect(screen.queryByTestId('izin-kategori-2')).toBeNull());
    await fireEvent.changeText(field('izin-keterangan'), 'Demam tinggi');
    await fireEvent.changeText(field('izin-ttd'), 'Budi Pratama');
    await fireEvent.press(field('izin-pilih-gambar'));
    await screen.findByTestId('izin-lampiran');
    return view;
  },
  frame: 'Pengajuan Izin',
  // There is no loading block on this form; the disabled send button marks a request in progress.
  busy: () => field('izin-kirim').props.accessibilityState?.disabled === true,
  loads: [Endpoint.UploadSelfie, Endpoint.IzinAdd].map((endpoint) => ({
    endpoint,
    good: endpoint === Endpoint.IzinAdd ? { id: '77' } : null,
    goodExtra: endpoint === Endpoint.UploadSelfie ? { Output: '4|surat.jpg' } : undefined,
    // Only "IsError" and the upload's "Output" are read.
    dataUnused: true,
    // Both loads press the same button, since one send makes two requests: the picture goes first
    // and its Output becomes part of the leave request.
    run: async () => {
      await fireEvent.press(field('izin-kirim'));
    },
    expectGood: async (ctx) => {
      await waitFor(() => expect(pop).toHaveBeenCalled());
      await screen.findByText('Berhasil dikirim');
      // Takes the last request, because an earlier attempt in the same test may have been received
      // as well.
      const sent = ctx.received(Endpoint.IzinAdd).at(-1)?.body ?? '';
      // The body is form-encoded: the upload's 4|surat.jpg arrives as 4%7Csurat.jpg, and the space
      // in the note becomes a plus sign.
      expect(sent).toContain('file_surat=4%7Csurat.jpg');
      expect(sent).toContain('status=Demam+tinggi');
    },
    // Not filed: the form keeps everything, ready to be sent again.
    expectKept: async (ctx) => {
      expect(pop).not.toHaveBeenCalled();
      // When the upload fails, the leave request must not be sent at all, or it would be filed
      // without its letter.
      if (endpoint === Endpoint.UploadSelfie) expect(ctx.received(Endpoint.IzinAdd)).toEqual([]);
      expect(field('izin-keterangan').props.value).toBe('Demam tinggi');
      expect(field('izin-ttd').props.value).toBe('Budi Pratama');
      expect(screen.getByTestId('izin-lampiran')).toBeTruthy();
      expect(within(field('izin-kategori')).getByText('Sakit')).toBeTruthy();
    },
  })),
};

describeFaults(rig, [leaveList, leaveForm, grades, violations]);
