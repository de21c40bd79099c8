/*
 * Mounts the dialog inside a small host, presses its "Hadir" button, and checks the posts, the
 * navigation and the text that result. The network post is replaced by a lookup in the shared
 * `answers` table, read when the post is made, so a test sets an answer before the press and may
 * change it before a second one. An answer can also be a function, which lets a test hold the
 * upload or the check-in open and act in between. The setup before each test stores a user and
 * fills the table with successful answers, so a test states just what differs.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { ApiHelper, NoAnswerError } from '../services/api_helper';
import { NO_ANSWER_TEXT } from '../services/backend';
import { PICTURE_UNREADABLE_TEXT } from '../services/image_resize';
import { DateTime } from '../utils/date_time';
import { readFileBase64 } from '../services/file_base64';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import {
  CHECKED_IN_TEXT,
  SELFIE_NOT_STORED_TEXT,
  SELFIE_OF_EARLIER_DAY_TEXT,
  SelfieDialog,
  type SelfieDialogProps,
} from './selfie_dialog';

// Jest lifts this call above the imports, so the dialog loads the replaced reader too. The bare
// function returns undefined until the setup below gives it a result.
jest.mock('../services/file_base64', () => ({ readFileBase64: jest.fn() }));

const USER = { nis: '1001', id_sekolah: 'smkn1', id_kelas: '7', user_key: { user_key: 'K1' } };
const readPicture = readFileBase64 as jest.Mock;
/**
 * The extra fields are spread last and so win over the defaults: ok({ Output: '4|abc.jpg' }) is a
 * success that also names a stored picture.
 */
const ok = (extra: object = {}) => ({ IsError: false, ErrMessage: '', Data: null, ...extra });
const refused = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });

/**
 * A union with unknown is just unknown, so the compiler does not tell the two forms apart. The
 * typeof test in the replaced post does that at run time.
 */
type Answer = unknown | (() => Promise<unknown>);
let answers: Record<string, Answer>;
let post: jest.SpyInstance;
let resetTo: jest.SpyInstance;

/**
 * Finds the first post to the endpoint and gives its body, or undefined when there was none, so it
 * also serves to check that nothing was sent. After a second try the first body would still be
 * found, unless post.mockClear() ran in between.
 */
function bodyOf(endpoint: string): Record<string, unknown> | undefined {
  return post.mock.calls.find(([e]) => e === endpoint)?.[1];
}

