/*
 * Runs every fault of the harness against the attendance calendar and the selfie confirmation
 * dialog. Each case supplies the good answers, the way to trigger a call, and what must hold after
 * success or failure; describeFaults drives these steps through the proxy. The calendar loads its
 * month on opening and a day's detail on opening and on a press. The dialog chains two calls, an
 * upload whose result goes into the check-in, so its checks read the rig's received and settled
 * lists and the navigation spy.
 */
import React, { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigation } from '../../src/app_navigation';
import { CalendarScreen } from '../../src/screens/calendar_screen';
import { SelfieDialog } from '../../src/screens/selfie_dialog';
import { readFileBase64 } from '../../src/services/file_base64';
import { DateTime } from '../../src/utils/date_time';
import { Endpoint } from '../../src/utils/endpoint';
import { withNodeFetch } from '../jest/node_fetch';
import { renderScreen } from '../jest/render_screen';
import { signedInDevice } from '../jest/session';
import { describeFaults, DATA, MALFORMED, setUpRig, type ScreenCase } from './harness';
import { SEKOLAH, SISWA } from './fixtures';

jest.mock('../../src/services/file_base64', () => ({ readFileBase64: jest.fn() }));

withNodeFetch();
const rig = setUpRig();
// The rig wraps postHttp anew before each test; left unrestored, the earlier spy would be taken
// for the real method.
afterEach(() => jest.restoreAllMocks());

const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero, hence the plus one: 5 March 2026 gives 2026-03-05, the form used in the
 * day cells' test ids.
 */
