/*
 * Drives the leave list and the leave form through a real navigation stack, with the backend, the
 * gallery and the date modal replaced. Each test fills the shared answers table, opens the app,
 * acts on the screen by test id or text, and then reads both what is shown and the recorded
 * backend calls. The setup before each test stores a guardian and empties that shared state, so
 * answers and another user must be put in place before the app is opened. Promises that a test
 * holds open let it look at the screen while a request is still running.
 */
import { LOAD_FAILED_TEXT } from '../components/empty_state';
import { PICTURE_UNREADABLE_TEXT } from '../services/image_resize';
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app_navigation';
import { navigationRef } from '../navigation';
import { SnackBarProvider } from '../components/snack_bar';
import { ApiHelper } from '../services/api_helper';
import { ShownError } from '../services/shown_error';
import { pickGalleryImage, type PickedImage } from '../services/image_picker';
import { paperTheme } from '../kit_theme';
import { Config } from '../utils/config';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import { GALLERY_FAILED, IzinAddScreen } from './izin_add_screen';
import { IzinScreen } from './izin_screen';

jest.mock('../services/image_picker', () => ({ pickGalleryImage: jest.fn() }));

// The date picker's modal is replaced by a stand-in whose props the tests drive.
const picker: { props: Record<string, unknown> | null } = { props: null };
// The modal draws nothing and keeps the props of its latest render in picker. Tests choose or
// dismiss a date by calling those callbacks, and must read picker.props again after each change,
// because a render replaces the object.
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  id: {},
  DatePickerModal: (props: Record<string, unknown>) => {
    picker.props = props;
    return null;
  },
}));

const pick = pickGalleryImage as jest.MockedFunction<typeof pickGalleryImage>;

/**
 * The id_sekolah value comes back as "db" in the expected request bodies, and the inner user_key
 * as "user_key". With isSiswa false the list shows its add button, which the tests that go from
 * list to form rely on.
 */
const GUARDIAN = {
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K' },
  isSiswa: false,
};
/**
 * The extra fields are spread last and sit beside Data, not inside it. The upload answer needs
 * this, since its picture reference is read from a top-level Output.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  IsError: false,
  ErrMessage: '',
  Data: data,
  ...extra,
});
const fail = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });

/**
 * The number goes into the id, the file name and the status, so izin(2) can be found on screen as
 * "Demam 2". Fields in extra win over the defaults, which lets a test blank one with null or give
 * it a wrong type.
 */
function izin(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(n),
    tgl: '2021-03-05',
    tgl_surat: '2021-03-04',
    ttd: 'Ayah',
    file_surat: `4|surat${n}.jpg`,
    status: `Demam ${n}`,
    nama_kelas: 'X IPA 1',
    ...extra,
  };
}

/**
 * Passing an Error gives a picture that can be chosen but not read. The rejection is created only
 * when readBase64 is called, so it surfaces during sending and not while the test is being set up.
 */
function picture(base64: string | Error = 'QUJD'): PickedImage {
  return {
    uri: 'file:///gallery/surat.jpg',
    width: 400,
    height: 300,
    mimeType: 'image/jpeg',
    fileName: 'surat.jpg',
    readBase64: jest.fn(() =>
      base64 instanceof Error ? Promise.reject(base64) : Promise.resolve(base64),
    ),
  };
}

/**
 * Gives a promise that the test settles by hand, to hold a request open. The executor runs
 * synchronously, so resolve is assigned before the function returns; the "!" tells the type
 * checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Body = Readonly<Record<string, unknown>> | null | undefined;
type Answer = unknown | ((body: Body) => unknown);
let post: jest.SpyInstance;
let answers: Partial<Record<string, Answer>>;

/**
 * An endpoint without an entry gets an error answer that names it, not a rejection, so a forgotten
 * answer shows up as a readable message. A function entry is called with the body and may return a
 * promise, which Promise.resolve then follows. The table is read at call time, so a test can
 * change an answer between two requests.
 */
