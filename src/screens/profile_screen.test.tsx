/*
 * Checks the profile page against a device store filled before each test, with the backend call
 * and the navigation reset replaced by spies. The page reads the store after it has rendered, so a
 * test that expects stored values waits for the name to appear before it looks at the rest. The
 * spies then show that neither a refresh nor a logout posts anything, and that logout ends at the
 * splash screen.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshDevice, signedInDevice } from '../../tests/jest/session';
import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { ApiHelper } from '../services/api_helper';
import { Pref } from '../utils/pref';
import { ProfileScreen } from './profile_screen';

/**
 * The school name in this record differs on purpose from the one in SEKOLAH, so the test can tell
 * which of the two the page shows. The null nisn covers a missing value.
 */
const USER = {
  id: 11,
  nis: '1001',
  nama: 'Andi Pratama',
  nisn: null,
  id_sekolah: 'smkn1',
  sekolah_nama: 'Nama di rekaman user',
  kelas_nama: 'XII RPL 1',
  user_key: { user_key: 'K1' },
};
const SEKOLAH = { id: 'smkn1', nama: 'SMK Negeri 1 Nusantara' };

let post: jest.SpyInstance;
let resetTo: jest.SpyInstance;

beforeEach(async () => {
  await signedInDevice(USER, SEKOLAH);
  // Spying on the prototype catches the call from whichever ApiHelper instance makes it, so an
  // unexpected post is recorded instead of being sent.
  post = jest.spyOn(ApiHelper.prototype, 'postHttp').mockResolvedValue({ IsError: true });
  resetTo = jest.spyOn(AppNavigation, 'resetTo').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the field's value prop, so an empty field can be checked as '' where there would be no
 * text to search for.
 */
const value = (label: string) => screen.getByTestId(`profile-${label.toLowerCase()}`).props.value;

describe('ProfileScreen', () => {
  it('shows the stored identity read-only, the school name from the stored school', async () => {
    await renderScreen(<ProfileScreen />);
    await waitFor(() => expect(value('Nama')).toBe('Andi Pratama'));
    expect(value('NIS')).toBe('1001');
    expect(value('NISN')).toBe('');
    expect(value('Sekolah')).toBe('SMK Negeri 1 Nusantara');
    expect(value('Kelas')).toBe('XII RPL 1');
    for (const label of ['Nama', 'NIS', 'NISN', 'Sekolah', 'Kelas']) {
      expect(screen.getByTestId(`profile-${label.toLowerCase()}`).props.editable).toBe(false);
    }
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('sudah sesuai')).toBeTruthy();
  });

  it('shows empty fields, without crashing, when the store holds nothing readable', async () => {
    // Replaces the signed-in store set up in beforeEach; the next line then stores a user text
    // that cannot be parsed as JSON.
    await freshDevice();
    await new Pref().addStoreUser('not json');
    await renderScreen(<ProfileScreen />);
    expect(value('Nama')).toBe('');
    expect(value('Sekolah')).toBe('');
  });

  it('a pull to refresh sends no request and changes nothing', async () => {
    await renderScreen(<ProfileScreen />);
    await waitFor(() => expect(value('Nama')).toBe('Andi Pratama'));
    // The scroll view holds its refresh control as a prop, so the test calls the handler directly
    // instead of playing a gesture.
    const refresh = screen.getByTestId('profile-scroll').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(value('Nama')).toBe('Andi Pratama');
  });

  it('logout clears the whole store, sends nothing, and leaves only a new splash screen', async () => {
    await renderScreen(<ProfileScreen />);
    await fireEvent.press(screen.getByTestId('logout-button'));
    // The screen calls resetTo only after signOut has settled, so once this wait ends the store
    // can be read without a race.
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Splash'));
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
    expect(await Pref.getStoreSekolah()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});
