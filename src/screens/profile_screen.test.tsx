/*
 * Exercises the profile page against a prepared device store, with the network call and the
 * navigation reset replaced by spies. The setup signs in a known user, so the tests can compare
 * the fields with USER and SEKOLAH. The logout tests then check what is left in the store and the
 * outbox, and that the app is sent to the splash screen.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshDevice, signedInDevice } from '../../tests/jest/session';
import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { ApiHelper } from '../services/api_helper';
import { addWaiting, clearOutbox, openOutbox, waitingFor } from '../services/chat_outbox';
import { Pref } from '../utils/pref';
import { ProfileScreen } from './profile_screen';

// Jest lifts these mocks above the imports, so the factories load their helpers with require
// instead of using an imported name.
jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

/**
 * The null NISN covers the empty field, and sekolah_nama differs from SEKOLAH.nama on purpose: the
 * school test can tell which of the two the page shows.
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
  // The outbox is emptied first, because a message left by another test would turn the first
  // logout tap into a warning.
  await clearOutbox();
  await signedInDevice(USER, SEKOLAH);
  // The spies are made again for each test, since afterEach restores the real methods. An error
  // answer is enough here, as the tests expect no request at all.
  post = jest.spyOn(ApiHelper.prototype, 'postHttp').mockResolvedValue({ IsError: true });
  resetTo = jest.spyOn(AppNavigation, 'resetTo').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the input's value prop, not rendered text; 'NISN' looks up 'profile-nisn'.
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
    await freshDevice();
    // Unparsable text in place of the user record must end in empty fields, not in an exception
    // during rendering.
    await new Pref().addStoreUser('not json');
    await renderScreen(<ProfileScreen />);
    expect(value('Nama')).toBe('');
    expect(value('Sekolah')).toBe('');
  });

  it('a pull to refresh sends no request and changes nothing', async () => {
    await renderScreen(<ProfileScreen />);
    await waitFor(() => expect(value('Nama')).toBe('Andi Pratama'));
    // The refresh control is a prop of the scroll view, so its handler is called directly in place
    // of a gesture.
    const refresh = screen.getByTestId('profile-scroll').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(value('Nama')).toBe('Andi Pratama');
  });

  it('logout clears the whole store, sends nothing, and leaves only a new splash screen', async () => {
    await renderScreen(<ProfileScreen />);
    await fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Splash'));
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
    expect(await Pref.getStoreSekolah()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('says first that chat messages still waiting will be thrown away, then logs out', async () => {
    // The owner key has to fit the signed-in user: it repeats the school, nis and user key of
    // USER, so the message counts as waiting on this device.
    const owner = 'smkn1|1001|wali|K1';
    await addWaiting(owner, 'belum terkirim', null, false);
    await renderScreen(<ProfileScreen />);
    await fireEvent.press(screen.getByTestId('logout-button'));
    expect(await screen.findByTestId('logout-warning')).toHaveTextContent(
      /^1 pesan chat belum terkirim dan akan dihapus dari perangkat ini/,
    );
    expect(resetTo).not.toHaveBeenCalled();
    // After the first tap nothing may be lost yet: the message still waits, and only the second
    // tap drops it.
    expect(waitingFor(owner)).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Splash'));
    await openOutbox();
    expect(waitingFor(owner)).toEqual([]);
  });
});
