/*
 * Renders the selfie screen with the camera, the location service and the file read replaced, and
 * checks what it shows and what a check-in through its dialog sends. Saved records, location
 * answers and camera behaviour are shared state that is set again before each test. A test changes
 * them before it opens the screen, because opening it starts the camera and the location lookup.
 * The clock is faked to the day of the sample records, since a record of that day takes the place
 * of the camera. The later groups go through `checkIn`, which presses both buttons and returns the
 * posted body.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { Absensi } from '../models/absensi';
import { ApiHelper } from '../services/api_helper';
import { locationService } from '../services/location';
import { Endpoint } from '../utils/endpoint';
import { Helper } from '../utils/helper';
import { Pref } from '../utils/pref';
import { INSTRUCTION_TEXT, NO_ADDRESS_TEXT, SelfieScreen } from './selfie_screen';
import { at } from '../../tools/at';

// Jest lifts this call above the imports, so the factory cannot rely on them and requires React
// and View itself.
jest.mock('../services/camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Handed out with the mocked module, so tests can read the counters and choose the behaviour.
  // The object lives as long as the test file, which is why beforeEach puts its fields back.
  const camera = {
    renders: 0,
    mounts: 0,
    takePicture: jest.fn(async () => 'file:///cache/selfie.jpg'),
    // What the device does once the preview is mounted.
    behaviour: 'ready' as 'ready' | 'fail' | 'silent',
  };
  function CameraPreview(props: {
    ref?: React.Ref<unknown>;
    onReady?: () => void;
    onError?: (m: string) => void;
  }) {
    // Counted in the render body, so any redraw of the preview shows up, including one caused by a
    // parent.
    camera.renders++;
    // The screen takes pictures through this handle. The function behind it stays the same object
    // when a test resets it or gives it another result.
    React.useImperativeHandle(props.ref, () => ({ takePicture: camera.takePicture }), []);
    // Reports after mounting, as an effect, and once. 'silent' calls neither callback, which
    // leaves the screen waiting for a camera that never gets ready.
    React.useEffect(() => {
      camera.mounts++;
      if (camera.behaviour === 'ready') props.onReady?.();
      if (camera.behaviour === 'fail') props.onError?.('No front camera');
      // Mount only.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: 'camera-preview' });
  }
  return {
    __esModule: true,
    camera,
    CameraPreview,
    cameraService: { requestAccess: jest.fn(async () => true) },
  };
});

// These functions have no results yet; locationAnswers supplies them before each test.
jest.mock('../services/location', () => ({
  locationService: {
    serviceEnabled: jest.fn(),
    requestService: jest.fn(),
    permission: jest.fn(),
    requestPermission: jest.fn(),
    currentPosition: jest.fn(),
    reverseGeocode: jest.fn(),
  },
}));

jest.mock('../services/file_base64', () => ({
  readFileBase64: jest.fn(async () => 'QUJD'),
}));

/**
 * Gives the same module object the screen imports, so a change made here is seen there. The cast
 * adds the counters and mock methods for the compiler.
 */
const { camera, cameraService } = jest.requireMock('../services/camera') as {
  camera: {
    renders: number;
    mounts: number;
    takePicture: jest.Mock;
    behaviour: 'ready' | 'fail' | 'silent';
  };
  cameraService: { requestAccess: jest.Mock };
};
/**
 * The same functions as the screen calls, typed as mocks so that their results can be set.
 */
const location = locationService as unknown as Record<keyof typeof locationService, jest.Mock>;

const USER = { nis: '1001', id_sekolah: 'smkn1', id_kelas: '7', user_key: { user_key: 'K1' } };
/**
 * The coordinates are texts in the stored school, while the device reports numbers, so measuring a
 * distance involves a conversion.
 */
const SCHOOL = { id: 'smkn1', nama: 'SMKN 1', lokasi_lat: '-6.2', lokasi_lon: '106.816666' };
/**
 * The same point as the school, for a distance of exactly 0.
 */
const HERE = { latitude: -6.2, longitude: 106.816666 };
/**
 * About 111 m south and 37 m east of the school, so roughly 117 m away in a straight line.
 */
const NEAR = { latitude: -6.201, longitude: 106.817 };

let post: jest.SpyInstance;

/**
 * Passing null leaves that record out, whereas leaving the argument away stores the default.
 * Clearing comes first, so a second call within a test replaces what beforeEach stored.
 */
