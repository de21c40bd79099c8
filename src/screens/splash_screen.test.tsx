/*
 * Checks where the splash screen sends the user at start: to the login with the school list, to
 * the main screen, or to a waiting page with a reason and buttons. Backend answers come from a
 * table keyed by endpoint, location is faked, and navigation is a spy, so a route shows up as a
 * recorded call. The session goes through the app's own Pref and kept-answer code, which lets
 * tests compare what is stored before and after. A test prepares storage and answers first, then
 * opens the splash, then waits for a route or for the waiting page.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshDevice, signedInDevice } from '../../tests/jest/session';
import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { ApiHelper, HttpStatusError, NoAnswerError } from '../services/api_helper';
import { OfflineLine } from '../components/offline_line';
import { NO_ANSWER_TEXT } from '../services/backend';
import { locationService } from '../services/location';
import { requestStartPermissions } from '../services/start_permissions';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';
import { ownerOf } from '../hooks/kept_loads';
import { User } from '../models/user';
import { keeperFor } from '../services/kept_answers';
import * as documentTitle from '../services/document_title';
import {
  askSchoolListEarly,
  REFUSED_WITHOUT_MESSAGE,
  SIGN_OUT_FAILED,
  SplashScreen,
  START_FAILED_TITLE,
} from './splash_screen';

// Jest hoists this call above the imports, so the splash gets these fakes as well. They have no
// answers of their own; beforeEach supplies the usual ones.
jest.mock('../services/location', () => ({
  locationService: {
    serviceEnabled: jest.fn(),
    requestService: jest.fn(),
    permission: jest.fn(),
    promptPermission: jest.fn(),
  },
}));
jest.mock('../services/start_permissions', () => ({ requestStartPermissions: jest.fn() }));

const location = locationService as jest.Mocked<typeof locationService>;

const SCHOOLS = [
  { id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' },
  { id: 'smkbk', nama: 'Smk Bina Karya' },
];
/**
 * The stored user. Its id_sekolah is the value the profile request is expected to send as db.
 */
const USER = {
  id: 5,
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K1' },
};
// Key order and members as the backend sends them; stored text must match exactly.
const PROFILE = { nama: 'SMK Negeri 1 Nusantara', id: 'smkn1', jam_masuk: '07:00', extra: [1, 2] };

const NO_CONNECTION = NO_ANSWER_TEXT;

/**
 * Filled by each test and emptied before the next. An endpoint without an entry answers undefined.
 */
let answers: Record<string, unknown>;
let post: jest.SpyInstance;
let replace: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await freshDevice();
  // The defaults describe a device with nothing to ask for: location is on and permission granted.
  // Tests override the single step they are about.
  location.serviceEnabled.mockResolvedValue(true);
  location.requestService.mockResolvedValue(true);
  location.permission.mockResolvedValue('granted');
  location.promptPermission.mockResolvedValue('granted');
  (requestStartPermissions as jest.Mock).mockResolvedValue(undefined);
  answers = {};
  // The table is read at the moment of the call, so a test can swap an answer between the first
  // attempt and the retry.
  post = jest
    .spyOn(ApiHelper.prototype, 'postHttp')
    .mockImplementation(async (endpoint: string) => answers[endpoint]);
  // Does nothing but record, so the splash stays mounted after routing and no other screen is
  // opened.
  replace = jest.spyOn(AppNavigation, 'replace').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function openSplash() {
  return renderScreen(<SplashScreen />, { route: 'Splash' });
}

