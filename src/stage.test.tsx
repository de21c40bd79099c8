/*
 * Drives StageView through AppNavigation's moves and checks which screen ends up drawn. The
 * splash, login and navigator mocks print a short text with what they were given, so the text on
 * screen tells where a move led. A mocked navigator, attached again before each test, records the
 * moves handed on to it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigation, attachNavigator, type Navigator } from './app_navigation';
import { openFirstScreen } from './first_screen';
import { hidePageSplash } from './services/page_splash';
import { navigatorCode, StageView } from './stage';

// With null from openFirstScreen, StageView has nothing to wait for and draws on its first pass; a
// test that needs the wait returns a promise instead.
jest.mock('./first_screen', () => ({
  openFirstScreen: jest.fn(() => null),
  firstScreenChosen: jest.fn(() => false),
  firstScreenDrawn: jest.fn(),
}));
jest.mock('./services/page_splash', () => ({ hidePageSplash: jest.fn() }));

jest.mock('./start_list', () => ({ askSchoolListEarly: jest.fn() }));
// Jest hoists these calls above the imports, so each factory requires Text for itself.
jest.mock('./screens/splash_screen', () => ({
  SplashScreen: function Splash() {
    const { Text: T } = require('react-native');
    return <T>splash</T>;
  },
}));
jest.mock('./screens/login_screen', () => ({
  LoginScreen: function Login({ data }: { data?: string }) {
    const { Text: T } = require('react-native');
    return <T>login {data}</T>;
  },
}));
jest.mock('./screens/main_screen', () => ({ MainScreen: () => null }));

jest.mock('./navigation', () => ({
  AppNavigator: function Navigator({ route }: { route: string }) {
    const { Text: T } = require('react-native');
    return <T>navigator at {route}</T>;
  },
}));

const navigator: jest.Mocked<Navigator> = {
  ready: jest.fn(() => false),
  push: jest.fn(),
  replace: jest.fn(),
  resetTo: jest.fn(),
  pop: jest.fn(),
  depth: jest.fn(() => 0),
  popBy: jest.fn(),
};

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so a true left by an earlier test has to
  // be undone here.
  navigator.ready.mockReturnValue(false);
  attachNavigator(navigator);
});

describe('the stage', () => {
  it('offers to try again when the navigator cannot be fetched, and opens it once it can', async () => {
    // The navigator's file cannot be fetched once, as on a dropped connection.
    jest.spyOn(navigatorCode, 'fetch').mockRejectedValueOnce(new Error('Failed to fetch'));
    await render(<StageView />);
    await act(() => AppNavigation.replace('Main'));
    expect(
      await screen.findByText('Halaman tidak dapat dimuat. Periksa koneksi internet.'),
    ).toBeTruthy();

    // The rejection was queued for one call only; after it the spy passes through to the real
    // fetch, which imports the mocked navigator.
    await fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('navigator at Main')).toBeTruthy();
  });

  it('shows the start screens on their own and opens the navigator at the first other screen', async () => {
    await render(<StageView />);
    await act(() => AppNavigation.resetTo('Splash'));
    expect(screen.getByText('splash')).toBeTruthy();

    // StageView spreads the params into the login screen as props, which is how '[1]' reaches the
    // text.
    await act(() => AppNavigation.replace('Login', { data: '[1]', isPublish: false }));
    expect(screen.getByText('login [1]')).toBeTruthy();

    await act(() => AppNavigation.replace('Main'));
    expect(await screen.findByText('navigator at Main')).toBeTruthy();
    expect(screen.queryByText(/login/)).toBeNull();

    // Inside the app the navigator takes the moves; leaving for the start unmounts it.
    navigator.ready.mockReturnValue(true);
    await act(() => AppNavigation.push('Izin'));
    await act(() => AppNavigation.resetTo('Main'));
    expect(navigator.push).toHaveBeenCalledWith('Izin', undefined);
    expect(navigator.resetTo).toHaveBeenCalledWith('Main', undefined);

    await act(() => AppNavigation.resetTo('Splash'));
    expect(screen.getByText('splash')).toBeTruthy();
    expect(screen.queryByText(/navigator/)).toBeNull();
    // Still the one call for 'Main': the reset to 'Splash' was handled by the stage and did not
    // reach the navigator.
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
  });
});

describe('the first screen', () => {
  it('draws nothing until the first screen is chosen, then that screen, never the splash before it', async () => {
    let choose!: () => void;
    jest.mocked(openFirstScreen).mockReturnValueOnce(
      new Promise<void>((resolve) => {
        // The promise's executor runs at once, so choose is set before the test calls it. The move
        // comes before resolve, so the stage already holds Login when StageView stops waiting; the
        // other way round the splash could be drawn first.
        choose = () => {
          AppNavigation.replace('Login', { data: '[2]', isPublish: false });
          resolve();
        };
      }),
    );
    await act(() => AppNavigation.resetTo('Splash'));
    await render(<StageView />);
    expect(screen.toJSON()).toBeNull();
    // The page's own splash stays until the app's first screen is drawn.
    expect(hidePageSplash).not.toHaveBeenCalled();
    // The async act lets the promise's callback run and clear the waiting state before the checks
    // below.
    await act(async () => choose());
    expect(screen.getByText('login [2]')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    expect(hidePageSplash).toHaveBeenCalledTimes(1);
  });
});

describe('moves before the navigator is there', () => {
  // beforeEach leaves ready() at false, so both moves run with a navigator attached but not ready.
  it.each([
    ['push', () => AppNavigation.push('Nilai')],
    ['pop', () => AppNavigation.pop()],
  ])('%s is dropped rather than thrown', (_name, move) => {
    expect(move).not.toThrow();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