// The user is stored after the reset and the logout, so a broken user left by an earlier test is
// gone. Without a user the submission would stop before its first post.
beforeEach(async () => {
  Pref.resetForTests();
  await new Pref().doLogout();
  await new Pref().addStoreUser(JSON.stringify(USER));
  // The reset drops call counts and unused one-time results from the test before; the tests that
  // count reads rely on that.
  readPicture.mockReset().mockResolvedValue('/9j/AAE=');
  answers = {
    [Endpoint.UploadSelfie]: ok({ Output: '4|abc.jpg' }),
    [Endpoint.AbsensiAdd]: ok(),
  };
  // Spying on the prototype catches the post of whichever ApiHelper instance a request uses.
  post = jest
    .spyOn(ApiHelper.prototype, 'postHttp')
    .mockImplementation(async (endpoint, _body, onProgress) => {
      const answer = answers[endpoint];
      // A function answer receives the progress callback and decides when its promise settles;
      // anything else resolves at once. An endpoint missing from the table resolves to undefined.
      return typeof answer === 'function'
        ? (answer as (progress: typeof onProgress) => Promise<unknown>)(onProgress)
        : answer;
    });
  // Navigation does nothing here, so the host and the dialog stay mounted after a success and the
  // calls can be counted.
  resetTo = jest.spyOn(AppNavigation, 'resetTo').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The two omitted props come from Host: closing belongs to its state, and the time of the picture
 * has to be taken when the test runs.
 */
const PROPS: Omit<SelfieDialogProps, 'onDismiss' | 'takenAt'> = {
  picturePath: 'file:///cache/selfie.jpg',
  timeText: '07:00:00 05/Mar/2024 ',
  distance: 118.25,
  addressText: 'Jl. Merdeka No. 1',
  position: { latitude: -6.201, longitude: 106.817 },
};

/** The dialog as the selfie screen hosts it: open until dismissed. */
function Host(props: Partial<SelfieDialogProps>): React.JSX.Element {
  const [open, setOpen] = useState(true);
  // The order of the spreads matters: a test's props override PROPS and the default takenAt, while
  // onDismiss comes last so that closing always goes through this state. The extra button closes
  // the dialog from outside, without touching its backdrop.
  return (
    <>
      <Button onPress={() => setOpen(false)} testID="host-close">
        tutup
      </Button>
      {open ? (
        <SelfieDialog
          takenAt={DateTime.now()}
          {...PROPS}
          {...props}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Comes back with the first press made but the check-in possibly unfinished, so callers wait for
 * the effect they need. A second press is left to the test.
 */
async function submit(props: Partial<SelfieDialogProps> = {}): Promise<void> {
  await renderScreen(<Host {...props} />, { route: 'Selfie' });
  // Not awaited: the submission may be held open by the test.
  await act(async () => {
    fireEvent.press(screen.getByTestId('selfie-dialog-hadir'));
  });
}

describe('the selfie confirmation', () => {
  it('shows the picture, the time and the address', async () => {
    await renderScreen(<Host />, { route: 'Selfie' });
    expect(screen.getByTestId('selfie-dialog-picture').props.source).toEqual({
      uri: PROPS.picturePath,
    });
    // PROPS.timeText ends in a space; the text query trims what it compares, so the expected text
    // has none.
    expect(screen.getByText('07:00:00 05/Mar/2024')).toBeTruthy();
    expect(screen.getByText('Jl. Merdeka No. 1')).toBeTruthy();
  });

  it('uploads first, then checks in with the returned reference and opens a new main screen', async () => {
    await submit();
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Main'));
    // The order is the point: the check-in carries a reference that exists only once the upload
    // has answered.
    expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual([
      Endpoint.UploadSelfie,
      Endpoint.AbsensiAdd,
    ]);
    expect(readPicture).toHaveBeenCalledWith(PROPS.picturePath);
    expect(bodyOf(Endpoint.UploadSelfie)).toEqual({
      db: 'smkn1',
      user_key: 'K1',
      FileBase64: '/9j/AAE=',
    });
    const body = bodyOf(Endpoint.AbsensiAdd)!;
    // Pins the exact set and order of the fields. The toMatchObject below would let an additional
    // field pass unnoticed.
    expect(Object.keys(body)).toEqual([
      'db',
      'user_key',
      'nis',
      'tgl_jurnal',
      'id_kelas',
      'keterangan',
      'jam',
      'foto',
      'lokasi_lat',
      'lokasi_lon',
      'est_jarak',
    ]);
    expect(body).toMatchObject({
      db: 'smkn1',
      user_key: 'K1',
      nis: '1001',
      tgl_jurnal: null,
      id_kelas: '7',
      keterangan: '1',
      foto: '4|abc.jpg',
      lokasi_lat: '-6.201',
      lokasi_lon: '106.817',
      est_jarak: '118.25',
    });
    // The time comes from the running clock, so just its form is checked: 07:05:09 passes,
    // 24:00:00 does not.
    expect(body.jam).toMatch(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
    expect(resetTo).toHaveBeenCalledTimes(1);
  });

  // A missing position is sent as real nulls, but a missing distance as the text 'null'. A
  // distance of 0 counts as known and becomes '0.0', and whole numbers gain a decimal: -6 becomes
  // '-6.0' and 1500 becomes '1500.0'.
  it.each([
    ['no position and no distance', { position: null, distance: null }, [null, null, 'null']],
    ['a distance of exactly 0', { distance: 0 }, ['-6.201', '106.817', '0.0']],
    [
      'whole-degree coordinates',
      { position: { latitude: -6, longitude: 107 }, distance: 1500 },
      ['-6.0', '107.0', '1500.0'],
    ],
  ])('writes the decimal texts for %s', async (_, props, [lat, lon, jarak]) => {
    await submit(props as Partial<SelfieDialogProps>);
    await waitFor(() => expect(bodyOf(Endpoint.AbsensiAdd)).toBeDefined());
    expect(bodyOf(Endpoint.AbsensiAdd)).toMatchObject({
      lokasi_lat: lat,
      lokasi_lon: lon,
      est_jarak: jarak,
    });
  });

  // The second column holds functions because the table is built before any setup runs; an answer
  // assigned here directly would be replaced by beforeEach. The rejection is likewise created
  // inside a function, so it does not exist until the post is made.
  it.each([
    [
      'the upload is refused',
      () => (answers[Endpoint.UploadSelfie] = refused('Ukuran gambar terlalu besar')),
      'Ukuran gambar terlalu besar',
    ],
    [
      'the upload gets no answer',
      () =>
        (answers[Endpoint.UploadSelfie] = () =>
          Promise.reject(new NoAnswerError('Network request failed'))),
      NO_ANSWER_TEXT,
    ],
    [
      'the picture cannot be read',
      () => readPicture.mockRejectedValueOnce(new Error('File not found')),
      PICTURE_UNREADABLE_TEXT,
    ],
    [
      'the upload answers no reference',
      () => (answers[Endpoint.UploadSelfie] = ok()),
      SELFIE_NOT_STORED_TEXT,
    ],
  ])(
    'sends no check-in when %s, says why, and "Hadir" uploads the picture again',
    async (_, arrange, message) => {
      arrange();
      await submit();
      // While the dialog is busy it shows no button, so the return of "Hadir" marks the end of the
      // failed try.
      await waitFor(() => expect(screen.getByTestId('selfie-dialog-hadir')).toBeTruthy());
      // One failure, one message: in the dialog, where the user looks.
      expect(screen.getByTestId('selfie-dialog-reason')).toHaveTextContent(message);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(bodyOf(Endpoint.AbsensiAdd)).toBeUndefined();
      expect(resetTo).not.toHaveBeenCalled();
      // The next try never reuses the failed one: the picture goes up anew, then the check-in.
      answers[Endpoint.UploadSelfie] = ok({ Output: '4|again.jpg' });
      // Forgets the calls of the failed try but keeps the replacement working, so the list below
      // holds the second try alone.
      post.mockClear();
      await act(async () => fireEvent.press(screen.getByTestId('selfie-dialog-hadir')));
      expect(screen.queryByTestId('selfie-dialog-reason')).toBeNull();
      await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Main'));
      expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual([
        Endpoint.UploadSelfie,
        Endpoint.AbsensiAdd,
      ]);
      // The second upload names a different picture, which proves that the reference belongs to
      // the new upload.
      expect(bodyOf(Endpoint.AbsensiAdd)!.foto).toBe('4|again.jpg');
    },
  );

  // None of these texts contains "harus diambil hari ini", the phrase that makes the dialog ask
  // for a new photo. The first one shares "hari ini" with it, and that alone must not take "Hadir"
  // away.
  it.each([
    'Kamu sudah absen hari ini',
    'Jarak Anda terlalu jauh dari sekolah',
    'Lokasi perangkat tidak diketahui. Aktifkan lokasi, lalu coba lagi. Absensi belum tersimpan.',
    'Wali tidak dapat melakukan absensi',
  ])("shows a refused check-in's message %j and stays open and usable", async (message) => {
    answers[Endpoint.AbsensiAdd] = refused(message);
    await submit();
    await waitFor(() => expect(screen.getByTestId('selfie-dialog-hadir')).toBeTruthy());
    // One failure, one message: in the dialog, where the user looks.
    expect(screen.getByTestId('selfie-dialog-reason')).toHaveTextContent(message);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(resetTo).not.toHaveBeenCalled();
    // Pressing again uploads the same picture again and posts a new check-in.
    await act(async () => fireEvent.press(screen.getByTestId('selfie-dialog-hadir')));
    // Two tries of an upload and a check-in make four posts. The picture is read twice as well,
    // because its content is not kept between tries.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(4));
    expect(readPicture).toHaveBeenCalledTimes(2);
  });

  // On success ErrMessage carries the text to show. An empty one is falsy after trimming, so the
  // dialog's own text takes its place.
  it.each([
    [
      "the backend's message",
      'Absensi berhasil disimpan pukul 07:00',
      'Absensi berhasil disimpan pukul 07:00',
    ],
    ['no message from the backend', '', CHECKED_IN_TEXT],
  ])('says a check-in worked with %s, over the new main screen', async (_, message, shown) => {
    answers[Endpoint.AbsensiAdd] = { ...ok(), ErrMessage: message };
    await submit();
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Main'));
    // The snack bar lives above every screen, in the region screen readers hear.
    const region = screen.getByTestId('snack-bar-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).getByTestId('snack-bar')).toHaveTextContent(shown);
  });

  it('asks for a new photo when the backend refuses a picture of another day, and sends it never again', async () => {
    // This refusal contains the phrase the dialog looks for, so it swaps "Hadir" for the new-photo
    // button instead of offering the same picture again.
    answers[Endpoint.AbsensiAdd] = refused(
      'Foto absensi harus diambil hari ini. Ambil foto baru lalu coba lagi.',
    );
    await submit();
    await waitFor(() => expect(screen.getByTestId('selfie-dialog-new-photo')).toBeTruthy());
    expect(screen.queryByTestId('selfie-dialog-hadir')).toBeNull();
    expect(screen.getByTestId('selfie-dialog-reason')).toHaveTextContent(/harus diambil hari ini/);
    // The first try made an upload and a check-in; they are forgotten here so that the last
    // assertion speaks of the new-photo button alone.
    post.mockClear();
    await fireEvent.press(screen.getByTestId('selfie-dialog-new-photo'));
    // Back to the camera: the dialog is gone, and the old picture did not go up again.
    expect(screen.queryByTestId('selfie-dialog')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  describe('across midnight', () => {
    beforeEach(() => {
      // Months count from 0, so this is 21 December, twenty seconds past midnight. With
      // advanceTimers the fake clock keeps moving with real time, which lets waits and timers
      // finish.
      jest.useFakeTimers({ now: new Date(2026, 11, 21, 0, 0, 20), advanceTimers: true });
    });
    afterEach(() => jest.useRealTimers());

    it('never sends a picture taken on the day before: it asks for a new one', async () => {
      // Only thirty seconds separate the picture from the press, yet the calendar day differs, and
      // the day is what decides.
      const lastNight = DateTime.fromDate(new Date(2026, 11, 20, 23, 59, 50));
      await submit({ takenAt: lastNight });
      expect(post).not.toHaveBeenCalled();
      // The day is checked before the file is touched, so not even a read takes place.
      expect(readPicture).not.toHaveBeenCalled();
      expect(screen.getByTestId('selfie-dialog-reason')).toHaveTextContent(
        SELFIE_OF_EARLIER_DAY_TEXT,
      );
      expect(screen.getByTestId('selfie-dialog-new-photo')).toBeTruthy();
      expect(screen.queryByTestId('selfie-dialog-hadir')).toBeNull();
    });

    it('sends a picture taken just after midnight', async () => {
      // Taken fifteen seconds before the press, at 00:00:05 of the same day, so the submission
      // runs through to the main screen.
      await submit({ takenAt: DateTime.fromDate(new Date(2026, 11, 21, 0, 0, 5)) });
      await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Main'));
    });
  });

  // Both users fail before the first post. The dialog must still clear its busy state, or the user
  // would be left with a spinner and no button.
  it.each([
    ['without a "user_key" object', { ...USER, user_key: null }],
    ['that is not JSON', '{nis'],
  ])('sends nothing for a stored user %s and becomes idle again', async (_, user) => {
    // A string is stored as it stands, so the broken JSON reaches the reader unchanged; the object
    // is serialised first.
    await new Pref().addStoreUser(typeof user === 'string' ? user : JSON.stringify(user));
    await submit();
    await waitFor(() => expect(screen.getByTestId('selfie-dialog-hadir')).toBeTruthy());
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('becomes idle again when the check-in answer cannot be read', async () => {
    // A bare string is not the object with IsError that the other answers have, so it must not
    // count as a success and open the main screen.
    answers[Endpoint.AbsensiAdd] = '<html>';
    await submit();
    await waitFor(() => expect(screen.getByTestId('selfie-dialog-hadir')).toBeTruthy());
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('shows how far the picture has gone up, then waits for the check-in', async () => {
    // Assigned inside the promise of the upload answer, hence the "!": it can be called only after
    // the upload has been posted.
    let finish!: () => void;
    answers[Endpoint.UploadSelfie] = (progress: (sent: number, total: number) => void) =>
      new Promise((resolve) => {
        progress(0, 2000);
        // 900 of 2000 sent gives the 45% expected below. The promise stays open afterwards, so
        // that state can be observed.
        progress(900, 2000);
        finish = () => resolve(ok({ Output: '4|abc.jpg' }));
      });
    let checkIn!: (value: unknown) => void;
    answers[Endpoint.AbsensiAdd] = () => new Promise((resolve) => (checkIn = resolve));
    await submit();
    await waitFor(() => expect(screen.getByText('Mengunggah foto 45%')).toBeTruthy());
    expect(screen.queryByTestId('selfie-dialog-hadir')).toBeNull();
    await act(async () => finish());
    // With the upload finished and the check-in held open, the percentage gives way to the plain
    // spinner.
    await waitFor(() => expect(screen.getByTestId('selfie-dialog-busy')).toBeTruthy());
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    await act(async () => checkIn(ok()));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Main'));
  });

  it('shows progress instead of the button while busy, so one press sends one check-in', async () => {
    let answer!: (value: unknown) => void;
    answers[Endpoint.AbsensiAdd] = () => new Promise((resolve) => (answer = resolve));
    await submit();
    await waitFor(() => expect(bodyOf(Endpoint.AbsensiAdd)).toBeDefined());
    expect(screen.getByTestId('selfie-dialog-busy')).toBeTruthy();
    expect(screen.queryByTestId('selfie-dialog-hadir')).toBeNull();
    await act(async () => answer(ok()));
    expect(resetTo).toHaveBeenCalledTimes(1);
    // One upload and one check-in: the single press caused no further post.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('ignores a check-in answer that arrives after the dialog was closed', async () => {
    let answer!: (value: unknown) => void;
    answers[Endpoint.AbsensiAdd] = () => new Promise((resolve) => (answer = resolve));
    await submit();
    await waitFor(() => expect(bodyOf(Endpoint.AbsensiAdd)).toBeDefined());
    // The query leaves out elements hidden from accessibility unless told otherwise, so the option
    // lets it reach the backdrop.
    await act(async () =>
      fireEvent.press(
        screen.getByTestId('selfie-dialog-backdrop', { includeHiddenElements: true }),
      ),
    );
    expect(screen.queryByTestId('selfie-dialog')).toBeNull();
    // The answer is a success, but the dialog checks whether it is still open after the wait and
    // returns before navigating.
    await act(async () => answer(ok()));
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('does not check in when the dialog is closed while the picture goes up', async () => {
    let answer!: (value: unknown) => void;
    answers[Endpoint.UploadSelfie] = () => new Promise((resolve) => (answer = resolve));
    await submit();
    await waitFor(() => expect(bodyOf(Endpoint.UploadSelfie)).toBeDefined());
    await act(async () => fireEvent.press(screen.getByTestId('host-close')));
    // The upload succeeds with a valid reference after the close. The dialog checks that it is
    // open between the two posts, so the reference is not used.
    await act(async () => answer(ok({ Output: '4|abc.jpg' })));
    expect(bodyOf(Endpoint.AbsensiAdd)).toBeUndefined();
    expect(resetTo).not.toHaveBeenCalled();
  });
});