describe('SplashScreen signed out', () => {
  // isPublish depends on an exact match with "IsPublish": other letter case, a trailing space, an
  // empty text and a missing message all give false.
  it.each([
    ['IsPublish', true],
    ['ispublish', false],
    ['IsPublish ', false],
    ['', false],
    [undefined, false],
  ])(
    'opens the login screen with the school list; ErrMessage %p gives isPublish %p',
    async (message, isPublish) => {
      answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: message, Data: SCHOOLS };
      await openSplash();
      await waitFor(() => expect(replace).toHaveBeenCalled());
      expect(replace).toHaveBeenCalledWith('Login', { data: JSON.stringify(SCHOOLS), isPublish });
      expect(post).toHaveBeenCalledWith(Endpoint.ListSekolah);
    },
  );

  it('asks for the school list while location is set up, and opens the login once both are done', async () => {
    answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: SCHOOLS };
    // The promise executor runs at once, so grant is already the real resolver by the time the
    // splash is opened. The starting function only satisfies the type checker.
    let grant: (state: 'granted') => void = () => undefined;
    location.permission.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    await openSplash();
    await waitFor(() => expect(post).toHaveBeenCalledWith(Endpoint.ListSekolah));
    // The list request is out but permission is still pending, so opening the login here would
    // mean the splash had not waited for both.
    expect(replace).not.toHaveBeenCalled();
    grant('granted');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Login', expect.anything()));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('takes the school list asked for before it was drawn, once', async () => {
    answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: SCHOOLS };
    // The second call must join the first request instead of sending its own, and so must the
    // splash opened afterwards; the count of one at the end covers both.
    askSchoolListEarly();
    askSchoolListEarly();
    await waitFor(() => expect(post).toHaveBeenCalledWith(Endpoint.ListSekolah));
    await openSplash();
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith('Login', {
        data: JSON.stringify(SCHOOLS),
        isPublish: false,
      }),
    );
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('asks again on "Coba Lagi" when the early school list found no connection', async () => {
    // The rejection is used up by the early request, so the retry falls through to the answers
    // table.
    post.mockRejectedValueOnce(new NoAnswerError('Network request failed'));
    askSchoolListEarly();
    await openSplash();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: SCHOOLS };
    await fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Login', expect.anything()));
    // One early request and one retry: the splash showed the early failure without asking a second
    // time by itself.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('asks for no early school list on a signed-in device', async () => {
    await signedInDevice(USER);
    askSchoolListEarly();
    // A permission that never settles holds the start at the location step, so any request seen
    // here would have been sent ahead of it.
    location.permission.mockReturnValue(new Promise(() => undefined));
    await openSplash();
    await waitFor(() => expect(location.permission).toHaveBeenCalled());
    // An absent call cannot be waited for, so a short pause gives a stray request time to show up
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(post).not.toHaveBeenCalled();
  });

  it('asks for no school list on a signed-in start', async () => {
    await signedInDevice(USER);
    // The same hold as in the test before, this time without the early call: the splash itself
    // must not ask for the list alongside the location set-up.
    location.permission.mockReturnValue(new Promise(() => undefined));
    await openSplash();
    await waitFor(() => expect(location.permission).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(post).not.toHaveBeenCalled();
  });

  it('shows the busy indicator while the school list loads', async () => {
    // A request that never settles keeps the splash in its loading state for the checks.
    post.mockImplementation(() => new Promise(() => undefined));
    await openSplash();
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    expect(screen.getByText('Orvanta')).toBeTruthy();
  });

  // The third column is the exact text expected. Null means that any visible text will do, because
  // such an answer carries no usable message.
  describe.each([
    [
      'a refused call',
      { IsError: true, ErrMessage: 'Sekolah tidak aktif', Data: null },
      'Sekolah tidak aktif',
    ],
    [
      'a refusal without a message',
      { IsError: true, ErrMessage: '', Data: null },
      REFUSED_WITHOUT_MESSAGE,
    ],
    ['an answer without a boolean IsError', { IsError: 'false', Data: SCHOOLS }, null],
    ['a text answer', 'Bad Gateway', null],
  ])('after %s', (_, answer, message) => {
    // Runs after the outer beforeEach, which has just emptied the table. Each test in this group
    // therefore begins on the waiting page.
    beforeEach(async () => {
      answers[Endpoint.ListSekolah] = answer;
      await openSplash();
      await screen.findByTestId('splash-unreachable');
    });

    it('says why, with "Coba Lagi" and no "Keluar", instead of a bare logo', async () => {
      expect(screen.queryByTestId('splash-loading')).toBeNull();
      expect(replace).not.toHaveBeenCalled();
      const reason = screen.getByRole('alert');
      if (message !== null) expect(reason).toHaveTextContent(message, { exact: true });
      else expect(reason).toHaveTextContent(/\S/);
      expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
      // Nobody is signed in, so there is no session to sign out of and the button must be absent.
      expect(screen.queryByTestId('splash-sign-out')).toBeNull();
    });

    it('"Coba Lagi" runs the same start again and opens the login once the list comes', async () => {
      answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: SCHOOLS };
      await fireEvent.press(screen.getByText('Coba Lagi'));
      await waitFor(() => expect(replace).toHaveBeenCalled());
      expect(replace).toHaveBeenCalledWith('Login', {
        data: JSON.stringify(SCHOOLS),
        isPublish: false,
      });
      // Compares the whole list of calls, so an extra request to another endpoint would fail here
      // too.
      expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual([
        Endpoint.ListSekolah,
        Endpoint.ListSekolah,
      ]);
    });
  });

  it('names the page, heads it and announces the reason while it waits for "Coba Lagi"', async () => {
    // These spies have no replacement, so the real functions still run while their calls are
    // recorded.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const titled = jest.spyOn(documentTitle, 'setDocumentTitle');
    answers[Endpoint.ListSekolah] = {
      IsError: true,
      ErrMessage: 'Sekolah tidak aktif',
      Data: null,
    };
    await openSplash();
    await screen.findByTestId('splash-unreachable');
    expect(screen.getByRole('header', { name: 'Orvanta' })).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toHaveProp('role', 'main');
    expect(announce).toHaveBeenCalledWith('Sekolah tidak aktif');
    // Checks the last title because the splash may set another one while loading, before the
    // failure is known.
    expect(titled).toHaveBeenLastCalledWith(`${START_FAILED_TITLE} · Quillora`);

    // The retry is left hanging so that the loading title stays in place; an answer would move the
    // screen on.
    post.mockImplementation(() => new Promise(() => undefined));
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(titled).toHaveBeenLastCalledWith('Memuat · Quillora');
  });

  it('without a connection says why and runs the same start again on "Coba Lagi"', async () => {
    // Fails the first request only; the retry gets whatever the answers table holds by then.
    post.mockRejectedValueOnce(new NoAnswerError('Network request failed'));
    await openSplash();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
    answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: SCHOOLS };
    await fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(replace).toHaveBeenCalled());
    expect(replace).toHaveBeenCalledWith('Login', {
      data: JSON.stringify(SCHOOLS),
      isPublish: false,
    });
    // The same steps in the same order: the location set-up first, again.
    expect(requestStartPermissions).toHaveBeenCalledTimes(2);
    expect(location.serviceEnabled).toHaveBeenCalledTimes(2);
    expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual([
      Endpoint.ListSekolah,
      Endpoint.ListSekolah,
    ]);
  });
});

