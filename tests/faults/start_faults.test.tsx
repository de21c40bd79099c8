/*
 * Puts the start of the app through the fault harness: the splash on an empty device, the splash
 * with a stored session, and the login form. AppNavigation.replace is a spy, so a screen's wish to
 * move on is recorded and not carried out. In the signed-out case the recorded parameters are then
 * given to a real LoginScreen, which shows what the handover is worth. The other two cases also
 * read back from Pref what was stored or left alone.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigation } from '../../src/app_navigation';
import type { LoginParams } from '../../src/routes';
import { LoginScreen } from '../../src/screens/login_screen';
import { SplashScreen } from '../../src/screens/splash_screen';
import { locationService } from '../../src/services/location';
import { requestStartPermissions } from '../../src/services/start_permissions';
import { Endpoint } from '../../src/utils/endpoint';
import { Pref } from '../../src/utils/pref';
import { withNodeFetch } from '../jest/node_fetch';
import { renderScreen } from '../jest/render_screen';
import { freshDevice, signedInDevice } from '../jest/session';
import { TRANSPORT, describeFaults, setUpRig, type ScreenCase } from './harness';
import { SEKOLAH, SISWA } from './fixtures';

// babel-jest lifts jest.mock calls above the imports, so the screens imported above already
// receive these mocks. For the same reason a factory cannot rely on the constants of this file.
jest.mock('../../src/services/location', () => ({
  locationService: {
    serviceEnabled: jest.fn(async () => true),
    requestService: jest.fn(async () => true),
    permission: jest.fn(async () => 'granted'),
    promptPermission: jest.fn(async () => 'granted'),
  },
}));
jest.mock('../../src/services/start_permissions', () => ({
  requestStartPermissions: jest.fn(async () => undefined),
}));
jest.mock('../../src/services/platform', () => ({ platformName: jest.fn(() => 'android') }));
jest.mock('../../src/services/push', () => ({
  push: {
    initialize: jest.fn(),
    sendTags: jest.fn(async () => undefined),
    askPermissionOnce: jest.fn(async () => undefined),
  },
}));

withNodeFetch();
const rig = setUpRig();
afterEach(() => jest.restoreAllMocks());

let replace: jest.SpyInstance;
beforeEach(() => {
  // The answers are set anew before each test, so none depends on what restoreAllMocks or an
  // earlier test left of them.
  (locationService.serviceEnabled as jest.Mock).mockResolvedValue(true);
  (locationService.permission as jest.Mock).mockResolvedValue('granted');
  (requestStartPermissions as jest.Mock).mockResolvedValue(undefined);
  // A new spy starts with no calls, which the `not.toHaveBeenCalled` checks below rely on.
  replace = jest.spyOn(AppNavigation, 'replace').mockImplementation(() => undefined);
});

const SCHOOLS = [
  { id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' },
  { id: 'smkbk', nama: 'Smk Bina Karya' },
  { id: 'smahb', nama: 'SMA Harapan Bangsa' },
];
/**
 * Has to differ from SEKOLAH, or the checks could not tell a replaced school from a kept one.
 */
const OLD_SEKOLAH = { id: 'smkn1', nama: 'Nama lama' };
const splashBusy = () => screen.queryByTestId('splash-loading') !== null;

/** The login screen opened with what the splash handed over; resolves to the schools it offers. */
async function loginOffers(params: LoginParams): Promise<string[]> {
  // The splash is still mounted, as the mocked replace did not leave it.
  await screen.unmount();
  await renderScreen(<LoginScreen {...params} />, { route: 'Login' });
  await fireEvent.press(screen.getByTestId('sekolah-picker'));
  await screen.findByTestId('sekolah-dialog');
  // Names come back in the order of SCHOOLS, whatever order the dialog uses, so they compare
  // directly with a slice of it. queryByText does not wait, hence the wait for the dialog above.
  return SCHOOLS.map((s) => s.nama).filter((nama) => screen.queryByText(nama) !== null);
}

