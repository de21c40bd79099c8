/*
 * Checks how a graduation record turns into a certificate address and how the screen draws and
 * acts on that record. Records are built through Kelulusan.fromJson, so the tests go in by the
 * same raw field names as backend data. The stored user and school are stubbed before each test,
 * and a test that needs other stored data must replace the stub before it calls open. Presses end
 * in spies on Linking or AppNavigation, so nothing really opens or navigates.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { AppNavigation } from '../app_navigation';
import { Kelulusan } from '../models/kelulusan';
import { AppColor } from '../utils/app_color';
import { Config } from '../utils/config';
import { Pref } from '../utils/pref';
import { certificateAddress, KelulusanScreen } from './kelulusan_screen';

/**
 * The user's sekolah_nama differs from the stored school's nama, so the tests can tell the header,
 * which reads the user, from the "Sekolah" field, which reads the stored school.
 */
const USER = {
  nis: '12345',
  nisn: '0051234567',
  nama: 'Andi Pratama',
  id_sekolah: 'sma1',
  sekolah_nama: 'SMA Negeri 1 Contoh',
  kelas_nama: 'XII IPA 1',
};
const SEKOLAH = { id: 'sma1', nama: 'SMAN 1 Contoh' };

/**
 * Builds a passing record. The overrides are spread last and win, and an explicit null reaches
 * fromJson as null instead of falling back to the default.
 */
function record(extra: Record<string, unknown> = {}): Kelulusan {
  return Kelulusan.fromJson({
    id: '1',
    nis: '12345',
    is_lulus: '1',
    pdf_file: '2|/skl/12345.pdf',
    tgl_insert: '2026-05-01 08:00:00',
    last_update: '2026-05-01 08:00:00',
    ...extra,
  });
}

beforeEach(() => {
  // Spies on React Native's Linking outlive restoreAllMocks; start each test with no calls.
  jest.clearAllMocks();
  jest.spyOn(Pref, 'getStoreUser').mockResolvedValue(JSON.stringify(USER));
  jest.spyOn(Pref, 'getStoreSekolah').mockResolvedValue(JSON.stringify(SEKOLAH));
});

afterEach(() => jest.restoreAllMocks());

async function open(kelulusan: Kelulusan): Promise<void> {
  await renderScreen(<KelulusanScreen />, { route: 'Kelulusan', params: { kelulusan } });
  // The stored user arrives asynchronously. Without this wait a test would look at a header and
  // fields that are still empty.
  await waitFor(() =>
    expect(screen.getByTestId('kelulusan-school')).toHaveTextContent(USER.sekolah_nama),
  );
}

describe('certificateAddress', () => {
  // Every "images" is replaced, also one inside the reference: "2|/images/a.pdf" ends in
  // "/files/files/a.pdf". An unresolved kind keeps its "9|" prefix.
  it.each([
    ['a content-server file', '2|/skl/a.pdf', Config.BASE_URL_CDN + '/sekolah/files/skl/a.pdf'],
    [
      'a name holding "images" too',
      '2|/images/a.pdf',
      Config.BASE_URL_CDN + '/sekolah/files/files/a.pdf',
    ],
    ['an unresolved kind', '9|images/a.pdf', '9|files/a.pdf'],
    ['a reference without a kind', 'https://x.id/images/a.pdf', 'https://x.id/files/a.pdf'],
  ])('%s', (_, reference, expected) => {
    expect(certificateAddress(record({ pdf_file: reference }))).toBe(expected);
  });

  // Null and the empty string both stop before the reference is resolved, so neither yields a bare
  // server address.
  it('is absent without a file', () => {
    expect(certificateAddress(record({ pdf_file: null }))).toBeNull();
    expect(certificateAddress(record({ pdf_file: '' }))).toBeNull();
  });
});

describe('KelulusanScreen', () => {
  it('shows the passed verdict, the school and the student data', async () => {
    await open(record());
    expect(screen.getByText('Pengumuman Kelulusan')).toBeTruthy();
    expect(screen.getByTestId('img-graduate', { includeHiddenElements: true })).toBeTruthy();
    const verdict = screen.getByTestId('kelulusan-verdict');
    expect(verdict).toHaveTextContent('Selamat kamu dinyatakan LULUS');
    expect(verdict).toHaveStyle({ color: AppColor.primaryDarkColor });
    // Each label is also the tail of its field's test ID, so renaming a label on the screen breaks
    // this lookup.
    const values = ['Nama', 'NIS', 'NISN', 'Sekolah', 'Kelas'].map(
      (label) => screen.getByTestId(`kelulusan-${label}`).props.value,
    );
    expect(values).toEqual(['Andi Pratama', '12345', '0051234567', 'SMAN 1 Contoh', 'XII IPA 1']);
    expect(screen.getByTestId('kelulusan-Nama').props.editable).toBe(false);
  });

  // Passing needs more than a non-empty value: "2" fails just like "0", and so do an empty and a
  // null field.
  it.each([['0'], ['2'], [''], [null]])('"is_lulus" %p shows the failed verdict', async (value) => {
    await open(record({ is_lulus: value }));
    expect(screen.getByTestId('img-failed', { includeHiddenElements: true })).toBeTruthy();
    const verdict = screen.getByTestId('kelulusan-verdict');
    expect(verdict).toHaveTextContent('Kamu dinyatakan TIDAK LULUS');
    expect(verdict).toHaveStyle({ color: AppColor.accentColor });
    // The certificate button shows whatever the verdict.
    expect(screen.getByText('Surat Keterangan Lulus')).toBeTruthy();
  });

  it('opens the certificate at its files address', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await open(record());
    await fireEvent.press(screen.getByTestId('kelulusan-certificate'));
    await waitFor(() =>
      expect(openUrl).toHaveBeenCalledWith(Config.BASE_URL_CDN + '/sekolah/files/skl/12345.pdf'),
    );
  });

  it.each([
    ['no file', null],
    ['an address of another scheme', 'javascript:alert(1)'],
  ])('opens nothing for %s', async (_, file) => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // canOpenURL answers true even for the script address, so the refusal has to come from the
    // app's own check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await open(record({ pdf_file: file }));
    await fireEvent.press(screen.getByTestId('kelulusan-certificate'));
    // Lets pending promise work finish, since a late openURL call would otherwise slip past the
    // negative check.
    await act(async () => undefined);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('leaves the school field empty when the stored school cannot be read', async () => {
    jest.spyOn(Pref, 'getStoreSekolah').mockResolvedValue('{not json');
    await open(record());
    expect(screen.getByTestId('kelulusan-Sekolah').props.value).toBe('');
    expect(screen.getByTestId('kelulusan-Nama').props.value).toBe('Andi Pratama');
  });

  it('the close button pops the screen; a pull closes its indicator at once', async () => {
    const pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    await open(record());
    // Calls the handler through the prop, as the test renderer has no pull gesture to send.
    await act(async () =>
      screen.getByTestId('kelulusan-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByTestId('kelulusan-scroll').props.refreshControl.props.refreshing).toBe(
      false,
    );
    await fireEvent.press(screen.getByTestId('kelulusan-close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