describe('SplashScreen signed in', () => {
  it('rewrites SEKOLAH from the profile answer exactly as received, then opens the main screen', async () => {
    // The stored name differs from the one in the answer, so the check below can tell a rewrite
    // from an untouched value.
    await signedInDevice(USER, { id: 'smkn1', nama: 'Nama lama' });
    answers[Endpoint.ProfileSekolah] = {
      IsError: false,
      ErrMessage: '',
      Data: [PROFILE, { id: 'x' }],
    };
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
    expect(post).toHaveBeenCalledWith(Endpoint.ProfileSekolah, { db: 'smkn1' });
    // Comparing text rather than objects also covers key order and the extra member, which a
    // detour through a model could change or lose.
    expect(await Pref.getStoreSekolah()).toBe(JSON.stringify(PROFILE));
    expect(post).not.toHaveBeenCalledWith(Endpoint.ListSekolah);
  });

  // These answers arrive but hold no usable profile. Unlike a lost connection, which goes on to
  // the main screen with stored data, they keep the user on the waiting page.
  it.each([
    ['an empty Data list', { IsError: false, ErrMessage: '', Data: [] }],
    ['a Data that is not a list', { IsError: false, ErrMessage: '', Data: PROFILE }],
    ['an answer without a boolean IsError', { IsError: null, Data: [PROFILE] }],
  ])(
    'says why with "Coba Lagi" and "Keluar", and keeps the earlier SEKOLAH, after %s',
    async (_, answer) => {
      await signedInDevice(USER, { id: 'smkn1', nama: 'Nama lama' });
      answers[Endpoint.ProfileSekolah] = answer;
      await openSplash();
      await screen.findByTestId('splash-unreachable');
      expect(screen.queryByTestId('splash-loading')).toBeNull();
      expect(replace).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(/\S/);
      expect(screen.getByText('Coba Lagi')).toBeTruthy();
      expect(screen.getByText('Keluar')).toBeTruthy();
      // An unusable answer must cost nothing: both the earlier school and the login flag have to
      // survive it.
      expect(await Pref.getStoreSekolah()).toBe(JSON.stringify({ id: 'smkn1', nama: 'Nama lama' }));
      expect(await new Pref().getStoreLogin()).toBe(true);
    },
  );

  it('blanks a password value that an older version stored with the session', async () => {
    await signedInDevice({ ...USER, password: '3afa0d81296a4f17d477ec823261b1ec' });
    answers[Endpoint.ProfileSekolah] = { IsError: false, ErrMessage: '', Data: [PROFILE] };
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
    const stored = JSON.parse((await Pref.getStoreUser())!);
    // Only the listed members are compared, showing that the password becomes an empty string
    // while the sign-in data around it stays.
    expect(stored).toMatchObject({ nis: '1001', password: '', user_key: { user_key: 'K1' } });
  });

  // The columns are a name, the message sent and the text shown. A message is shown as received;
  // an empty one gives way to the fixed text.
  describe.each([
    [
      'an invalid session',
      'Sesi tidak valid, silakan login kembali',
      'Sesi tidak valid, silakan login kembali',
    ],
    [
      'a busy server',
      'Server sedang sibuk, coba beberapa saat lagi',
      'Server sedang sibuk, coba beberapa saat lagi',
    ],
    ['no message', '', REFUSED_WITHOUT_MESSAGE],
  ])('a refused school refresh (%s)', (_, message, shown) => {
    const OLD = { id: 'smkn1', nama: 'Nama lama' };
    // The key a kept answer is filed under: the endpoint followed by its query.
    const KEY = `${Endpoint.NilaiList}?db=smkn1`;

    beforeEach(async () => {
      await signedInDevice(USER, OLD);
      // Puts one kept answer under the owner derived from this user, so the tests can tell whether
      // it outlives a refusal and a sign-out.
      await keeperFor(ownerOf(User.fromJson(USER))).keep(KEY, [{ keterangan: '91' }]);
      answers[Endpoint.ProfileSekolah] = { IsError: true, ErrMessage: message, Data: null };
      // Not needed for the refusal itself. It is ready for the sign-out test, where the login
      // opens with the list and, because of this message, with isPublish true.
      answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: 'IsPublish', Data: SCHOOLS };
      await openSplash();
      await waitFor(() => expect(screen.getByTestId('splash-unreachable')).toBeTruthy());
    });

    // Derives the same owner and key as the set-up. Null means nothing is kept any more.
    const keptAnswer = () => keeperFor(ownerOf(User.fromJson(USER))).read(KEY);

    it('shows the message and keeps the session and the kept answers', async () => {
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('Coba Lagi')).toBeTruthy();
      expect(screen.getByText('Keluar')).toBeTruthy();
      expect(replace).not.toHaveBeenCalled();
      expect(await new Pref().getStoreLogin()).toBe(true);
      expect(await Pref.getStoreUser()).toBe(JSON.stringify(USER));
      expect(await Pref.getStoreSekolah()).toBe(JSON.stringify(OLD));
      // A refusal alone must not clear anything, whatever its message says, even that the session
      // is invalid; that is left to "Keluar".
      await expect(keptAnswer()).resolves.not.toBeNull();
    });

    it('"Coba Lagi" runs the same start again, and opens the main screen once it passes', async () => {
      answers[Endpoint.ProfileSekolah] = { IsError: false, ErrMessage: '', Data: [PROFILE] };
      await fireEvent.press(screen.getByTestId('splash-retry'));
      await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
      // Two profile requests and no list request: the retry still treats the device as signed in.
      expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual([
        Endpoint.ProfileSekolah,
        Endpoint.ProfileSekolah,
      ]);
      expect(await Pref.getStoreSekolah()).toBe(JSON.stringify(PROFILE));
    });

    it('"Keluar" signs out, clears the kept answers and opens the login screen', async () => {
      await fireEvent.press(screen.getByTestId('splash-sign-out'));
      await waitFor(() => expect(replace).toHaveBeenCalled());
      expect(replace).toHaveBeenCalledWith('Login', {
        data: JSON.stringify(SCHOOLS),
        isPublish: true,
      });
      // The login flag, user, school and kept answers are checked one by one, since leaving any of
      // them behind would carry the old session past the sign-out.
      expect(await new Pref().getStoreLogin()).toBeNull();
      expect(await Pref.getStoreUser()).toBeNull();
      expect(await Pref.getStoreSekolah()).toBeNull();
      await expect(keptAnswer()).resolves.toBeNull();
    });

    it('"Keluar" that the device cannot finish says so in Indonesian and offers both again', async () => {
      // Fails the sign-out once with a raw English storage error. The user should see the fixed
      // text instead, so the test also looks for the word "quota" and expects not to find it.
      const doLogout = jest
        .spyOn(Pref.prototype, 'doLogout')
        .mockRejectedValueOnce(new Error('QuotaExceededError: The quota has been exceeded.'));
      await fireEvent.press(screen.getByTestId('splash-sign-out'));
      await waitFor(() => expect(screen.getByText(SIGN_OUT_FAILED)).toBeTruthy());
      expect(screen.queryByText(/quota/i)).toBeNull();
      expect(screen.getByText('Keluar')).toBeTruthy();
      expect(screen.getByText('Coba Lagi')).toBeTruthy();
      expect(replace).not.toHaveBeenCalled();
      doLogout.mockRestore();
    });
  });

  it('without a connection opens the main screen with the stored user and school', async () => {
    const OLD = { id: 'smkn1', nama: 'Nama lama' };
    await signedInDevice(USER, OLD);
    // No answer at all is handled differently from a refusal: the stored user and school are
    // enough to go on.
    post.mockRejectedValueOnce(new NoAnswerError('Network request failed'));
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
    expect(await new Pref().getStoreLogin()).toBe(true);
    expect(await Pref.getStoreUser()).toBe(JSON.stringify(USER));
    expect(await Pref.getStoreSekolah()).toBe(JSON.stringify(OLD));
    expect(screen.queryByTestId('splash-retry')).toBeNull();
    // A single request shows that the start neither repeated the refresh nor asked for the school
    // list.
    expect(post.mock.calls.map(([endpoint]) => endpoint)).toEqual([Endpoint.ProfileSekolah]);
  });

  // Each failure is a function, so the error is created inside the test that uses it.
  it.each([
    ['an error answer', () => new HttpStatusError(500), true],
    ['no answer', () => new NoAnswerError('Network request failed'), false],
  ])(
    'after %s to the school refresh, the main screen says whether the server has trouble',
    async (_, failure, trouble) => {
      await signedInDevice(USER, { id: 'smkn1', nama: 'Nama lama' });
      post.mockRejectedValueOnce(failure());
      await openSplash();
      await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
      // Navigation is faked, so the main screen does not open. The line is rendered on its own to
      // read what the splash's failed refresh left behind.
      await renderScreen(<OfflineLine />);
      if (trouble)
        expect(screen.getByTestId('offline-line')).toHaveTextContent('Server sedang bermasalah');
      else expect(screen.queryByText(/Server sedang bermasalah/)).toBeNull();
      // A later start whose refresh passes takes the line away.
      answers[Endpoint.ProfileSekolah] = {
        IsError: false,
        ErrMessage: '',
        Data: [{ id: 'smkn1' }],
      };
      // Without clearing, the earlier call would satisfy the next wait before the second start had
      // finished.
      replace.mockClear();
      await openSplash();
      await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
      await renderScreen(<OfflineLine />);
      expect(screen.queryByTestId('offline-line')).toBeNull();
    },
  );

  // The login flag alone is not a session. The second text lacks its closing brace, so parsing it
  // fails and it has to count as no user.
  it.each([
    ['no stored user', null],
    ['an unreadable stored user', '{"nis": 1001'],
  ])(
    'with the login flag but %s, clears the session and opens the login screen',
    async (_, text) => {
      await freshDevice();
      await new Pref().addStoreLogin();
      if (text !== null) await new Pref().addStoreUser(text);
      answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: SCHOOLS };
      await openSplash();
      await waitFor(() => expect(replace).toHaveBeenCalled());
      expect(replace).toHaveBeenCalledWith('Login', {
        data: JSON.stringify(SCHOOLS),
        isPublish: false,
      });
      // The flag has to go as well; if it stayed, the next start would meet the same broken
      // session again.
      expect(await new Pref().getStoreLogin()).toBeNull();
      expect(await Pref.getStoreUser()).toBeNull();
    },
  );
});

