/*
 * Drives the login screen through its visible controls and checks what is posted, what is stored
 * and when the app moves on. The backend call is replaced by a spy that refuses by default, so a
 * test that wants a successful sign-in sets its own answer first. Navigation is stubbed as well,
 * which leaves the login screen mounted after a success. Preferences run for real on top of a
 * mocked secure store, so the tests can compare what memory holds with what has reached storage.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { freshDevice } from '../../tests/jest/session';
import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { ApiHelper } from '../services/api_helper';
import { UNREADABLE_TEXT } from '../services/backend';
import { SIGN_IN_NOT_KEPT_TEXT, SIGN_IN_STEP_FAILED_TEXT } from '../hooks/use_sign_in';
import { ShownError } from '../services/shown_error';
import { appleAuthorizationCode } from '../services/apple_auth';
import { signInWithMicrosoft } from '../services/microsoft_auth';
import { platformName } from '../services/platform';
import { push } from '../services/push';
import { signOut } from '../services/session';
import { Endpoint } from '../utils/endpoint';
import { md5Hex } from '../utils/md5';
import { Pref } from '../utils/pref';
import { filterSekolah, sekolahItemsOf } from '../components/school_picker';
import { LoginScreen } from './login_screen';

// A return value set by one test survives clearAllMocks, which forgets calls but keeps
// implementations. That is why beforeEach sets "android" again.
jest.mock('../services/platform', () => ({ platformName: jest.fn(() => 'android') }));
// The functions awaited during a sign-in resolve at once, so tagging succeeds unless a test makes
// it reject.
jest.mock('../services/push', () => ({
  push: {
    initialize: jest.fn(),
    sendTags: jest.fn(async () => undefined),
    askPermissionOnce: jest.fn(async () => undefined),
  },
}));
// These two have no default answer: a test that presses the Office 365 or Apple button must first
// say what the service returns or throws.
jest.mock('../services/microsoft_auth', () => ({ signInWithMicrosoft: jest.fn() }));
jest.mock('../services/apple_auth', () => ({ appleAuthorizationCode: jest.fn() }));

/**
 * The third name is written "Smk" on purpose of the search tests: it has to be found by "smk" and
 * "BINA" whatever the case.
 */
const SCHOOLS = [
  { id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' },
  { id: 'smahb', nama: 'SMA Harapan Bangsa' },
  { id: 'smkbk', nama: 'Smk Bina Karya' },
];
/**
 * id_kelas is a number here, while the push tags are expected to carry it as text. The role is
 * absent, because the sign-in adds it before storing the user.
 */
const USER = {
  id: 11,
  nis: '1001',
  nama: 'Andi Pratama',
  id_sekolah: 'smkn1',
  id_kelas: 7,
  kelas_nama: 'XII RPL 1',
  user_key: { user_key: 'K1' },
};
/**
 * The map behind the mocked secure store. Reading it shows what was really written, whereas Pref
 * can answer from memory before the write is done.
 */
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * The two envelopes the backend answers with. IsError must be a real boolean, since a 0 in its
 * place makes the answer unreadable.
 */
const ok = (data: unknown) => ({ IsError: false, ErrMessage: '', Data: data });
const refused = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });
// md5("siswa123")
const SISWA123_MD5 = '3afa0d81296a4f17d477ec823261b1ec';

let post: jest.SpyInstance;
let replace: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await freshDevice();
  (platformName as jest.Mock).mockReturnValue('android');
  // The spy sits on the prototype, so it catches the call whichever ApiHelper instance the sign-in
  // creates.
  post = jest
    .spyOn(ApiHelper.prototype, 'postHttp')
    .mockResolvedValue(refused('NIS atau password salah'));
  replace = jest.spyOn(AppNavigation, 'replace').mockImplementation(() => undefined);
});

/**
 * Taken while the module loads, before a test can swap it. Two tests below replace setItemAsync
 * with a held or failing write, and afterEach puts this one back so that later tests can store
 * again.
 */
const setItem = (SecureStore.setItemAsync as jest.Mock).getMockImplementation();
afterEach(() => {
  jest.restoreAllMocks();
  (SecureStore.setItemAsync as jest.Mock).mockImplementation(setItem);
});

/**
 * The school list is passed as JSON text, the form the screen takes it in. Without parameters the
 * screen gets all three schools and isPublish false.
 */