const splashSignedOut: ScreenCase = {
  name: 'splash, signed out',
  before: () => freshDevice(),
  open: () => renderScreen(<SplashScreen />, { route: 'Splash' }),
  frame: 'Orvanta',
  busy: splashBusy,
  loads: [
    {
      endpoint: Endpoint.ListSekolah,
      list: true,
      good: SCHOOLS,
      // Stuck without a message: the user starts the app again.
      failure: 'silent',
      // The splash hands "Data" on as it came; the login screen reads it.
      dataUnused: true,
      expectGood: async (ctx) => {
        await waitFor(() => expect(replace).toHaveBeenCalledWith('Login', expect.anything()));
        const [, params] = replace.mock.calls.at(-1) as [string, LoginParams];
        const offered = await loginOffers(params);
        // The case's fault counts only while the proxy holds one for this endpoint; otherwise the
        // last branch applies and all three schools must be offered.
        if (ctx.fault === 'wrongShape' && rig.proxy.faultOf(Endpoint.ListSekolah)) {
          expect(offered).toEqual([]);
          // Read after loginOffers, because it is the login screen that parses the list and logs
          // the complaint.
          expect(ctx.log()).toContain('School list is not a list');
        } else if (ctx.fault === 'thirdBad' && rig.proxy.faultOf(Endpoint.ListSekolah)) {
          // One bad entry costs only itself: 'SMK Negeri 1 Nusantara' and 'Smk Bina Karya' are
          // still offered.
          expect(offered).toEqual(SCHOOLS.slice(0, 2).map((s) => s.nama));
          expect(ctx.log().some((l) => l.startsWith('School skipped'))).toBe(true);
        } else {
          expect(offered).toEqual(SCHOOLS.map((s) => s.nama));
        }
      },
      expectKept: async () => {
        expect(replace).not.toHaveBeenCalled();
      },
    },
  ],
};

const splashSignedIn: ScreenCase = {
  name: 'splash, signed in',
  before: () => signedInDevice(SISWA, OLD_SEKOLAH),
  open: () => renderScreen(<SplashScreen />, { route: 'Splash' }),
  frame: 'Orvanta',
  busy: splashBusy,
  loads: [
    {
      endpoint: Endpoint.ProfileSekolah,
      good: [SEKOLAH],
      failure: 'silent',
      // Only the first school of the list is read.
      dataUnused: ['thirdBad'],
      expectGood: async () => {
        await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
        // The 'null' fallback lets an empty store fail as a plain mismatch instead of an error
        // from JSON.parse.
        expect(JSON.parse((await Pref.getStoreSekolah()) ?? 'null')).toEqual(SEKOLAH);
      },
      // The stored school stays as it was; without an answer at all the stored session opens
      // the main screen as it is.
      expectKept: async ({ fault }) => {
        if (TRANSPORT.includes(fault)) {
          await waitFor(() => expect(replace).toHaveBeenCalledWith('Main'));
        } else {
          // Here an answer did come but was not usable, and the splash must not move on with the
          // stored session.
          expect(replace).not.toHaveBeenCalled();
        }
        expect(JSON.parse((await Pref.getStoreSekolah()) ?? 'null')).toEqual(OLD_SEKOLAH);
      },
    },
  ],
};

const login: ScreenCase = {
  name: 'login',
  before: () => freshDevice(),
  // Fills in the form but leaves the button alone; `run` presses it. A further press needs no
  // retyping, since expectKept requires the typed values to survive a failure.
  open: async () => {
    const view = await renderScreen(
      <LoginScreen data={JSON.stringify(SCHOOLS)} isPublish={false} />,
      { route: 'Login' },
    );
    await fireEvent.press(screen.getByTestId('sekolah-picker'));
    await fireEvent.press(await screen.findByText('SMK Negeri 1 Nusantara'));
    await fireEvent.changeText(screen.getByTestId('input-nis'), '1001');
    await fireEvent.changeText(screen.getByTestId('input-password'), 'siswa123');
    return view;
  },
  frame: 'Login',
  busy: () => screen.queryByTestId('login-loading') !== null,
  loads: [
    {
      endpoint: Endpoint.UserLogin,
      good: SISWA,
      run: async () => {
        await fireEvent.press(screen.getByTestId('login-button'));
      },
      expectGood: async () => {
        // A successful login leads back to the splash, not straight to the main screen. Waiting
        // for that move first means the store is read after the login has finished.
        await waitFor(() => expect(replace).toHaveBeenCalledWith('Splash'));
        expect(await new Pref().getStoreLogin()).toBe(true);
        expect(JSON.parse((await Pref.getStoreUser()) ?? '{}')).toMatchObject({ nis: '1001' });
      },
      // Nothing stored, still on the form with what was typed.
      expectKept: async () => {
        expect(replace).not.toHaveBeenCalled();
        // Null, not false: freshDevice emptied the store, so this also fails if a failed login
        // wrote any flag at all.
        expect(await new Pref().getStoreLogin()).toBeNull();
        expect(screen.getByTestId('input-nis').props.value).toBe('1001');
        expect(screen.getByTestId('input-password').props.value).toBe('siswa123');
      },
    },
  ],
};

describeFaults(rig, [splashSignedOut, splashSignedIn, login]);