describe('SplashScreen location set-up', () => {
  // An empty list is still a valid answer and opens the login, so these tests can use any route as
  // the sign that the start has finished.
  beforeEach(() => {
    answers[Endpoint.ListSekolah] = { IsError: false, ErrMessage: '', Data: [] };
  });

  it('asks the start permissions, then checks the service and permission without asking again when granted', async () => {
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalled());
    expect(requestStartPermissions).toHaveBeenCalledTimes(1);
    expect(location.requestService).not.toHaveBeenCalled();
    expect(location.promptPermission).not.toHaveBeenCalled();
  });

  it('still routes when the user refuses to switch location on', async () => {
    location.serviceEnabled.mockResolvedValue(false);
    location.requestService.mockResolvedValue(false);
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalled());
    expect(location.requestService).toHaveBeenCalledTimes(1);
    // With the service still off, the permission step is skipped, yet the start goes on.
    expect(location.permission).not.toHaveBeenCalled();
  });

  // Only "denied" can still be changed by a prompt. "deniedForever" and "limited" go on without
  // one.
  it.each([
    ['denied', 1],
    ['deniedForever', 0],
    ['limited', 0],
  ] as const)('with permission %s asks %d time(s) and still routes', async (state, asks) => {
    location.permission.mockResolvedValue(state);
    // The prompt is refused too, so the "denied" row also shows that a refusal does not hold up
    // the start.
    location.promptPermission.mockResolvedValue('denied');
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalled());
    expect(location.promptPermission).toHaveBeenCalledTimes(asks);
  });

  it('still routes when the permission request and the location checks fail', async () => {
    // Both set-up steps reject here, which shows that their errors are contained and do not stop
    // the routing.
    (requestStartPermissions as jest.Mock).mockRejectedValue(new Error('no activity'));
    location.serviceEnabled.mockRejectedValue(new Error('no location module'));
    await openSplash();
    await waitFor(() => expect(replace).toHaveBeenCalled());
  });

  it('stops when the splash is gone before the school list arrives', async () => {
    // Assigned when the splash sends its request, which is why the test waits for that call before
    // it goes on.
    let answer!: (value: unknown) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await openSplash();
    await waitFor(() => expect(post).toHaveBeenCalled());
    // The order is the point: the screen goes first and the answer comes after, so the answer
    // finds no splash to route from.
    await view.unmount();
    answer({ IsError: false, ErrMessage: '', Data: SCHOOLS });
    // Gives the late answer time to run through its promise chain, so a wrong route would have
    // been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(replace).not.toHaveBeenCalled();
  });
});