async function openLogin(params: { data?: string; isPublish?: boolean } = {}) {
  return renderScreen(
    <LoginScreen
      data={params.data ?? JSON.stringify(SCHOOLS)}
      isPublish={params.isPublish ?? false}
    />,
    { route: 'Login' },
  );
}

async function typeCredentials(nis: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('input-nis'), nis);
  await fireEvent.changeText(screen.getByTestId('input-password'), password);
}

/**
 * findByText fails on more than one match, so the name may stand on the screen only once while the
 * dialog is open.
 */
async function chooseSchool(name: string) {
  await fireEvent.press(screen.getByTestId('sekolah-picker'));
  await fireEvent.press(await screen.findByText(name));
}

type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber | null };

/** The press handler a tap on this element reaches (two calls = two taps before a redraw). */
function pressHandlerOf(instance: unknown): () => void {
  // Starts at the element's own fiber and climbs to the nearest one with an onPress function. The
  // caller can then hold one handler and call it twice, which two separate press events with a
  // redraw between them would not reproduce.
  let fiber = (instance as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return ?? null;
  if (!fiber) throw new Error('no press handler');
  return fiber.memoizedProps!.onPress as () => void;
}

function dialogNames(): string[] {
  // Looks inside the dialog only, because a chosen school's name also stands on the picker behind
  // it. The names come out in the order of SCHOOLS, the list being filtered.
  const dialog = screen.getByTestId('sekolah-dialog');
  return SCHOOLS.map((s) => s.nama).filter((n) => within(dialog).queryByText(n) !== null);
}

describe('school picker', () => {
  it('keeps both SMK schools for "smk", shows all in backend order for an empty search', async () => {
    await openLogin();
    expect(screen.getByText('Pilih sekolah')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sekolah-picker'));
    expect(dialogNames()).toEqual([
      'SMK Negeri 1 Nusantara',
      'SMA Harapan Bangsa',
      'Smk Bina Karya',
    ]);
    // "smk" matches the first and third school without regard to case and leaves out the SMA one.
    // A search with no match shows a text in place of rows.
    await fireEvent.changeText(screen.getByTestId('sekolah-search'), 'smk');
    expect(dialogNames()).toEqual(['SMK Negeri 1 Nusantara', 'Smk Bina Karya']);
    await fireEvent.changeText(screen.getByTestId('sekolah-search'), 'xyz');
    expect(screen.getByText('Sekolah tidak ditemukan')).toBeTruthy();
  });

  it('shows the chosen school and sends its id as "db"', async () => {
    await openLogin();
    await chooseSchool('Smk Bina Karya');
    // The dialog has to be gone first: until then the name could be found both in its list and on
    // the picker, and getByText accepts just one match.
    await waitFor(() => expect(screen.queryByTestId('sekolah-dialog')).toBeNull());
    expect(screen.getByText('Smk Bina Karya')).toBeTruthy();
    await typeCredentials('2001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The first index picks the call and the second its argument, so this is the body of the first
    // post.
    expect(post.mock.calls[0][1]).toMatchObject({ db: 'smkbk', nis: '2001' });
  });

  it('closes with "Close" and keeps the choice as it was', async () => {
    await openLogin();
    await fireEvent.press(screen.getByTestId('sekolah-picker'));
    await fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('sekolah-dialog')).toBeNull());
    expect(screen.getByText('Pilih sekolah')).toBeTruthy();
  });

  it('reads the list in order and leaves out elements that are not schools', () => {
    // The second element has a number for its id and the third is plain text. Both are dropped one
    // by one, and the valid schools around them stay.
    const items = sekolahItemsOf(
      JSON.stringify([SCHOOLS[0], { id: 7, nama: 'Nomor' }, 'x', SCHOOLS[2]]),
    );
    expect(items.map((i) => i.label)).toEqual(['SMK Negeri 1 Nusantara', 'Smk Bina Karya']);
    // "null" parses but is no list, and "not json" does not parse. Both give an empty picker
    // instead of an exception.
    expect(sekolahItemsOf('null')).toEqual([]);
    expect(sekolahItemsOf('not json')).toEqual([]);
    expect(filterSekolah(items, 'BINA').map((i) => i.label)).toEqual(['Smk Bina Karya']);
  });
});

describe('credential sign-in', () => {
  // Each empty field reports for itself, so leaving both empty shows both messages after a single
  // press.
  it.each([
    ['', '', ['NIS wajib diisi', 'Password wajib diisi']],
    ['1001', '', ['Password wajib diisi']],
    ['', 'x', ['NIS wajib diisi']],
  ])('NIS %p and password %p show %p and send nothing', async (nis, password, messages) => {
    await openLogin();
    await typeCredentials(nis, password);
    await fireEvent.press(screen.getByTestId('login-button'));
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  // A blank is not trimmed: it passes the required check and reaches the backend as it was typed.
  it('counts blanks as characters', async () => {
    await openLogin();
    await typeCredentials(' ', ' ');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(post.mock.calls[0][1]).toMatchObject({ nis: ' ' });
  });

  it('sends only the MD5 digest of the password, and "db" empty without a school', async () => {
    await openLogin();
    await typeCredentials('1001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    const [endpoint, body] = post.mock.calls[0];
    expect(endpoint).toBe(Endpoint.UserLogin);
    // The credential sign-in sends email and token as null, and the missing school as an empty
    // string, not null. The Office 365 and Apple sign-ins send db as null instead.
    expect(body).toEqual({
      db: '',
      nis: '1001',
      password: SISWA123_MD5,
      is_siswa: true,
      email: null,
      token: null,
    });
    // Searching the whole serialized body also catches the clear password under a field name the
    // test does not know.
    expect(JSON.stringify(body)).not.toContain('siswa123');
  });

  it("shows the backend's refusal in the snack bar, stores nothing and offers the button again", async () => {
    await openLogin();
    await typeCredentials('1001', 'salah');
    await fireEvent.press(screen.getByTestId('login-button'));
    const bar = await screen.findByTestId('snack-bar');
    expect(within(bar).getByText('NIS atau password salah')).toBeTruthy();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    // The refusal belongs to the password field too: invalid, and read as its hint.
    const password = screen.getByTestId('input-password');
    expect(password.props).toMatchObject({
      'aria-invalid': true,
      accessibilityHint: 'NIS atau password salah',
    });
    expect(screen.getByTestId('input-nis').props['aria-invalid']).toBe(false);
    // Null, not false: a refused sign-in must not write the flag at all.
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });

  it('takes the refusal away once a quick retry is accepted', async () => {
    await openLogin();
    await typeCredentials('1001', 'salah');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(
      within(await screen.findByTestId('snack-bar')).getByText('NIS atau password salah'),
    ).toBeTruthy();
    // Only answers from here on succeed; the first attempt has already been refused by the default
    // set in beforeEach.
    post.mockResolvedValue(ok(USER));
    await typeCredentials('1001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Splash'));
    // The snack bar sits above every screen: the old message would stay over Home.
    expect(screen.queryByText('NIS atau password salah')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('does not start a second sign-in while one is under way', async () => {
    // The promise stays open until the test calls answer, which holds the sign-in in its loading
    // state. The variable is assigned when the post is made, so calling it earlier would fail.
    let answer!: (value: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    await typeCredentials('1001', 'siswa123');
    // Two taps before the screen redraws: the second must not send again.
    const press = pressHandlerOf(screen.getByTestId('login-button'));
    // Both calls run the same handler inside one act, before React draws the loading state. A
    // guard that relied on the redrawn button alone would let the second one through.
    await act(async () => {
      press();
      press();
    });
    // Tapping the indicator that took the button's place must not send either, so the count below
    // covers three taps.
    await fireEvent.press(screen.getByTestId('login-loading'));
    expect(screen.getByTestId('login-loading')).toBeTruthy();
    expect(screen.queryByTestId('login-button')).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
    answer(refused('Server sibuk'));
    expect(within(await screen.findByTestId('snack-bar')).getByText('Server sibuk')).toBeTruthy();
    expect(screen.getByTestId('login-button')).toBeTruthy();
  });

  it('as "Wali": tags the user, stores the flag and the user with isSiswa false, returns to the splash', async () => {
    post.mockResolvedValue(ok(USER));
    await openLogin();
    await fireEvent.press(screen.getByTestId('role-switch'));
    expect(screen.getByText('Wali')).toBeTruthy();
    await chooseSchool('SMK Negeri 1 Nusantara');
    await typeCredentials('1001', 'wali123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Splash'));
    expect(post.mock.calls[0][1]).toMatchObject({ is_siswa: false });
    // Tag values are text: the class id 7 from the answer goes out as "7".
    expect(push.sendTags).toHaveBeenCalledWith({ nis: '1001', id_kelas: '7', id_sekolah: 'smkn1' });
    expect(await new Pref().getStoreLogin()).toBe(true);
    const stored = JSON.parse((await Pref.getStoreUser())!);
    // isSiswa does not come from the backend. It is added from the role switch before the user is
    // stored, while user_key is kept as received.
    expect(stored).toMatchObject({ nis: '1001', isSiswa: false, user_key: { user_key: 'K1' } });
  });

  // The third row is falsy and comes with a valid user, yet it is refused because 0 is not a
  // boolean. In the last row one unreadable date is enough to reject the whole user.
  it.each([
    ['without "Data"', { IsError: false, ErrMessage: '' }, UNREADABLE_TEXT],
    ['with a "Data" that is not a user', ok('Andi'), UNREADABLE_TEXT],
    ['without a boolean "IsError"', { IsError: 0, Data: USER }, UNREADABLE_TEXT],
    [
      'with a date that is not a date',
      ok({ ...USER, tgl_last_update: 'kemarin' }),
      UNREADABLE_TEXT,
    ],
  ])(
    'an answer %s says it cannot be read, clears the indicator and stores nothing',
    async (_, answer, message) => {
      post.mockResolvedValue(answer);
      await openLogin();
      await typeCredentials('1001', 'siswa123');
      await fireEvent.press(screen.getByTestId('login-button'));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('login-button')).toBeTruthy();
      // Flag and user are both checked, as either one left behind would be half a session.
      expect(await new Pref().getStoreLogin()).toBeNull();
      expect(await Pref.getStoreUser()).toBeNull();
      expect(replace).not.toHaveBeenCalled();
    },
  );

  it('stores nothing when tagging fails, and says so', async () => {
    post.mockResolvedValue(ok(USER));
    // Rejects this one call only, so the resolving default is back for later tests. Since nothing
    // is stored afterwards, tagging has to come before storing in the sign-in.
    (push.sendTags as jest.Mock).mockRejectedValueOnce(new Error('tag failed'));
    await openLogin();
    await typeCredentials('1001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText(SIGN_IN_NOT_KEPT_TEXT)).toBeTruthy();
    // The failure's own words stay in the debug log.
    expect(screen.queryByText(/tag failed/)).toBeNull();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });

  it('returns to the splash only once the session is on persistent storage', async () => {
    post.mockResolvedValue(ok(USER));
    // Holds the finishing step of each storage write. No write completes until the test runs its
    // entry.
    const writes: (() => void)[] = [];
    (SecureStore.setItemAsync as jest.Mock).mockImplementation(
      (key: string, value: string) =>
        new Promise<void>((resolve) =>
          writes.push(() => {
            // The replacement has to fill the map itself, or the checks on stored keys at the end
            // would find nothing.
            secureStore.set(key, value);
            resolve();
          }),
        ),
    );
    await openLogin();
    await typeCredentials('1001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(writes.length).toBeGreaterThan(0));
    // Memory already holds the session; the disk does not yet.
    expect(await new Pref().getStoreLogin()).toBe(true);
    expect(replace).not.toHaveBeenCalled();
    // Writes may be queued one after another, each waiting for the one before, so a single pass is
    // not enough. splice(0) empties the queue before its entries run, so each runs once, and the
    // zero timeout lets the code that awaited them queue the next.
    while (!replace.mock.calls.length) {
      await act(async () => {
        writes.splice(0).forEach((write) => write());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(replace).toHaveBeenCalledWith('Splash');
    expect(secureStore.get('ISLOGIN')).toBe('true');
    // Parsed twice: the first parse yields the JSON text that was handed to Pref, the second the
    // user in it.
    expect(JSON.parse(JSON.parse(secureStore.get('USER')!))).toMatchObject({ nis: '1001' });
  });

  it('says so and stays when the session cannot be written', async () => {
    post.mockResolvedValue(ok(USER));
    // Rejects every write, not just the first, so a repeated attempt cannot succeed either.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValue(new Error('keychain locked'));
    await openLogin();
    await typeCredentials('1001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText(SIGN_IN_NOT_KEPT_TEXT)).toBeTruthy();
    // The storage error's own words must not reach the user, who sees just the general text above.
    expect(screen.queryByText(/keychain locked/)).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });

  it('blanks a password the backend sends back, keeping the key in its place', async () => {
    // This is the digest of "siswa123", the same value the app sends as the password.
    post.mockResolvedValue(ok({ ...USER, password: '3afa0d81296a4f17d477ec823261b1ec' }));
    await openLogin();
    await typeCredentials('1001', 'siswa123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Splash'));
    const text = (await Pref.getStoreUser())!;
    // The first eight characters are enough to find the digest anywhere in the stored text, also
    // under another key.
    expect(text).not.toContain('3afa0d81');
    const keys = Object.keys(JSON.parse(text));
    expect(JSON.parse(text).password).toBe('');
    // Key order counts here, not just presence: with email at position 5, password must be at 6
    // and user_key at 7. Dropping the key and adding it again at the end would fail.
    expect(keys.indexOf('password')).toBe(keys.indexOf('email') + 1);
    expect(keys.indexOf('user_key')).toBe(keys.indexOf('password') + 1);
  });
});

describe('the last sign-in on this device', () => {
  // Leaves the device as after a guardian's sign-in at the second school. LAST_SIGN_IN is waited
  // for separately, since navigation alone does not show that it has been written. The screen is
  // unmounted so that the next openLogin mounts a new one, which has to read the kept choice from
  // storage.
  async function signInAsWali(): Promise<void> {
    post.mockResolvedValue(ok({ ...USER, id_sekolah: 'smahb' }));
    await openLogin();
    await fireEvent.press(screen.getByTestId('role-switch'));
    await chooseSchool('SMA Harapan Bangsa');
    await typeCredentials('1001', 'wali123');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Splash'));
    await waitFor(() => expect(secureStore.get('LAST_SIGN_IN')).toBeTruthy());
    await screen.unmount();
  }

  it('chooses its school and role again after logout, and keeps no password', async () => {
    await signInAsWali();
    await signOut();
    // Logout removes the user but leaves the last school and role, which the reopened screen
    // relies on.
    expect(await Pref.getStoreUser()).toBeNull();
    await openLogin();
    await waitFor(() => expect(screen.getByText('SMA Harapan Bangsa')).toBeTruthy());
    expect(screen.getByText('Wali')).toBeTruthy();
    expect(screen.getByTestId('input-nis').props.value).toBe('');
    expect(screen.getByTestId('input-password').props.value).toBe('');
    // Joins every stored value, so the password is searched for under all keys, first in clear and
    // then as its digest.
    const kept = [...secureStore.values()].join('\n');
    expect(kept).not.toContain('wali123');
    expect(kept).not.toContain(md5Hex('wali123'));
    // The next user of the phone signs in at that school without choosing it.
    await typeCredentials('2002', 'x');
    await fireEvent.press(screen.getByTestId('login-button'));
    // The count includes the guardian's earlier sign-in, so this one is the second call, at index
    // 1.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls[1][1]).toMatchObject({ db: 'smahb', nis: '2002', is_siswa: false });
  });

  it.each([
    ['a school no longer in the list', JSON.stringify({ db: 'tutup', isSiswa: false })],
    ['an unreadable entry', '{'],
  ])('with %s starts from "Pilih sekolah"', async (_, text) => {
    // Must be written before the screen opens. "tutup" is the id of no school in SCHOOLS, and "{"
    // cannot be parsed; both are passed over without an error.
    await new Pref().addStoreLastSignIn(text);
    await openLogin();
    expect(screen.getByText('Pilih sekolah')).toBeTruthy();
  });
});

describe('password field', () => {
  it('shows and hides the password with a control named in Indonesian, the text kept', async () => {
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('input-password'), 'rahasia');
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(true);
    // The control is found by its accessible name, which changes with the state: it always says
    // what the next press will do.
    await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Password' }));
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('input-password').props.value).toBe('rahasia');
    await fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan Password' }));
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(true);
    // The NIS field has no such control.
    expect(screen.queryByRole('button', { name: 'Tampilkan NIS' })).toBeNull();
  });
});

describe('role switch', () => {
  it('starts on "Siswa" and toggles between the two states', async () => {
    await openLogin();
    const toggle = screen.getByTestId('role-switch');
    expect(screen.getByText('Siswa')).toBeTruthy();
    // Checked stands for "Siswa", so the switch turned off means "Wali".
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(toggle);
    expect(screen.getByText('Wali')).toBeTruthy();
    expect(screen.queryByText('Siswa')).toBeNull();
    await fireEvent.press(toggle);
    expect(screen.getByText('Siswa')).toBeTruthy();
  });
});

describe('other sign-in buttons', () => {
  // The columns are platform, isPublish, Office 365 and Apple. On Android isPublish changes
  // nothing, on iOS it shows or hides both buttons together, and elsewhere neither appears.
  it.each([
    ['android', false, true, false],
    ['android', true, true, false],
    ['ios', true, true, true],
    ['ios', false, false, false],
    ['web', true, false, false],
    ['other', true, false, false],
  ] as const)(
    'on %s with isPublish %p: Office 365 %p, Apple %p',
    async (platform, isPublish, office, apple) => {
      (platformName as jest.Mock).mockReturnValue(platform);
      await openLogin({ isPublish });
      expect(screen.queryByTestId('office-button') !== null).toBe(office);
      expect(screen.queryByTestId('apple-button') !== null).toBe(apple);
      // The words introduce the buttons, so they have to vanish when there is none to introduce.
      expect(screen.queryByText('atau login dengan') !== null).toBe(office || apple);
    },
  );

  it.each([
    ['android', false, 'row'],
    ['ios', true, 'column'],
  ] as const)(
    'on %s the words and the Office 365 button stand in one centred row: %p',
    async (platform, isPublish, direction) => {
      (platformName as jest.Mock).mockReturnValue(platform);
      await openLogin({ isPublish });
      const block = screen.getByTestId('other-sign-in');
      // The style may be an array, which flatten merges. A missing direction counts as "column",
      // React Native's default.
      const style = StyleSheet.flatten(block.props.style);
      expect([style.flexDirection ?? 'column', style.justifyContent, style.alignItems]).toEqual(
        direction === 'row' ? ['row', 'center', 'center'] : ['column', undefined, 'center'],
      );
      // The words are the block's own item; on Android the button is the next one beside them.
      expect(screen.getByText('atau login dengan').parent).toBe(block);
      // On Android the button is a direct child of the block, beside the words. On iOS it sits
      // deeper, so the comparison has to be false there.
      expect(screen.getByTestId('office-button').parent === block).toBe(direction === 'row');
    },
  );

  it('Microsoft: sends mail and token, and takes the role at the moment the answer arrives', async () => {
    (signInWithMicrosoft as jest.Mock).mockResolvedValue({
      accessToken: 'AT',
      profile: { mail: 'andi@smkn1.sch.id' },
    });
    // Keeps the backend's answer back, so that the role can be switched between the request and
    // the answer.
    let answer!: (value: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openLogin();
    await fireEvent.press(screen.getByTestId('office-button'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(screen.getByTestId('office-loading')).toBeTruthy();
    // The request still says is_siswa true, as the role had not been switched when it was sent.
    expect(post.mock.calls[0]).toEqual([
      Endpoint.UserLoginOffice,
      {
        db: null,
        nis: null,
        password: null,
        is_siswa: true,
        email: 'andi@smkn1.sch.id',
        token: 'AT',
      },
    ]);
    await fireEvent.press(screen.getByTestId('role-switch'));
    answer(ok(USER));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Splash'));
    // The user is stored with the role chosen meanwhile, so request and stored user differ here.
    expect(JSON.parse((await Pref.getStoreUser())!).isSiswa).toBe(false);
  });

  it('Microsoft: a cancelled sign-in shows its text and restores the button', async () => {
    (signInWithMicrosoft as jest.Mock).mockRejectedValue(
      new ShownError('Login Office 365 dibatalkan.'),
    );
    await openLogin();
    await fireEvent.press(screen.getByTestId('office-button'));
    expect(await screen.findByText('Login Office 365 dibatalkan.')).toBeTruthy();
    expect(screen.getByTestId('office-button')).toBeTruthy();
    // The failure comes before the backend is involved, so no request may go out.
    expect(post).not.toHaveBeenCalled();
  });

  it('Microsoft: an unconfigured build says so in the snack bar', async () => {
    // requireActual goes past the module mock at the top, so the real function runs and finds its
    // settings missing.
    const actual = jest.requireActual('../services/microsoft_auth');
    (signInWithMicrosoft as jest.Mock).mockImplementation(actual.signInWithMicrosoft);
    await openLogin();
    await fireEvent.press(screen.getByTestId('office-button'));
    expect(
      await screen.findByText('Login Office 365 belum dikonfigurasi di aplikasi ini.'),
    ).toBeTruthy();
  });

  it('Apple: sends the authorization code; a refusal shows the backend message', async () => {
    (platformName as jest.Mock).mockReturnValue('ios');
    (appleAuthorizationCode as jest.Mock).mockResolvedValue('CODE');
    post.mockResolvedValue(refused('Akun Apple tidak terdaftar'));
    // On iOS the Apple button is drawn only when isPublish is true.
    await openLogin({ isPublish: true });
    await fireEvent.press(screen.getByTestId('apple-button'));
    expect(await screen.findByText('Akun Apple tidak terdaftar')).toBeTruthy();
    // The authorization code travels in the token field, and email stays null, unlike in the
    // Office 365 request.
    expect(post.mock.calls[0]).toEqual([
      Endpoint.UserLoginApple,
      { db: null, nis: null, password: null, is_siswa: true, email: null, token: 'CODE' },
    ]);
    expect(screen.getByTestId('apple-button')).toBeTruthy();
  });

  // The text of a ShownError is meant for the user and appears as it is. Any other error is
  // replaced by a general text, so the system's English words stay hidden.
  it.each([
    ['in our words', new ShownError('Login Apple dibatalkan.'), 'Login Apple dibatalkan.'],
    [
      'in its own words',
      new Error('The authorization attempt failed for an unknown reason'),
      SIGN_IN_STEP_FAILED_TEXT,
    ],
  ])(
    'Apple: a sheet that fails %s says so in Indonesian and restores the button',
    async (_name, failure, shown) => {
      (platformName as jest.Mock).mockReturnValue('ios');
      (appleAuthorizationCode as jest.Mock).mockRejectedValue(failure);
      await openLogin({ isPublish: true });
      await fireEvent.press(screen.getByTestId('apple-button'));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText(/authorization attempt/)).toBeNull();
      expect(screen.getByTestId('apple-button')).toBeTruthy();
    },
  );
});

describe('device proof', () => {
  // Can be called several times on one mounted screen, as the stubbed navigation never leaves it.
  // Earlier calls to replace stay counted, so it waits for the number to grow instead of for a
  // first call.
  async function signInAs(nis: string) {
    await typeCredentials(nis, 'siswa123');
    const before = replace.mock.calls.length;
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(replace.mock.calls.length).toBeGreaterThan(before));
    // The sign-in has ended: a tap starts the next one.
    await act(async () => undefined);
  }

  it('keeps the proof a sign-in answer carries, past a logout and a restart, for that account', async () => {
    // The proof stands beside Data in the answer, not inside the user.
    post.mockResolvedValue({ ...ok(USER), DeviceProof: 'BUKTI-PERANGKAT-1' });
    await openLogin();
    await chooseSchool('SMK Negeri 1 Nusantara');
    await signInAs('1001');
    // The first sign-in had none to send.
    expect(post.mock.calls[0][1]).not.toHaveProperty('device_proof');
    await signOut();
    // Pending writes are flushed before the reset, which stands in for a restart. In the other
    // order the proof might not have reached storage when it is needed again.
    await Pref.flush();
    Pref.resetForTests();
    // The school chosen at the start is still selected, so this is the same account, and now the
    // proof goes along.
    await signInAs('1001');
    expect(post.mock.calls[1][1]).toMatchObject({
      db: 'smkn1',
      nis: '1001',
      device_proof: 'BUKTI-PERANGKAT-1',
    });
    // Another account of the same school has no proof on this device.
    await signInAs('1002');
    // The proof belongs to school and NIS together: "1002" at "smkn1" must not be sent the one
    // kept for "1001".
    expect(post.mock.calls[2][1]).not.toHaveProperty('device_proof');
  });
});