async function store(user: object | null = USER, school: object | null = SCHOOL): Promise<void> {
  Pref.resetForTests();
  await new Pref().doLogout();
  if (user) await new Pref().addStoreUser(JSON.stringify(user));
  if (school) await new Pref().addStoreSekolah(JSON.stringify(school));
}

/**
 * Sets all six functions again on every call, starting from a device that allows everything and
 * stands near the school. `over` replaces single answers by name, and an Error as the value
 * becomes a rejected promise.
 */
function locationAnswers(over: Partial<Record<keyof typeof locationService, unknown>> = {}) {
  const answers: Record<string, unknown> = {
    serviceEnabled: true,
    requestService: true,
    permission: 'granted',
    requestPermission: 'granted',
    currentPosition: NEAR,
    reverseGeocode: [{ formattedAddress: 'Jl. Merdeka No. 1, Jakarta' }],
    ...over,
  };
  for (const [name, value] of Object.entries(answers)) {
    const mock = location[name as keyof typeof locationService];
    // The reset also clears call counts and results set earlier, so nothing of the previous
    // arrangement remains.
    mock.mockReset();
    if (value instanceof Error) mock.mockRejectedValue(value);
    else mock.mockResolvedValue(value);
  }
}

/**
 * Without an argument the empty record leads to the camera; a record of the current day is shown
 * in its place.
 */
async function open(absensi: Absensi = Absensi.empty()) {
  await renderScreen(<SelfieScreen />, { route: 'Selfie', params: { absensi } });
}

beforeEach(async () => {
  // The day of the records below; the clock runs on from there.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 7, 30), advanceTimers: true });
  await store();
  camera.renders = 0;
  camera.mounts = 0;
  camera.behaviour = 'ready';
  camera.takePicture.mockReset().mockResolvedValue('file:///cache/selfie.jpg');
  cameraService.requestAccess.mockReset().mockResolvedValue(true);
  locationAnswers();
  // The upload names its stored picture; the check-in reads only "IsError".
  post = jest.spyOn(ApiHelper.prototype, 'postHttp').mockResolvedValue({
    IsError: false,
    ErrMessage: '',
    Data: null,
    Output: '4|abc.jpg',
  });
});