const key = (day: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
const TODAY = key(now.getDate());
const dayCell = (k: string) => screen.getByTestId(`attendance-calendar.day_${k}`);
const hasDot = (k: string) => within(dayCell(k)).queryByTestId('day-dot') !== null;
const panelState = () => screen.getByTestId('panel-state');

/**
 * The date goes out unpadded, such as 2026-3-1, while the cell's id has 2026-03-01, so a dot also
 * shows that the screen matches the two forms.
 */
const rekap = (day: number, keterangan: string) => ({
  nis: '1001',
  keterangan,
  tgl_absensi: `${now.getFullYear()}-${now.getMonth() + 1}-${day}`,
  is_active: '1',
});

const calendar: ScreenCase = {
  name: 'attendance calendar',
  before: () => signedInDevice(SISWA, SEKOLAH),
  open: () => renderScreen(<CalendarScreen />),
  frame: 'Keterangan',
  loads: [
    {
      endpoint: Endpoint.AbsensiList,
      list: true,
      good: [rekap(1, '1'), rekap(2, '2'), rekap(3, '4')],
      // A refused month shows no dots and no message.
      failure: 'silent',
      expectGood: async () => {
        await waitFor(() =>
          expect([1, 2, 3].map((d) => hasDot(key(d)))).toEqual([true, true, true]),
        );
      },
      expectKept: async (ctx) => {
        // The rows read before the bad one are drawn.
        const expected = ctx.fault === 'thirdBad' ? [true, true, false] : [false, false, false];
        // This load has no run, so the fault is set before the screen opens and there are no
        // earlier dots to keep. With thirdBad only the element at index 2 is mistyped, which
        // leaves days 1 and 2.
        expect([1, 2, 3].map((d) => hasDot(key(d)))).toEqual(expected);
      },
    },
    {
      endpoint: Endpoint.AbsensiDetail,
      good: {
        tanggal: TODAY,
        masuk: {
          keterangan: '1',
          jenis: 'Hadir',
          jam: '06:55:00',
          foto: '4|abc.jpg',
          lokasi_lat: '-6.1754',
          lokasi_lon: '106.8272',
        },
      },
      alsoOnOpen: true,
      // Opening the screen has already fetched today's record, so this press makes a second
      // request, and that is the one the fault hits.
      run: async () => {
        await fireEvent.press(dayCell(TODAY));
      },
      expectGood: async () => {
        await waitFor(() => expect(panelState()).toHaveTextContent('Hadir'));
      },
      // A refusal keeps the day's record; an unreadable one empties the panel.
      expectKept: async (ctx) => {
        // badJson belongs to the transport faults, so it keeps 'Hadir' although its body does not
        // parse; html200, noIsError, wrongShape and thirdBad empty the panel.
        const unreadable = MALFORMED.includes(ctx.fault) || DATA.includes(ctx.fault);
        expect(panelState()).toHaveTextContent(unreadable ? 'Belum Hadir' : 'Hadir');
      },
    },
  ],
};

/**
 * Set again by the dialog's before step, because the spy is restored after each test; the helpers
 * below read it only when called.
 */
let resetTo: jest.SpyInstance;

/**
 * Holds the open state so that dismissing really removes the dialog, and with it the button the
 * checks look for.
 */
function DialogHost(): React.JSX.Element {
  const [open, setOpen] = useState(true);
  return open ? (
    <SelfieDialog
      picturePath="file:///cache/selfie.jpg"
      timeText="07:00:00 05/Mar/2026"
      takenAt={DateTime.now()}
      distance={14.2}
      addressText="Jl. Medan Merdeka Barat"
      position={{ latitude: -6.1754, longitude: 106.8272 }}
      onDismiss={() => setOpen(false)}
    />
  ) : (
    <></>
  );
}

const checkInBodies = () => rig.received.filter((r) => r.url === `/api/${Endpoint.AbsensiAdd}`);
/**
 * Counts failed answers too, since the rig records whatever the client hands back.
 */
const answeredAt = (endpoint: string) => rig.settled.filter((s) => s.endpoint === endpoint).length;
// A press starts the upload and then the check-in; the press is done, inside act, once the
// check-in is answered or the dialog stopped idle after the upload. The spy is cleared so that
// a second press waits for its own check-in.
const pressHadir = async () => {
  resetTo.mockClear();
  const checkIns = answeredAt(Endpoint.AbsensiAdd);
  const uploads = answeredAt(Endpoint.UploadSelfie);
  // Covers an upload that fails: no check-in will follow, so the wait ends once the upload count
  // has risen, say from 0 to 1, and the button is back.
  const stopped = () =>
    answeredAt(Endpoint.UploadSelfie) > uploads &&
    screen.queryByTestId('selfie-dialog-hadir') !== null;
  await act(async () => {
    await fireEvent.press(screen.getByTestId('selfie-dialog-hadir'));
    // The limit keeps a press that never settles from hanging; the loop then just ends and the
    // later expectations fail.
    const until = Date.now() + 10_000;
    while (answeredAt(Endpoint.AbsensiAdd) === checkIns && !stopped() && Date.now() < until)
      await new Promise((r) => setTimeout(r, 10));
  });
};
const checkedIn = () => waitFor(() => expect(resetTo).toHaveBeenCalledWith('Main'));
// One failure, one message: the dialog says why, no snack bar besides.
const dialogReason = () => {
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  const reason = screen.queryByTestId('selfie-dialog-reason');
  return reason ? String(reason.props.children) : '';
};

const selfieDialog: ScreenCase = {
  name: 'selfie confirmation',
  before: async () => {
    await signedInDevice(SISWA, SEKOLAH);
    (readFileBase64 as jest.Mock).mockResolvedValue('/9j/AAE=');
    // Navigation is replaced by a no-op, so a successful check-in is seen as a call and the
    // dialog's host stays rendered.
    resetTo = jest.spyOn(AppNavigation, 'resetTo').mockImplementation(() => undefined);
  },
  open: () => renderScreen(<DialogHost />, { route: 'Selfie' }),
  frame: 'Jl. Medan Merdeka Barat',
  busy: () => screen.queryByTestId('selfie-dialog-busy') !== null,
  loads: [
    {
      endpoint: Endpoint.UploadSelfie,
      good: null,
      goodExtra: { Output: '4|abc.jpg' },
      dataUnused: true,
      unreadable: 'snackBar',
      messageText: dialogReason,
      run: pressHadir,
      expectGood: async () => {
        await checkedIn();
        // %7C is the form-encoded bar, so this proves that the upload's Output, 4|abc.jpg, reached
        // the check-in. The last body is taken because a recovery adds a further request.
        expect(checkInBodies().at(-1)?.body).toContain('foto=4%7Cabc.jpg');
      },
      // Without its picture no check-in goes out; the dialog is idle for another try.
      expectKept: async () => {
        await waitFor(() => expect(screen.getByTestId('selfie-dialog-hadir')).toBeTruthy());
        // The rig empties its received list before each test, so any entry here would come from
        // this press.
        expect(checkInBodies()).toEqual([]);
        expect(resetTo).not.toHaveBeenCalled();
      },
    },
    {
      endpoint: Endpoint.AbsensiAdd,
      good: { tanggal: TODAY, keterangan: '1', jenis: 'Hadir', jam: '07:00:00' },
      // A refused check-in shows why and leaves the dialog idle.
      dataUnused: true,
      messageText: dialogReason,
      run: pressHadir,
      expectGood: checkedIn,
      expectKept: async () => {
        expect(resetTo).not.toHaveBeenCalled();
        expect(screen.getByTestId('selfie-dialog-hadir')).toBeTruthy();
      },
    },
  ],
};

// Ten faults on four calls make forty tests.
describeFaults(rig, [calendar, selfieDialog]);