function answerBy(endpoint: string, body?: Body): Promise<unknown> {
  const answer = answers[endpoint];
  if (answer === undefined) return Promise.resolve(fail('no answer for ' + endpoint));
  return Promise.resolve(typeof answer === 'function' ? answer(body) : answer);
}

/**
 * Each entry is the argument list of one call: endpoint at 0, body at 1 and, for the upload, the
 * progress callback at 2.
 */
const callsTo = (endpoint: string) => post.mock.calls.filter(([e]) => e === endpoint);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The two screens on the app's own navigation handle, so push and pop really move. */
async function openApp(initial: 'Izin' | 'IzinAdd' = 'Izin'): Promise<void> {
  // The initial metrics let the safe area provider draw its children at once, without waiting for
  // a native measurement that does not come in a test. Starting at 'IzinAdd' puts only the form on
  // the stack, so no list is mounted beneath it and no list request is made.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={paperTheme}>
        <SnackBarProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Izin" component={IzinScreen} />
              <Stack.Screen name="IzinAdd" component={IzinAddScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A test that needs a different user calls this again before opening the app, replacing the
 * guardian from the common setup.
 */
async function storeUser(user: Record<string, unknown>): Promise<void> {
  Pref.resetForTests();
  await new Pref().addStoreUser(JSON.stringify(user));
}

// The reset of pick also drops one-time results that an earlier test queued but did not use. The
// spy sits on the prototype, so it catches the calls of whichever ApiHelper instance a request
// creates.
beforeEach(async () => {
  await storeUser(GUARDIAN);
  answers = {};
  picker.props = null;
  pick.mockReset();
  post = jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(answerBy);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looked up anew on each call, and throws while no snack bar is up. Inside waitFor that simply
 * means another try.
 */
const snack = () => screen.getByTestId('snack-bar');

describe('IzinScreen', () => {
  it('asks for the leave list of the user and shows each row as received', async () => {
    answers[Endpoint.IzinList] = ok([
      izin(1, { tgl: '2021-03-05' }),
      izin(2, { ttd: null, tgl: null }),
    ]);
    await openApp();
    await waitFor(() => expect(screen.getByText('Demam 1')).toBeTruthy());
    expect(screen.getByText('Perizinan')).toBeTruthy();
    // Comparing the whole list of calls checks two things at once: the exact body, and that
    // opening the screen asked only once.
    expect(callsTo(Endpoint.IzinList)).toEqual([
      [
        Endpoint.IzinList,
        { db: 'smkn1', user_key: 'K', Sort: 'tgl DESC', Limit: null, Page: null },
      ],
    ]);
    expect(screen.getByText('2021-03-05')).toBeTruthy();
    expect(screen.getByText('Ttd : Ayah')).toBeTruthy();
    // This is the second row, whose signer is null: the label stays and nothing follows it, not
    // the word "null".
    expect(screen.getByText('Ttd : ')).toBeTruthy();
    const pictures = screen.getAllByTestId('izin-picture');
    // Only the part after the bar reaches the address: "4|surat1.jpg" becomes the CDN base
    // followed by "surat1.jpg".
    expect(pictures[0]?.props.source).toEqual([
      expect.objectContaining({ uri: Config.BASE_URL_CDN_NEW + 'surat1.jpg' }),
    ]);
  });

  it.each([
    ['"2"', '2', 'Sakit'],
    ['"3"', '3', 'Izin'],
  ])('a row whose "keterangan" is %s leads with its category %p', async (_, code, label) => {
    answers[Endpoint.IzinList] = ok([izin(1, { keterangan: code })]);
    await openApp();
    await waitFor(() => expect(screen.getByText('Demam 1')).toBeTruthy());
    const row = within(screen.getByTestId('izin-row'));
    expect(row.getByText(label)).toBeTruthy();
  });

  it.each([
    ['no "keterangan"', {}],
    ['a code the app does not know', { keterangan: '9' }],
  ])('a row with %s shows no category line', async (_, extra) => {
    answers[Endpoint.IzinList] = ok([izin(1, extra)]);
    await openApp();
    await waitFor(() => expect(screen.getByText('Demam 1')).toBeTruthy());
    // The anchors make the pattern match whole texts only, so neither the title "Perizinan" nor
    // the status "Demam 1" can trip it. The 9 is included to show that an unknown code is not
    // printed raw.
    expect(screen.queryByText(/^(Sakit|Izin|9)$/)).toBeNull();
  });

  it('shows a plain box where a row has no letter picture', async () => {
    answers[Endpoint.IzinList] = ok([izin(1, { file_surat: null })]);
    await openApp();
    await waitFor(() => expect(screen.getByTestId('izin-no-picture')).toBeTruthy());
  });

  // In the second case three rows arrive and one is shown: the numeric id in row 2 ends the
  // reading there, so the well-formed row 3 is left out too, while row 1 stays.
  it.each([
    ['an empty answer', ok([]), 0],
    ['a second row with a numeric id', ok([izin(1), izin(2, { id: 12 }), izin(3)]), 1],
    ['"Data" that is not a list', ok({ rows: [] }), 0],
  ])('with %s shows %p rows', async (_, answer, count) => {
    answers[Endpoint.IzinList] = answer;
    await openApp();
    // The request is awaited before the loading block is checked, since a missing block says
    // nothing about the answer while no request has gone out.
    await waitFor(() => expect(callsTo(Endpoint.IzinList)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull());
    expect(screen.queryAllByText(/^Ttd : /)).toHaveLength(count);
    // An answer without a list failed: it says so, not that there are no leave requests.
    if (count === 0) {
      // An empty array yields "Belum ada data", while the object { rows: [] } yields the load
      // failure text, although both show 0 rows.
      expect(
        screen.getByText(
          answer.Data === null || Array.isArray(answer.Data) ? 'Belum ada data' : LOAD_FAILED_TEXT,
        ),
      ).toBeTruthy();
    }
  });

  it('keeps the rows and shows the message of an error answer after a pull', async () => {
    answers[Endpoint.IzinList] = ok([izin(1)]);
    await openApp();
    await waitFor(() => expect(screen.getByText('Demam 1')).toBeTruthy());
    const answer = deferred<unknown>();
    // The first answer has already been used, so this one applies to the pull alone. Holding it
    // open gives the test time to see the loading block before the error arrives.
    answers[Endpoint.IzinList] = () => answer.promise;
    const list = screen.getByTestId('izin-list');
    // No gesture is simulated; the handler is called straight from the refresh control's props.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The indicator closes at once; the loading block stands until the answer.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await act(async () => answer.resolve(fail('Koneksi terputus')));
    await waitFor(() => expect(within(snack()).getByText('Koneksi terputus')).toBeTruthy());
    expect(screen.getByText('Demam 1')).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });

  it.each([
    ['a student', true, false],
    ['a guardian', false, true],
  ])('%s: add button shown %p', async (_, isSiswa, shown) => {
    // Replaces the stored guardian before the screen is mounted, changing nothing but the flag
    // that decides on the button.
    await storeUser({ ...GUARDIAN, isSiswa });
    answers[Endpoint.IzinList] = ok([]);
    await openApp();
    await waitFor(() => expect(callsTo(Endpoint.IzinList)).toHaveLength(1));
    expect(screen.queryByTestId('izin-add') !== null).toBe(shown);
  });

  it('asks for the list again whenever the form is closed, also with its close button', async () => {
    answers[Endpoint.IzinList] = ok([]);
    await openApp();
    await waitFor(() => expect(callsTo(Endpoint.IzinList)).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('izin-add'));
    await waitFor(() => expect(screen.getByText('Pengajuan Izin')).toBeTruthy());
    // Still one request: opening the form must not reload the list. The count rises to 2 only
    // after the form has closed, although nothing was sent.
    expect(callsTo(Endpoint.IzinList)).toHaveLength(1);
    // The list stays mounted under the form and has a close button of its own. The last match
    // belongs to the form on top.
    await fireEvent.press(screen.getAllByTestId('close-button').at(-1)!);
    await waitFor(() => expect(callsTo(Endpoint.IzinList)).toHaveLength(2));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Izin');
  });
});

/**
 * The menu entries carry the code in their test id, 2 for "Sakit" and 3 for "Izin". Waiting for
 * entry 2 to go is enough for either choice, as the entries leave together, and afterwards the
 * label is no longer found twice.
 */
async function chooseKategori(label: 'Sakit' | 'Izin'): Promise<void> {
  await fireEvent.press(screen.getByTestId('izin-kategori'));
  await fireEvent.press(
    await screen.findByTestId(`izin-kategori-${label === 'Sakit' ? '2' : '3'}`),
  );
  // The menu closes with a short animation.
  await waitFor(() => expect(screen.queryByTestId('izin-kategori-2')).toBeNull());
}

/** Fills the form up to, but not including, the picture. */
async function fillForm(kategori: 'Sakit' | 'Izin' = 'Sakit'): Promise<void> {
  await chooseKategori(kategori);
  await fireEvent.changeText(screen.getByTestId('izin-keterangan'), 'Demam');
  await fireEvent.changeText(screen.getByTestId('izin-ttd'), 'Ayah');
}

/**
 * The result is queued before the press, because the press is what calls the picker. Null plays a
 * cancelled picker. The empty act afterwards lets the resolved promise reach the form's state.
 */
async function choosePicture(image: PickedImage | null = picture()): Promise<void> {
  pick.mockResolvedValueOnce(image);
  await fireEvent.press(screen.getByTestId('izin-pilih-gambar'));
  await act(async () => undefined);
}

async function openForm(): Promise<void> {
  await openApp('IzinAdd');
  // The stored user arrives.
  await act(async () => undefined);
}

/**
 * Returns the promise of the press, so callers must await it before looking at the messages.
 */
const kirim = () => fireEvent.press(screen.getByTestId('izin-kirim'));

// Only the date is pinned: the form's timers and the fake backend run as usual.
function pinDate(at: Date): void {
  jest.useFakeTimers({
    now: at,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

describe('IzinAddScreen', () => {
  // Gives the real Date back after a test that pinned it, so that the next one does not inherit
  // the day.
  afterEach(() => jest.useRealTimers());

  it('opens with today in the date box and "Pilih Kategori" in the dropdown', async () => {
    // Months count from 0, so this is 29 February, half a minute before local midnight. A date
    // taken in UTC would already show 1 March in a time zone behind UTC.
    pinDate(new Date(2028, 1, 29, 23, 59, 30));
    await openForm();
    expect(screen.getByText('Pengajuan Izin')).toBeTruthy();
    expect(screen.getByText('29/02/2028')).toBeTruthy();
    expect(screen.getByText('Pilih Kategori')).toBeTruthy();
    expect(screen.queryByTestId('izin-lampiran')).toBeNull();
  });

  // The category is checked first and stops the rest, so the two text fields show no message yet
  // even though they are empty.
  it('a fresh form only asks for the category', async () => {
    await openForm();
    await kirim();
    expect(within(snack()).getByText('Kategori wajib dipilih')).toBeTruthy();
    expect(screen.queryByText('Keterangan wajib diisi')).toBeNull();
    expect(screen.queryByText('Ttd wajib diisi')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  // Once the category is set, both text fields are checked together, not one after the other, and
  // their messages appear beside them without a snack bar.
  it('with a category, both empty fields show their messages at once and no snack bar', async () => {
    await openForm();
    await chooseKategori('Izin');
    expect(within(screen.getByTestId('izin-kategori')).getByText('Izin')).toBeTruthy();
    await kirim();
    expect(screen.getByText('Keterangan wajib diisi')).toBeTruthy();
    expect(screen.getByText('Ttd wajib diisi')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  // Two spaces pass as a filled field, so the check moves on to the missing picture. This pins
  // that the text is not trimmed before it is tested.
  it('with the fields filled (spaces count) but no picture: "Lampiran belum terisi"', async () => {
    await openForm();
    await chooseKategori('Sakit');
    await fireEvent.changeText(screen.getByTestId('izin-keterangan'), '  ');
    await fireEvent.changeText(screen.getByTestId('izin-ttd'), 'Ibu');
    await kirim();
    expect(screen.queryByText('Keterangan wajib diisi')).toBeNull();
    expect(within(snack()).getByText('Lampiran belum terisi')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  // The last value says whether the earlier fields must be filled first. The picture is checked
  // after the category and the texts, so its message cannot be reached on a fresh form.
  it.each([
    ['the category', 'izin-kategori', 'Kategori wajib dipilih', false],
    ['the letter photo', 'izin-pilih-gambar', 'Lampiran belum terisi', true],
  ])('a missing %s is tied to its control until it is given', async (_, id, message, filled) => {
    await openForm();
    if (filled) {
      await chooseKategori('Sakit');
      await fireEvent.changeText(screen.getByTestId('izin-keterangan'), 'Demam');
      await fireEvent.changeText(screen.getByTestId('izin-ttd'), 'Ibu');
    }
    await kirim();
    expect(screen.getByTestId(id).props).toMatchObject({
      'aria-invalid': true,
      accessibilityHint: message,
    });
    // Drawn under the control as well, spoken once: by the snack bar.
    const under = screen.getAllByText(message).find((t) => t.props.nativeID != null);
    expect(under?.props.nativeID).toBe(screen.getByTestId(id).props['aria-describedby']);
    // A role such as "alert" here would make the message be announced a second time.
    expect(under?.props.role).toBeUndefined();
    if (!filled) {
      await chooseKategori('Izin');
      expect(screen.getByTestId(id).props['aria-invalid']).toBe(false);
    }
  });

  it('a field label that names its control is read once, by the control', async () => {
    await openForm();
    for (const label of ['Kategori', 'Keterangan', 'Ttd']) {
      // Queries skip elements hidden from accessibility by default. Finding the label only with
      // includeHiddenElements proves that it is drawn but not read out separately.
      expect(screen.queryByText(label)).toBeNull();
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('Lampiran')).toBeTruthy();
  });

  it('uploads the picture, then files the request with its reference, closes and says so', async () => {
    answers[Endpoint.IzinList] = ok([]);
    answers[Endpoint.UploadSelfie] = ok(null, { Output: '4|abc.jpg' });
    answers[Endpoint.IzinAdd] = ok({ id: '9' });
    await openApp();
    await waitFor(() => expect(callsTo(Endpoint.IzinList)).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('izin-add'));
    await waitFor(() => expect(screen.getByText('Pengajuan Izin')).toBeTruthy());
    await act(async () => undefined);

    await fillForm('Sakit');
    // Confirms 7 June 2021, month index 5. The form shows it as 07/06/2021 and the request carries
    // it as 2021-06-07.
    await act(async () =>
      (picker.props!.onConfirm as (p: { date: Date }) => void)({ date: new Date(2021, 5, 7) }),
    );
    expect(screen.getByText('07/06/2021')).toBeTruthy();
    const image = picture('QUJD');
    await choosePicture(image);
    expect(screen.getByTestId('izin-lampiran')).toBeTruthy();

    await kirim();
    await waitFor(() => expect(callsTo(Endpoint.IzinAdd)).toHaveLength(1));
    expect(image.readBase64).toHaveBeenCalledTimes(1);
    expect(callsTo(Endpoint.UploadSelfie)[0][1]).toEqual({
      db: 'smkn1',
      user_key: 'K',
      FileBase64: 'QUJD',
    });
    // The names cross here: the text typed into the izin-keterangan field travels as "status",
    // while "keterangan" carries the category code, "2" for Sakit. The Output of the upload
    // becomes file_surat.
    const body = callsTo(Endpoint.IzinAdd)[0][1];
    expect(body).toEqual({
      db: 'smkn1',
      user_key: 'K',
      tgl: '2021-06-07',
      tgl_surat: null,
      ttd: 'Ayah',
      file_surat: '4|abc.jpg',
      status: 'Demam',
      keterangan: '2',
    });
    const order = post.mock.calls.map(([e]) => e);
    // The filing needs the reference that the upload returns, so the upload has to come first.
    // Both calls are known to exist by now, so neither index is -1.
    expect(order.indexOf(Endpoint.UploadSelfie)).toBeLessThan(order.indexOf(Endpoint.IzinAdd));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Izin'));
    // The second list request comes from the list regaining focus, and the success message has to
    // be visible along with it.
    await waitFor(() => expect(callsTo(Endpoint.IzinList)).toHaveLength(2));
    expect(within(snack()).getByText('Berhasil dikirim')).toBeTruthy();
  });

  it('sends "Izin" as "3"', async () => {
    answers[Endpoint.UploadSelfie] = ok(null, { Output: '4|abc.jpg' });
    answers[Endpoint.IzinAdd] = ok(null);
    await openForm();
    await fillForm('Izin');
    await choosePicture();
    await kirim();
    await waitFor(() => expect(callsTo(Endpoint.IzinAdd)).toHaveLength(1));
    expect(callsTo(Endpoint.IzinAdd)[0][1]).toMatchObject({ keterangan: '3', status: 'Demam' });
  });

  // Month 7 is August and month 0 is January. Both limits are compared as local midnights, so a
  // limit built from UTC would differ in most time zones.
  it('limits the picker to 1 August 2015 through 1 January 2101 and keeps the day when dismissed', async () => {
    pinDate(new Date(2027, 0, 1, 0, 0, 5));
    await openForm();
    const today = '01/01/2027';
    const range = picker.props!.validRange as { startDate: Date; endDate: Date };
    expect(range.startDate).toEqual(new Date(2015, 7, 1));
    expect(range.endDate).toEqual(new Date(2101, 0, 1));
    await fireEvent.press(screen.getByTestId('izin-tanggal'));
    expect(picker.props!.visible).toBe(true);
    // Dismissing must only close the modal. The pinned day, 1 January 2027, stays in the box.
    await act(async () => (picker.props!.onDismiss as () => void)());
    expect(picker.props!.visible).toBe(false);
    expect(screen.getByText(today)).toBeTruthy();
  });

  it('keeps the earlier picture when the picker is cancelled', async () => {
    await openForm();
    await choosePicture(picture());
    // The second pick resolves to null, which must not clear the picture chosen before it.
    await choosePicture(null);
    expect(screen.getByTestId('izin-lampiran')).toBeTruthy();
  });

  // A ShownError carries text meant for the user and appears as it is. The message of a plain
  // Error is replaced by the general gallery text, so the platform's English wording stays off the
  // screen.
  it.each([
    [
      'in our words',
      new ShownError('Berkas yang dipilih bukan gambar. Pilih berkas gambar.'),
      'Berkas yang dipilih bukan gambar. Pilih berkas gambar.',
    ],
    ['in its own words', new Error('Permission denied by system (code 13)'), GALLERY_FAILED],
  ])('says in Indonesian why the gallery gave no picture, %s', async (_name, failure, shown) => {
    await openForm();
    pick.mockRejectedValueOnce(failure);
    await fireEvent.press(screen.getByTestId('izin-pilih-gambar'));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(screen.queryByText(/Permission denied/)).toBeNull();
  });

  // The pictures are built by functions so that each case gets its own readBase64 mock. In the
  // unreadable case no upload answer is set: reading fails first, and a request sent anyway would
  // bring up a different message.
  it.each([
    [
      'an error answer to the upload',
      () => picture(),
      fail('Ukuran gambar terlalu besar'),
      'Ukuran gambar terlalu besar',
    ],
    [
      'an unreadable picture file',
      // The platform's own words stay in the debug log.
      () => picture(new Error('NotReadableError: The requested file could not be read')),
      undefined,
      PICTURE_UNREADABLE_TEXT,
    ],
    [
      'an upload answer without a reference',
      () => picture(),
      ok(null),
      'Lampiran gagal diunggah, silakan coba lagi',
    ],
  ])('stops before filing after %s and keeps the form', async (_, image, upload, message) => {
    if (upload) answers[Endpoint.UploadSelfie] = upload;
    answers[Endpoint.IzinAdd] = ok(null);
    await openForm();
    await fillForm();
    await choosePicture(image());
    await kirim();
    await waitFor(() => expect(within(snack()).getByText(message)).toBeTruthy());
    expect(callsTo(Endpoint.IzinAdd)).toHaveLength(0);
    expect(screen.getByTestId('izin-keterangan').props.value).toBe('Demam');
    expect(navigationRef.getCurrentRoute()?.name).toBe('IzinAdd');
  });

  // Here the upload succeeds and only the filing fails. The user must be able to send again
  // without retyping, so the fields, the category, the picture and an enabled button are all
  // checked.
  it('stays on the form with everything as typed when the filing is refused', async () => {
    answers[Endpoint.UploadSelfie] = ok(null, { Output: '4|abc.jpg' });
    answers[Endpoint.IzinAdd] = fail('Tanggal izin tidak valid');
    await openForm();
    await fillForm();
    await choosePicture();
    await kirim();
    await waitFor(() => expect(within(snack()).getByText('Tanggal izin tidak valid')).toBeTruthy());
    expect(navigationRef.getCurrentRoute()?.name).toBe('IzinAdd');
    expect(screen.getByTestId('izin-ttd').props.value).toBe('Ayah');
    expect(within(screen.getByTestId('izin-kategori')).getByText('Sakit')).toBeTruthy();
    expect(screen.getByTestId('izin-lampiran')).toBeTruthy();
    expect(screen.getByTestId('izin-kirim').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('shows how far the letter has gone up while it goes', async () => {
    const upload = deferred<unknown>();
    answers[Endpoint.UploadSelfie] = () => {
      // The mock records a call before it runs the implementation, so the callback can be fetched
      // from the current call. Reporting 300 of 1000 gives the 30% awaited below, and the open
      // promise keeps that text on screen.
      const onProgress = callsTo(Endpoint.UploadSelfie)[0][2] as (s: number, t: number) => void;
      onProgress(300, 1000);
      return upload.promise;
    };
    answers[Endpoint.IzinAdd] = ok(null);
    await openForm();
    await fillForm();
    await choosePicture();
    await kirim();
    await waitFor(() => expect(screen.getByText('Mengunggah foto 30%')).toBeTruthy());
    await act(async () => upload.resolve(ok(null, { Output: '4|abc.jpg' })));
    await waitFor(() => expect(callsTo(Endpoint.IzinAdd)).toHaveLength(1));
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  // The upload is held open, so the second and third taps fall within the first send. Both counts
  // are checked again after the release, since a queued tap would only start its own upload then.
  it('sends once however often "Kirim" is tapped while a send is under way', async () => {
    const upload = deferred<unknown>();
    answers[Endpoint.UploadSelfie] = () => upload.promise;
    answers[Endpoint.IzinAdd] = ok(null);
    await openForm();
    await fillForm();
    await choosePicture();
    await kirim();
    await kirim();
    await kirim();
    expect(callsTo(Endpoint.UploadSelfie)).toHaveLength(1);
    await act(async () => upload.resolve(ok(null, { Output: '4|abc.jpg' })));
    await waitFor(() => expect(callsTo(Endpoint.IzinAdd)).toHaveLength(1));
    expect(callsTo(Endpoint.UploadSelfie)).toHaveLength(1);
  });

  // The form itself is complete, so the missing key is the only obstacle. It has to be noticed
  // before the upload, or a picture would be sent without a request to belong to.
  it('shows why a request cannot be built for a stored user without a user key, and sends nothing', async () => {
    await storeUser({ ...GUARDIAN, user_key: null });
    await openForm();
    await fillForm();
    await choosePicture();
    await kirim();
    await waitFor(() => expect(screen.getByText(/Kunci pengguna tidak ditemukan/)).toBeTruthy());
    expect(post).not.toHaveBeenCalled();
  });
});