// One test installs a clock that stands still, so the real timers are put back before the next
// setup.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the selfie screen', () => {
  it('opens on the camera with the address and the distance once they are known', async () => {
    await open();
    expect(screen.getByText('Selfie')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Jl. Merdeka No. 1, Jakarta')).toBeTruthy());
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.queryByTestId('selfie-camera-loading')).toBeNull();
    expect(location.reverseGeocode).toHaveBeenCalledWith(NEAR);
  });

  it('shows the instruction until an address is found, and keeps it when none is', async () => {
    // An empty list means that the lookup worked but found nothing, which differs from the
    // rejected lookup used further down.
    locationAnswers({ reverseGeocode: [] });
    await open();
    // The instruction is there from the start, so the test first makes sure that an address was
    // asked for.
    await waitFor(() => expect(location.reverseGeocode).toHaveBeenCalled());
    expect(screen.getByText(INSTRUCTION_TEXT)).toBeTruthy();
  });

  it("shows today's record instead of the camera, with the study picture when there is no photo", async () => {
    const record = Absensi.fromJson({
      tanggal: '2024-03-05',
      masuk: { jenis: 'Hadir', jam: '07:01:02', keterangan: '1' },
    });
    await open(record);
    // The picture is hidden from accessibility, so the query needs the option to find it.
    expect(screen.getByTestId('selfie-study-image', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Tanggal')).toBeTruthy();
    expect(screen.getByText('05/Mar/2024')).toBeTruthy();
    expect(screen.getByText('Hadir')).toBeTruthy();
    expect(screen.getByText('07:01:02')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByTestId('selfie-hadir')).toBeNull();
    // A screen that only shows a record has no use for the camera and must not ask the user for
    // access.
    expect(cameraService.requestAccess).not.toHaveBeenCalled();
  });

  it('shows the check-in photo from its reference', async () => {
    const record = Absensi.fromJson({
      tanggal: '2024-03-05',
      masuk: { jenis: 'Hadir', jam: '07:01:02', foto: '4|abc.jpg' },
    });
    await open(record);
    // The expected address is built with the same helper, so this checks that the reference is
    // passed through it, not what the address looks like.
    expect(screen.getByTestId('selfie-record-photo').props.source).toEqual({
      uri: Helper.parsingGambar('4|abc.jpg'),
    });
  });

  it('survives a record with a date and no check-in part', async () => {
    await open(Absensi.fromJson({ tanggal: '2024-03-05' }));
    expect(screen.getByText('05/Mar/2024')).toBeTruthy();
    // With no check-in part there is neither a kind nor a time to show, and a dash stands in for
    // each.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('ticks every second without redrawing the camera preview', async () => {
    // Replaces the clock from beforeEach with one that moves only when told to; real time passing
    // could otherwise add a tick and spoil the exact texts below.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 7, 0, 0) });
    await open();
    await act(async () => {
      // Long enough for the start-up work to settle, and too short to reach the next second.
      await jest.advanceTimersByTimeAsync(50);
    });
    const clock = screen.getByTestId('selfie-clock');
    expect(clock).toHaveTextContent('07:00:00 05/Mar/2024');
    // Taken after start-up, because the preview may redraw while the camera and the address
    // arrive; from here on the count must stand still.
    const renders = camera.renders;
    // Each second gets its own act, so every tick is drawn before the next. Five of them take the
    // clock from 07:00:00 to 07:00:05.
    for (let i = 1; i <= 5; i++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
    }
    expect(screen.getByTestId('selfie-clock')).toHaveTextContent('07:00:05 05/Mar/2024');
    expect(camera.renders).toBe(renders);
    expect(camera.mounts).toBe(1);
  });

  it('stops the clock when it closes', async () => {
    // The spies go in before the screen opens, or the start of its clock would be missed.
    const start = jest.spyOn(global, 'setInterval');
    const stop = jest.spyOn(global, 'clearInterval');
    await open();
    // Results and calls share their index, so this picks the ids of the one-second intervals and
    // leaves out timers with another delay.
    const clocks = start.mock.results.filter((_, i) => start.mock.calls[i]?.[1] === 1000);
    expect(clocks).toHaveLength(1);
    await screen.unmount();
    expect(stop).toHaveBeenCalledWith(at(clocks, 0, 'clock').value);
  });

  it.each([
    ['access is refused', () => cameraService.requestAccess.mockResolvedValue(false)],
    ['the device has no front camera', () => (camera.behaviour = 'fail')],
    ['the camera never gets ready', () => (camera.behaviour = 'silent')],
  ])('keeps the progress indicator and opens no dialog when %s', async (_, arrange) => {
    // Must run before the screen opens: access is requested and the preview reports its state
    // during mounting.
    arrange();
    await open();
    // Used as a sign that start-up has come this far, so the indicator seen below is not just the
    // first moment of loading.
    await waitFor(() => expect(location.reverseGeocode).toHaveBeenCalled());
    expect(screen.getByTestId('selfie-camera-loading')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Hadir')));
    expect(camera.takePicture).not.toHaveBeenCalled();
    expect(screen.queryByTestId('selfie-dialog')).toBeNull();
  });

  it('opens no dialog when taking the picture fails', async () => {
    camera.takePicture.mockRejectedValue(new Error('busy'));
    await open();
    // The indicator disappears once the camera is ready, so the press really tries to take a
    // picture and meets the rejection.
    await waitFor(() => expect(screen.queryByTestId('selfie-camera-loading')).toBeNull());
    await act(async () => fireEvent.press(screen.getByText('Hadir')));
    expect(screen.queryByTestId('selfie-dialog')).toBeNull();
  });

  it('opens the confirmation with the picture, the clock text and the address', async () => {
    await open();
    await waitFor(() => expect(screen.getByText('Jl. Merdeka No. 1, Jakarta')).toBeTruthy());
    const shown = screen.getByTestId('selfie-clock').props.children as string;
    await act(async () => fireEvent.press(screen.getByText('Hadir')));
    expect(screen.getByTestId('selfie-dialog-picture').props.source).toEqual({
      uri: 'file:///cache/selfie.jpg',
    });
    expect(screen.getByTestId('selfie-dialog-address')).toHaveTextContent(
      'Jl. Merdeka No. 1, Jakarta',
    );
    // Reads the raw prop instead of the trimmed content, because the clock text ends in a space,
    // as in "07:30:00 05/Mar/2024 ".
    expect(screen.getByTestId('selfie-dialog-time').props.children).toMatch(
      /^\d\d:\d\d:\d\d \d\d\/\w{3}\/\d{4} $/,
    );
    expect(shown).toMatch(/^\d\d:\d\d:\d\d/);
  });

  // A promise that never settles stands for a lookup still running, a rejection for a platform
  // without one. Either way the position is written with five decimals, so -6.201 becomes
  // -6.20100. Without a position there is nothing to write but the no-address text.
  it.each([
    [
      'a known position without an address shows the position',
      () => location.reverseGeocode.mockReturnValue(new Promise(() => undefined)),
      'Posisi -6.20100, 106.81700 (alamat tidak tersedia)',
    ],
    [
      'a known position where no address can be looked up (the web) shows the position',
      () => locationAnswers({ reverseGeocode: new Error('Geocoder unavailable') }),
      'Posisi -6.20100, 106.81700 (alamat tidak tersedia)',
    ],
    [
      'an unknown position gives the no-address text',
      () => locationAnswers({ currentPosition: new Error('Location unavailable') }),
      NO_ADDRESS_TEXT,
    ],
  ])('pressing "Hadir" before an address is known: %s', async (_, arrange, text) => {
    arrange();
    await open();
    await waitFor(() => expect(screen.queryByTestId('selfie-camera-loading')).toBeNull());
    await waitFor(() => expect(location.currentPosition).toHaveBeenCalled());
    // Gives the position time to reach the screen after it was asked for. Pressing at once could
    // still find no position and show the wrong text.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    await act(async () => fireEvent.press(screen.getByText('Hadir')));
    expect(screen.getByTestId('selfie-dialog-address')).toHaveTextContent(text);
  });

  it('closes the confirmation with a tap outside it', async () => {
    await open();
    await waitFor(() => expect(screen.queryByTestId('selfie-camera-loading')).toBeNull());
    await act(async () => fireEvent.press(screen.getByText('Hadir')));
    await act(async () =>
      fireEvent.press(
        screen.getByTestId('selfie-dialog-backdrop', { includeHiddenElements: true }),
      ),
    );
    expect(screen.queryByTestId('selfie-dialog')).toBeNull();
    // Closing the dialog leads back to the preview, ready for another picture.
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('pops itself with the close button', async () => {
    const pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByTestId('selfie-close'));
    expect(pop).toHaveBeenCalled();
  });
});

/** Opens the screen, presses "Hadir" there and then in the dialog; answers the check-in body. */
async function checkIn(settled: () => void = () => undefined): Promise<Record<string, unknown>> {
  await open();
  await waitFor(() => expect(screen.queryByTestId('selfie-camera-loading')).toBeNull());
  // Lets the location results arrive; the press would otherwise risk sending a check-in without a
  // position.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // Repeats the caller's check until it stops throwing. The default passes at once, and a test
  // with slower data hands in its own condition.
  await waitFor(settled);
  await act(async () => fireEvent.press(screen.getByText('Hadir')));
  await act(async () => fireEvent.press(screen.getByTestId('selfie-dialog-hadir')));
  // The upload is posted first, so waiting for just any post would return too early. Once this
  // passes, the lookup below is certain to find a body.
  await waitFor(() =>
    expect(post.mock.calls.some(([endpoint]) => endpoint === Endpoint.AbsensiAdd)).toBe(true),
  );
  return post.mock.calls.find(([endpoint]) => endpoint === Endpoint.AbsensiAdd)![1];
}

describe('the position and the distance sent with the check-in', () => {
  beforeEach(() => {
    // A successful check-in would navigate away; with this replaced, the screen stays and can
    // still be examined afterwards.
    jest.spyOn(AppNavigation, 'resetTo').mockImplementation(() => undefined);
  });

  it('sends the position and the haversine distance from the school', async () => {
    const body = await checkIn();
    // The expected value comes from the project's own helper, so the bounds of 100 and 130 below
    // add a check that does not depend on it: the true distance is about 117 m.
    const meters = Helper.distanceInMeters(-6.2, 106.816666, NEAR.latitude, NEAR.longitude);
    expect(body.lokasi_lat).toBe('-6.201');
    expect(body.lokasi_lon).toBe('106.817');
    expect(Number(body.est_jarak)).toBeCloseTo(meters, 6);
    expect(Number(body.est_jarak)).toBeGreaterThan(100);
    expect(Number(body.est_jarak)).toBeLessThan(130);
  });

  it('sends a distance of 0.0 when school and device are at one point', async () => {
    locationAnswers({ currentPosition: HERE });
    const body = await checkIn();
    // Zero is a measured distance and must not be mistaken for a missing one, which is sent as
    // 'null'.
    expect(body.est_jarak).toBe('0.0');
  });

  it('still measures the distance where the platform has no address lookup', async () => {
    // Only the address lookup fails. The distance needs just the position and the school, so it
    // has to survive.
    locationAnswers({ reverseGeocode: new Error('Geocoder unavailable') });
    const body = await checkIn();
    expect(body.est_jarak).not.toBe('null');
    expect(screen.queryByText(INSTRUCTION_TEXT)).toBeTruthy();
  });

  // Without a usable school latitude there is no distance, though the position is still sent. The
  // empty text has its own row because Number('') is 0 in JavaScript, which would give a distance
  // measured from the equator.
  it.each([
    ['no stored school', null],
    ['a school without "lokasi_lat"', { ...SCHOOL, lokasi_lat: null }],
    ['a school whose "lokasi_lat" is not a number', { ...SCHOOL, lokasi_lat: 'utara' }],
    ['a school whose "lokasi_lat" is empty', { ...SCHOOL, lokasi_lat: '' }],
  ])('sends "null" and shows no address for %s', async (_, school) => {
    await store(USER, school);
    const body = await checkIn();
    expect(body.est_jarak).toBe('null');
    expect(body.lokasi_lat).toBe('-6.201');
    expect(screen.queryByText('Jl. Merdeka No. 1, Jakarta')).toBeNull();
  });

  // Three ways to end without a position: the service stays off, permission is refused when asked
  // for, or the read itself fails. The coordinates are then real nulls, while the distance is the
  // text 'null'.
  it.each([
    ['the location service stays off', { serviceEnabled: false, requestService: false }],
    ['permission is refused', { permission: 'denied', requestPermission: 'denied' }],
    [
      'permission is denied for good and the read fails',
      { permission: 'deniedForever', currentPosition: new Error('denied') },
    ],
  ])('sends no position and "null" when %s', async (_, answers) => {
    locationAnswers(answers);
    const body = await checkIn();
    expect(body.lokasi_lat).toBeNull();
    expect(body.lokasi_lon).toBeNull();
    expect(body.est_jarak).toBe('null');
  });

  it('asks for the service and the permission only when they are off', async () => {
    // The service is off but can be switched on, and the permission is denied but granted on
    // request, as the default answer for requestPermission is kept. Both requests succeed, so the
    // position is read after all.
    locationAnswers({ serviceEnabled: false, requestService: true, permission: 'denied' });
    await checkIn();
    expect(location.requestService).toHaveBeenCalledTimes(1);
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(location.currentPosition).toHaveBeenCalled();
  });

  it('waits for the stored school when the position is quicker', async () => {
    // The school arrives after 50 ms while the position resolves at once, so the screen holds a
    // position with nothing yet to measure it against.
    const slow = jest
      .spyOn(Pref, 'getStoreSekolah')
      .mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(JSON.stringify(SCHOOL)), 50)),
      );
    // The short wait in checkIn ends before the school is there. The address is not shown without
    // a usable school, so its appearance tells that both have arrived.
    const body = await checkIn(() =>
      expect(screen.getByText('Jl. Merdeka No. 1, Jakarta')).toBeTruthy(),
    );
    expect(slow).toHaveBeenCalledTimes(1);
    expect(body.est_jarak).not.toBe('null');
  });
});

describe('the selfie screen across midnight', () => {
  it("gives the day's record way to the camera once the next day begins", async () => {
    // Moves the clock to thirty seconds before midnight before the screen opens, so the record
    // still counts as today's.
    jest.setSystemTime(new Date(2024, 2, 5, 23, 59, 30));
    await open(
      Absensi.fromJson({ tanggal: '2024-03-05', masuk: { jenis: 'Hadir', jam: '07:01:02' } }),
    );
    expect(screen.queryByTestId('selfie-hadir')).toBeNull();
    expect(cameraService.requestAccess).not.toHaveBeenCalled();
    await act(async () => {
      // One minute later it is 00:00:30 on 6 March. The screen has to notice the new day by
      // itself, since nothing is pressed or opened again.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getByTestId('selfie-hadir')).toBeTruthy();
    // Access is requested when the camera takes over from the record, and just once, even though
    // the screen has been open since the day before.
    expect(cameraService.requestAccess).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('selfie-clock')).toHaveTextContent(/ 06\/Mar\/2024$/);
  });
});
